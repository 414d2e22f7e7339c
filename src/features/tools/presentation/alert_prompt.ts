import { readNotifier, type Store } from '../../../core/di/provider';
import { sharedPreferencesProvider } from '../../../core/di/providers';
import { readOrNull, type PreferencesStore } from '../../../core/platform/preferences_store';
import { ReminderKind, type Reminder } from '../../reminders/domain/reminder_model';
import { remindersProvider } from '../../reminders/presentation/reminders_notifier';

/** True once the user has answered the prayer page's offer to switch the alerts on, either way. */
export const ALERT_PROMPT_KEY = 'prayer_alert_prompt_v1';

/** What answering the offer needs of the reminders side. */
export interface AlertPromptDeps {
  readonly prefs: PreferencesStore;
  reminders(): readonly Reminder[];
  upsert(reminder: Reminder): Promise<void>;
  /** The coalesced re-plan of every alert. */
  apply(): Promise<void>;
  hasPermission(): Promise<boolean>;
  requestPermission(): Promise<unknown>;
}

/** Offer the alerts when the question was never answered and a prayer reminder is off. */
export function shouldOfferAlerts(prefs: PreferencesStore, reminders: readonly Reminder[]): boolean {
  if (readOrNull(() => prefs.getBool(ALERT_PROMPT_KEY)) === true) return false;
  return reminders.some((r) => r.kind === ReminderKind.prayer && !r.enabled);
}

/** Written first, so that an interruption later never brings the offer back. */
async function markAnswered(prefs: PreferencesStore): Promise<void> {
  try {
    await prefs.setBool(ALERT_PROMPT_KEY, true);
  } catch {
    // A failed write only means the offer may be made again; the answer still counts now.
  }
}

/**
 * "Turn on": asks for the notification permission when it is missing (its answer does not stop
 * anything), switches every prayer reminder on, then re-plans once.
 */
export async function acceptAlertPrompt(deps: AlertPromptDeps): Promise<void> {
  await markAnswered(deps.prefs);
  if (!(await deps.hasPermission())) await deps.requestPermission();
  for (const r of deps.reminders()) {
    if (r.kind === ReminderKind.prayer && !r.enabled) await deps.upsert({ ...r, enabled: true });
  }
  await deps.apply();
}

/** "Later": never asked again. */
export function declineAlertPrompt(prefs: PreferencesStore): Promise<void> {
  return markAnswered(prefs);
}

/** The offer's needs, answered by the app's reminders store and planner. */
export async function appAlertPromptDeps(store: Store): Promise<AlertPromptDeps> {
  // The planner loads with its first use, as it does for the first plan.
  const { reminderServiceProvider } = await import('../../reminders/data/reminder_service_provider');
  const service = () => store.get(reminderServiceProvider.atom);
  const reminders = readNotifier(store, remindersProvider);
  return {
    prefs: store.get(sharedPreferencesProvider.atom),
    reminders: () => store.get(remindersProvider.atom),
    upsert: (r) => reminders.upsert(r),
    apply: () => reminders.apply(),
    hasPermission: () => service().hasPermission(),
    requestPermission: () => service().requestPermission(),
  };
}
