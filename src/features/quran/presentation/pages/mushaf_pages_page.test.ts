/*
 * Pins down which picker results `pickedAyah` accepts: a pair of integers with a surah in 1..114
 * gives an ayah to go to, and the other shapes listed give null.
 */
import { describe, expect, it } from 'vitest';
import { pickedAyah } from './mushaf_pages_page';

describe('pickedAyah', () => {
  it('takes a list of exactly two integers as the surah and the ayah', () => {
    expect(pickedAyah([2, 255])).toEqual({ surah: 2, ayah: 255 });
    expect(pickedAyah([114, 6])).toEqual({ surah: 114, ayah: 6 });
  });

  it.each([
    ['nothing', undefined],
    ['null', null],
    ['one number', [2]],
    ['three numbers', [2, 255, 1]],
    ['a fraction', [2, 2.5]],
    ['texts', ['2', '255']],
    ['an object', { surah: 2, ayah: 255 }],
    ['a surah beyond 114', [115, 1]],
    ['surah 0', [0, 1]],
  ])('leaves the reader where it is for %s', (_, result) => {
    expect(pickedAyah(result)).toBeNull();
  });
});
