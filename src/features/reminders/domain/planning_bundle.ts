/**
 * The planner and the hand-off helpers, loaded when the first plan runs: nothing of them is
 * needed for the first frame.
 */
export { alarmWindow, gentleItems, plannedItems, WINDOW_SHORT_BELOW_DAYS } from './alarm_hand_off';
export { alertDetails } from './alert_details';
export { planReminders } from './reminder_planning';
export { prayerName } from './reminder_texts';
