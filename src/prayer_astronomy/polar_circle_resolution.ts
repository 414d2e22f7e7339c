/** What to do where the sun does not rise or set: nothing, times are taken as they come. */
export const PolarCircleResolution = {
  unresolved: 'unresolved',
} as const;
export type PolarCircleResolution = (typeof PolarCircleResolution)[keyof typeof PolarCircleResolution];
