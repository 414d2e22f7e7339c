/**
 * Sizes of the app's bottom sheet, as fractions of the screen height, and where a released drag
 * comes to rest.
 */
export const sheetMinSize = 0.18;
export const sheetExpandedSize = 0.94;
/** Release speed, in screen heights per second, above which the sheet moves on to the next snap size. */
export const sheetFlingSpeed = 0.1;

export function sheetMaxSize(size: number, expandable: boolean): number {
  return expandable ? sheetExpandedSize : size;
}

/** The distinct snap sizes in ascending order: the minimum, the initial size and, when expandable, 0.94. */
export function sheetSnapSizes(size: number, expandable: boolean): number[] {
  const sizes = [sheetMinSize, size, ...(expandable ? [sheetExpandedSize] : [])];
  return [...new Set(sizes)].sort((a, b) => a - b);
}

export function checkSheetSize(size: number): void {
  if (!(size >= sheetMinSize && size <= sheetExpandedSize)) {
    throw new RangeError(`Sheet size ${size} is outside ${sheetMinSize}..${sheetExpandedSize}`);
  }
}

export function clampSheetExtent(extent: number, size: number, expandable: boolean): number {
  return Math.min(sheetMaxSize(size, expandable), Math.max(sheetMinSize, extent));
}

/**
 * Where a drag released at `extent` with `velocity` (screen heights per second, positive when
 * growing) comes to rest: a fling goes to the next snap size in its direction, a slow release to
 * the nearest one.
 */
export function settleSheetExtent(extent: number, velocity: number, snaps: readonly number[]): number {
  if (velocity > sheetFlingSpeed) return snaps.find((s) => s > extent + 1e-6) ?? snaps[snaps.length - 1];
  if (velocity < -sheetFlingSpeed) return [...snaps].reverse().find((s) => s < extent - 1e-6) ?? snaps[0];
  return snaps.reduce((best, s) => (Math.abs(s - extent) < Math.abs(best - extent) ? s : best), snaps[0]);
}

/** A sheet dragged down to its minimum size closes. */
export function closesAt(extent: number): boolean {
  return extent <= sheetMinSize + 1e-6;
}
