/*
 * Checks the sheet's size arithmetic with plain numbers, without rendering anything. The cases
 * follow a drag in order: the sizes a sheet may rest at, the limits while it is dragged, where a
 * release settles, and whether that resting place closes it.
 */
import { describe, expect, it } from 'vitest';
import { checkSheetSize, clampSheetExtent, closesAt, settleSheetExtent, sheetSnapSizes } from './app_sheet_extent';

describe('app sheet sizes', () => {
  // A size equal to the minimum or to 0.94 must not appear twice, so 0.18 expandable gives two
  // snaps, not three.
  it.each([
    [0.5, false, [0.18, 0.5]],
    [0.5, true, [0.18, 0.5, 0.94]],
    [0.18, false, [0.18]],
    [0.18, true, [0.18, 0.94]],
    [0.94, true, [0.18, 0.94]],
  ])('size %s, expandable %s snaps at %j', (size, expandable, snaps) => {
    expect(sheetSnapSizes(size, expandable)).toEqual(snaps);
  });

  it('cannot be dragged above its size unless expandable, nor below the minimum', () => {
    expect(clampSheetExtent(0.8, 0.5, false)).toBe(0.5);
    expect(clampSheetExtent(0.99, 0.5, true)).toBe(0.94);
    expect(clampSheetExtent(0.05, 0.5, true)).toBe(0.18);
  });

  it.each([
    ['a slow release goes to the nearest snap', 0.4, 0, 0.5],
    ['a slow release near the bottom goes to the minimum', 0.3, 0, 0.18],
    ['a fling up goes to the next size up', 0.52, 1, 0.94],
    ['a fling down goes to the next size down', 0.6, -1, 0.5],
    ['a fling down below the initial size goes to the minimum', 0.45, -1, 0.18],
    ['a fling up at the top stays at the top', 0.94, 1, 0.94],
  ])('%s', (_name, extent, velocity, expected) => {
    // Worked through: released slowly at 0.3, the sheet is 0.12 from 0.18 and 0.2 from 0.5, so it
    // drops to 0.18.
    expect(settleSheetExtent(extent, velocity, [0.18, 0.5, 0.94])).toBe(expected);
  });

  it('the minimum size closes the sheet, anything above does not', () => {
    expect(closesAt(0.18)).toBe(true);
    expect(closesAt(0.2)).toBe(false);
  });

  it('rejects sizes outside 0.18..0.94', () => {
    expect(() => checkSheetSize(0.1)).toThrow(RangeError);
    expect(() => checkSheetSize(0.95)).toThrow(RangeError);
    expect(() => checkSheetSize(0.36)).not.toThrow();
  });
});
