/*
 * Runs the start-up sequence over fakes and compares what it did, in order, with a list. The
 * dependencies that ask, wait, re-plan or open a screen push a label onto one shared events array,
 * while the location fake keeps its own calls. The memory preferences outlast a single run, so a
 * second run on the same setup sees what the first one stored.
 */
import { describe, expect, it } from 'vitest';
import { createFakeLocationPermission, type LocationPermissionStatus } from '../../../core/platform/location_permission';
import { createMemoryPreferencesStore } from '../../../core/platform/memory_preferences_store';
import type { PreferenceValue } from '../../../core/platform/preferences_store';
import { copyReminder, defaultReminders } from '../domain/reminder_model';
import { runStartupSequence, type StartupDeps } from './startup_sequence';

/**
 * Left out, the options describe a first start where "Continue" is pressed, the location is
 * denied, a navigator is there, prayer alerts are on and the battery is restricted. A battery of
 * null is passed through as "no answer", which is why it is compared with undefined; ?? would turn
 * it into false.
 */
function setup(o: { prefs?: Record<string, PreferenceValue>; firstRun?: boolean; battery?: boolean | null; location?: LocationPermissionStatus; navigator?: boolean; prayerOn?: boolean; today?: string } = {}) {
  const events: string[] = [];
  const prefs = createMemoryPreferencesStore(o.prefs);
  const location = createFakeLocationPermission(o.location ?? 'denied');
  const deps: StartupDeps = {
    prefs,
    hasNavigator: () => o.navigator ?? true,
    askFirstRun: async () => (events.push('first-run dialog'), o.firstRun ?? true),
    askBattery: async () => (events.push('battery dialog'), true),
    requestNotifications: async () => events.push('notifications asked'),
    location,
    wait: async (ms) => void events.push(`wait ${ms}`),
    apply: async () => void events.push('re-plan'),
    reminders: () => defaultReminders.map((r) => (r.kind === 'prayer' ? copyReminder(r, { enabled: o.prayerOn ?? true }) : r)),
    batteryUnrestricted: async () => (events.push('battery asked'), o.battery === undefined ? false : o.battery),
    appInfoSettings: async () => void events.push('app info opened'),
    today: () => o.today ?? '2025-3-10',
  };
  return { deps, events, prefs, location, run: () => runStartupSequence(deps) };
}

/**
 * With this flag stored the first-run block is skipped, so the events begin with the wait.
 */
const asked = { permissions_asked_v1: { kind: 'bool' as const, value: true } };

describe('the start-up sequence', () => {
  it('first start, "Not now": nothing requested, the answer stored, then the re-plan 800 ms later', async () => {
    const s = setup({ firstRun: false, battery: true });
    expect(await s.run()).toBe('done');
    expect(s.events).toEqual(['first-run dialog', 'wait 800', 're-plan', 'battery asked']);
    expect(s.prefs.getBool('permissions_asked_v1')).toBe(true);
  });

  it('"Continue" asks for notifications, and for the location only while it may still be asked', async () => {
    const s = setup({ location: 'granted', battery: true });
    await s.run();
    expect(s.events.slice(0, 2)).toEqual(['first-run dialog', 'notifications asked']);
    expect(s.location.calls).toEqual(['check']);
    const t = setup({ location: 'denied', battery: true });
    await t.run();
    expect(t.location.calls).toEqual(['check', 'request']);
  });

  it('without a navigator on the first run does nothing yet', async () => {
    const s = setup({ navigator: false });
    expect(await s.run()).toBe('skipped');
    // Even the wait and the re-plan are missing, and the flag stays unset, so the next start asks
    // again.
    expect(s.events).toEqual([]);
    expect(s.prefs.containsKey('permissions_asked_v1')).toBe(false);
  });

  it('shows the battery dialog once a day, opening the app details on "Open settings"', async () => {
    const s = setup({ prefs: asked });
    await s.run();
    expect(s.events).toEqual(['wait 800', 're-plan', 'battery asked', 'battery dialog', 'app info opened']);
    expect(s.prefs.getString('battery_prompt_day')).toBe('2025-3-10');
    // Emptied in place, because the closures in deps hold this same array.
    s.events.length = 0;
    await s.run();
    // The host is asked before the stored day is compared, so "battery asked" still appears; the
    // day 2025-3-10 then matches and ends the prompt.
    expect(s.events).toEqual(['wait 800', 're-plan', 'battery asked']);
    const next = setup({ prefs: { ...asked, battery_prompt_day: { kind: 'string', value: '2025-3-10' } }, today: '2025-3-11' });
    await next.run();
    expect(next.events).toContain('battery dialog');
  });

  it.each([
    ['all prayer alerts off', { prayerOn: false }, ['wait 800', 're-plan']],
    ['the battery already unrestricted', { battery: true }, ['wait 800', 're-plan', 'battery asked']],
    ['no answer from the host', { battery: null }, ['wait 800', 're-plan', 'battery asked']],
  ])('asks nothing about the battery with %s', async (_name, o, events) => {
    const s = setup({ prefs: asked, ...o });
    await s.run();
    expect(s.events).toEqual(events);
    // The day is written only after both earlier checks pass, so a prompt can still come later on
    // the same day.
    expect(s.prefs.containsKey('battery_prompt_day')).toBe(false);
  });
});
