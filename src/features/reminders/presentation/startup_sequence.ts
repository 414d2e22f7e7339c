import type { PreferencesStore } from '../../../core/platform/preferences_store';
import { readOrNull } from '../../../core/platform/preferences_store';
import type { LocationPermission } from '../../../core/platform/location_permission';
import { ReminderKind, type Reminder } from '../domain/reminder_model';

export const permissionsAskedKey = 'permissions_asked_v1';
export const batteryPromptDayKey = 'battery_prompt_day';

/** Wait before the start-up re-plan, ms: the first screen settles first. */
export const STARTUP_REPLAN_DELAY_MS = 800;

export interface StartupDeps {
  readonly prefs: PreferencesStore;
  /** Whether the root navigator can show a dialog now. */
  readonly hasNavigator: () => boolean;
  /** The first-run dialog; true for "Continue". */
  readonly askFirstRun: () => Promise<boolean>;
  /** The battery dialog; true for "Open settings". */
  readonly askBattery: () => Promise<boolean>;
  readonly requestNotifications: () => Promise<unknown>;
  readonly location: LocationPermission;
  readonly wait: (ms: number) => Promise<void>;
  readonly apply: () => Promise<void>;
  readonly reminders: () => readonly Reminder[];
  readonly batteryUnrestricted: () => Promise<boolean | null>;
  readonly appInfoSettings: () => Promise<unknown>;
  /** The device's date today as a day key (2025-3-7). */
  readonly today: () => string;
}

/**
 * The gate's work at start: the first-run permissions dialog (once per install), then 800 ms,
 * the re-plan of every alert, and the battery prompt (at most once a day). Resolves 'skipped'
 * when the first run found no navigator to show its dialog on; nothing else ran then.
 */
export async function runStartupSequence(d: StartupDeps): Promise<'done' | 'skipped'> {
  if (readOrNull(() => d.prefs.getBool(permissionsAskedKey)) !== true) {
    if (!d.hasNavigator()) return 'skipped';
    const yes = await d.askFirstRun();
    try {
      await d.prefs.setBool(permissionsAskedKey, true);
    } catch {
      // Not stored: the dialog comes again at the next start, which is all that is lost.
    }
    if (yes) {
      try {
        await d.requestNotifications();
      } catch {
        // A refused or failed request changes nothing else; the plan decides what it can deliver.
      }
      try {
        if ((await d.location.check()) === 'denied') await d.location.request();
      } catch {
        // As above: the app works without the position.
      }
    }
  }
  await d.wait(STARTUP_REPLAN_DELAY_MS);
  await d.apply();
  await batteryPrompt(d);
  return 'done';
}

async function batteryPrompt(d: StartupDeps): Promise<void> {
  try {
    if (!d.reminders().some((r) => r.kind === ReminderKind.prayer && r.enabled)) return;
    if ((await d.batteryUnrestricted()) !== false) return;
    const today = d.today();
    if (readOrNull(() => d.prefs.getString(batteryPromptDayKey)) === today) return;
    await d.prefs.setString(batteryPromptDayKey, today);
    if (!d.hasNavigator()) return;
    if (await d.askBattery()) await d.appInfoSettings();
  } catch {
    // Every failure ends the prompt; once the day is written it counts as asked.
  }
}
