/** The kinds of reminder, in their stored index order. */
export const ReminderKind = {
  wird: 'wird',
  prayer: 'prayer',
  adhkarMorning: 'adhkarMorning',
  adhkarEvening: 'adhkarEvening',
  jumuah: 'jumuah',
  salawat: 'salawat',
  kahf: 'kahf',
  missed: 'missed',
  inactivity: 'inactivity',
  afterPrayer: 'afterPrayer',
  sleep: 'sleep',
  custom: 'custom',
} as const;
export type ReminderKind = (typeof ReminderKind)[keyof typeof ReminderKind];

/** One reminder, as far as the pages outside the reminders subsystem read it. */
export interface Reminder {
  readonly id: number;
  readonly kind: ReminderKind;
  /** The user's own title; meaningful for `custom`. */
  readonly title: string;
  readonly enabled: boolean;
  /** 0..23 */
  readonly hour: number;
  /** 0..59 */
  readonly minute: number;
  /** Weekday numbers 1..7 (Monday = 1), in stored order. */
  readonly weekdays: readonly number[];
}
