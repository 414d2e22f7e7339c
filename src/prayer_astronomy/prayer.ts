/** The six times of a day, also the keys of the minute-adjustment maps. */
export const Prayer = {
  fajr: 'fajr',
  sunrise: 'sunrise',
  dhuhr: 'dhuhr',
  asr: 'asr',
  maghrib: 'maghrib',
  isha: 'isha',
} as const;
export type Prayer = (typeof Prayer)[keyof typeof Prayer];

/** Members in their fixed order, Fajr first. */
export const PRAYERS: readonly Prayer[] = [
  Prayer.fajr,
  Prayer.sunrise,
  Prayer.dhuhr,
  Prayer.asr,
  Prayer.maghrib,
  Prayer.isha,
];

const DISPLAY_WORDS: Readonly<Record<Prayer, string>> = {
  fajr: 'Fajr',
  sunrise: 'Sunrise',
  dhuhr: 'Dhuhr',
  asr: 'Asr',
  maghrib: 'Maghrib',
  isha: 'Isha',
};

export function prayerDisplayWord(prayer: Prayer): string {
  return DISPLAY_WORDS[prayer];
}
