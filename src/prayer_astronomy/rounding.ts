/** How final prayer times are brought to a whole minute. */
export const Rounding = {
  nearest: 'nearest',
  up: 'up',
  none: 'none',
} as const;
export type Rounding = (typeof Rounding)[keyof typeof Rounding];

/** Members in their fixed order. */
export const ROUNDINGS: readonly Rounding[] = [Rounding.nearest, Rounding.up, Rounding.none];
