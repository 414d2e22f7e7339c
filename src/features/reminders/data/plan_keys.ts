/** Preferences the hand-off writes. */
export const PlanKeys = {
  armed: 'alarms_armed',
  asked: 'alarms_asked',
  windowDays: 'alarms_window_days',
  dropped: 'alarms_dropped',
  /** True while the last window was shorter than three days (the dropped count stays the real one). */
  windowShort: 'alarms_window_short',
  lastApplyMs: 'reminders_last_apply_ms',
} as const;
