/*
 * Collects the logger's output in an array and checks its line format, then its silence when the
 * second argument marks a release build.
 */
import { describe, expect, it } from 'vitest';
import { createLineLogger } from './app_logger';

describe('app logger', () => {
  it('writes one line per event, with the error text', () => {
    const lines: string[] = [];
    const log = createLineLogger((l) => lines.push(l), false);
    const e = new Error('first\nsecond');
    log.error('Quran data error', e);
    // The line break inside the message becomes a space, which keeps an event on one line.
    expect(lines).toEqual(['[ERROR] Quran data error: Error: first second']);
    log.warn('Zone data check failed');
    expect(lines[1]).toBe('[WARN] Zone data check failed');
  });

  it('prints nothing in a release build', () => {
    const lines: string[] = [];
    const log = createLineLogger((l) => lines.push(l), true);
    log.error('x', new Error('y'));
    log.warn('x');
    expect(lines).toEqual([]);
  });
});
