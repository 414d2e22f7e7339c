/*
 * Checks when the prayer alert offer is made and what each answer does. The setup keeps
 * preferences and reminders in memory and logs each call in order, so the tests can compare whole
 * sequences. That order matters: the answer must be stored before the permission is asked for, and
 * the re-plan must follow the last switched reminder.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPreferencesStore } from '../../../core/platform/memory_preferences_store';
import { createReminder, ReminderKind, type Reminder } from '../../reminders/domain/reminder_model';
import { acceptAlertPrompt, ALERT_PROMPT_KEY, declineAlertPrompt, shouldOfferAlerts, type AlertPromptDeps } from './alert_prompt';

const reminder = (id: number, kind: Reminder['kind'], enabled: boolean): Reminder => createReminder({ id, kind, enabled });

function setup(list: Reminder[], permission = false) {
  const prefs = createMemoryPreferencesStore();
  const log: string[] = [];
  let reminders = list;
  const deps: AlertPromptDeps = {
    prefs,
    reminders: () => reminders,
    upsert: async (r) => {
      log.push(`upsert ${r.id} ${r.enabled}`);
      // Builds a new array instead of changing the old one, so the loop in acceptAlertPrompt keeps
      // walking the list it started with.
      reminders = reminders.map((x) => (x.id === r.id ? r : x));
    },
    apply: async () => void log.push('apply'),
    hasPermission: async () => {
      // Logs the stored answer as it stands at this moment; "asked: true" therefore proves the
      // write came before the permission check.
      log.push(`asked: ${prefs.getBool(ALERT_PROMPT_KEY)}`);
      return permission;
    },
    // Grants nothing and resolves to undefined, which shows that the later steps run whatever the
    // request brings.
    requestPermission: async () => void log.push('request'),
  };
  return { prefs, deps, log, reminders: () => reminders };
}

describe('the prayer alert offer', () => {
  it.each([
    ['a prayer reminder is off', [reminder(2, ReminderKind.prayer, false), reminder(1, ReminderKind.wird, true)], true],
    ['every prayer reminder is on', [reminder(2, ReminderKind.prayer, true), reminder(1, ReminderKind.wird, false)], false],
    ['there is no prayer reminder', [reminder(1, ReminderKind.wird, false)], false],
  ])('is made when %s: %s', (_label, list, offered) => {
    expect(shouldOfferAlerts(createMemoryPreferencesStore(), list)).toBe(offered);
  });

  it('is never made again once answered, even when the prayer reminders are switched off later', async () => {
    const t = setup([reminder(2, ReminderKind.prayer, false)]);
    await declineAlertPrompt(t.prefs);
    // The prayer reminder is still off, so only the stored answer can turn the offer down.
    expect(shouldOfferAlerts(t.prefs, t.reminders())).toBe(false);
    expect(t.log).toEqual([]);
  });

  it('on "Turn on" records the answer first, asks for the permission, switches the prayer reminders on in order and re-plans once', async () => {
    const t = setup([reminder(3, ReminderKind.prayer, false), reminder(1, ReminderKind.wird, false), reminder(4, ReminderKind.prayer, true), reminder(5, ReminderKind.prayer, false)]);
    await acceptAlertPrompt(t.deps);
    // Reminder 4 is already on and reminder 1 is not a prayer reminder, so neither is upserted;
    // apply runs once, not once per reminder.
    expect(t.log).toEqual(['asked: true', 'request', 'upsert 3 true', 'upsert 5 true', 'apply']);
    expect(t.reminders().find((r) => r.id === 1)?.enabled).toBe(false);
  });

  it('does not ask for a permission it already has', async () => {
    const t = setup([reminder(3, ReminderKind.prayer, false)], true);
    await acceptAlertPrompt(t.deps);
    expect(t.log).toEqual(['asked: true', 'upsert 3 true', 'apply']);
  });
});
