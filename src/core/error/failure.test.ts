/*
 * Checks the text that a Failure builds from its kind and cause.
 */
import { describe, expect, it } from 'vitest';
import { Failure, FailureKind } from './failure';

describe('Failure', () => {
  it('prints as Failure(kind, cause)', () => {
    const f = new Failure(FailureKind.quranData, `ayah ${2}:${300}`);
    // Without the `toString` override, Error's own would put "Failure: " in front of this text.
    expect(String(f)).toBe('Failure(quranData, ayah 2:300)');
    expect(f).toBeInstanceOf(Error);
    expect(f.kind).toBe('quranData');
  });

  it('prints a wrapped error by its own text form', () => {
    expect(String(new Failure(FailureKind.quranData, new TypeError('bad row')))).toBe('Failure(quranData, TypeError: bad row)');
  });
});
