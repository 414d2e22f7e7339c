/** How far from sunset and sunrise Isha and Fajr may lie, as portions of the night. */
export const HighLatitudeRule = {
  middleOfTheNight: 'middleOfTheNight',
  seventhOfTheNight: 'seventhOfTheNight',
  twilightAngle: 'twilightAngle',
} as const;
export type HighLatitudeRule = (typeof HighLatitudeRule)[keyof typeof HighLatitudeRule];

/** Members in their fixed order. */
export const HIGH_LATITUDE_RULES: readonly HighLatitudeRule[] = [
  HighLatitudeRule.middleOfTheNight,
  HighLatitudeRule.seventhOfTheNight,
  HighLatitudeRule.twilightAngle,
];
