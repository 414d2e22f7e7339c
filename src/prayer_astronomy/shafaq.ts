/** Kind of evening twilight used by the seasonal Isha; the general one is the only kind. */
export const Shafaq = {
  general: 'general',
} as const;
export type Shafaq = (typeof Shafaq)[keyof typeof Shafaq];
