import { describe, expect, it } from 'vitest';
import { createLineLogger } from './app_logger';

describe('app logger', () => {
  it('writes one line per event, with the error text', () => {
    const lines: string[] = [];
    const log = createLineLogger((l) => lines.push(l), false);
    const e = new Error('first\nsecond');
    log.error('Quran data error', e);
    expect(lines).toEqual(['[ERROR] Quran data error: Error: first second']);
  });

  it('prints nothing in a release build', () => {
    const lines: string[] = [];
    createLineLogger((l) => lines.push(l), true).error('x', new Error('y'));
    expect(lines).toEqual([]);
  });
});
