// @vitest-environment jsdom
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakeHost } from '../../../core/host/fake_host';
import { createReminder, encodeReminders, ReminderKind } from '../domain/reminder_model';
import { renderReminderScreen } from './page_test_support';
import { RemindersPage } from './reminders_page';

/**
 * The argument is spread last, so a test can override any of these fields; an argument of its own
 * must bring the id, because the default `{ id: 100 }` is then not used.
 */
const own = (more: Parameters<typeof createReminder>[0] = { id: 100 }) =>
  createReminder({ kind: ReminderKind.custom, title: 'Water', enabled: true, ...more });
/**
 * Only the given reminders are stored. The notifier appends the built-in ones on load, so the own
 * reminders come first in the state although the page shows them last.
 */
const withOwn = (...list: ReturnType<typeof own>[]) => ({ reminders_v1: { kind: 'string' as const, value: encodeReminders(list) } });

/**
 * `stored` returns the notifier's current list, not the text in the preferences; tests that care
 * about the written form read `prefs` themselves. `input` gives null for a control that is not
 * rendered.
 */
function page(prayersOnly: boolean, o: Parameters<typeof renderReminderScreen>[1] = {}) {
  const s = renderReminderScreen(<RemindersPage prayersOnly={prayersOnly} />, o);
  const stored = () => s.reminders().state;
  const input = (k: string) => s.key(k) as HTMLInputElement | null;
  return { ...s, stored, input };
}

describe('the reminders page', () => {
  it('lists every built-in reminder but the prayer one, then the settings, then the own reminders', () => {
    const p = page(false, { prefs: withOwn(own()) });
    // The selector also matches the switches and buttons inside a tile, such as
    // `reminder-switch-1`. The pattern keeps only keys that end right after the number, which
    // leaves one per tile, in page order.
    const tiles = [...document.querySelectorAll('[data-key^="reminder-"][data-key$="0"], [data-key^="reminder-"]')]
      .map((e) => e.getAttribute('data-key')!)
      .filter((k) => /^reminder-\d+$/.test(k));
    expect(tiles).toEqual(['reminder-1', 'reminder-3', 'reminder-4', 'reminder-5', 'reminder-6', 'reminder-7', 'reminder-8', 'reminder-9', 'reminder-10', 'reminder-11', 'reminder-100']);
    expect(p.key('new-reminder')).not.toBeNull();
    expect(p.key('images-switch')).not.toBeNull();
    expect(p.key('voice-tile')).not.toBeNull();
    expect(p.screen.getByText('My reminders')).toBeInTheDocument();
    expect(p.key('delete-reminder-100')).not.toBeNull();
    // Only the built-in kinds that speak a clip have a preview.
    expect([p.key('reminder-play-1'), p.key('reminder-play-100')].map((e) => e !== null)).toEqual([true, false]);
  });

  it('in its prayers-only form shows the prayer reminder and the alert options, nothing else', () => {
    const p = page(true, { prefs: withOwn(own()) });
    expect([...document.querySelectorAll('[data-key]')].map((e) => e.getAttribute('data-key')).filter((k) => /^reminder-\d+$/.test(k!))).toEqual(['reminder-2']);
    expect(p.key('prayer-alert-options')).not.toBeNull();
    // `c100` is the key of the swipe wrapper around an own reminder. One is seeded here so that
    // its absence shows it was filtered out.
    for (const k of ['new-reminder', 'images-switch', 'voice-tile', 'gentle-switch', 'battery-row', 'c100']) expect(p.key(k)).toBeNull();
    expect(p.screen.getByRole('heading', { name: 'Prayer reminders' })).toBeInTheDocument();
  });

  it('switches a reminder on only with the permission, and off without asking', async () => {
    const p = page(false, { prefs: withOwn(own({ id: 100, enabled: false })), permission: false });
    // The permission is missing and the request for it will be refused too, so the switch has to
    // stay off and the page has to explain why.
    p.notifications.permissionAnswer = false;
    await p.click('reminder-switch-100');
    await p.settle();
    expect(p.screen.getByText('Reminders need the notification permission. You can allow it in device settings.')).toBeInTheDocument();
    expect(p.stored().find((r) => r.id === 100)!.enabled).toBe(false);

    // Counts the requests made so far, because the refused attempt above already made one.
    // Switching reminder 1 off must not add another.
    const asked = p.notifications.calls.filter((c) => c.op === 'requestPermission').length;
    await p.click('reminder-switch-1');
    await waitFor(() => expect(p.stored().find((r) => r.id === 1)!.enabled).toBe(false));
    expect(p.notifications.calls.filter((c) => c.op === 'requestPermission')).toHaveLength(asked);
    // Compares a piece of the raw text, so the order in which the encoder writes the members is
    // part of this check.
    expect(p.prefs.getString('reminders_v1')).toContain('"id":1,"kind":"wird","title":"","enabled":false');
  });

  it('keeps the inactivity reminder on and closed', async () => {
    const p = page(false);
    const sw = p.input('reminder-switch-9')!;
    expect([sw.checked, sw.disabled]).toEqual([true, true]);
    expect(p.key('reminder-open-9')).toBeNull();
    // The wording shows the values forced at load, 3 days and 19:00, which the user cannot change:
    // the switch is disabled and the tile has no editor to open.
    await waitFor(() => expect(p.key('reminder-9')!.textContent).toContain('After 3 days without opening the app · 19:00'));
  });

  it('steps the gentle reminders within their ranges and stores each step', async () => {
    // Both values start at the end of their range, 8 at the top and 0 at the bottom, so the first
    // two clicks must change neither the stored number nor the one shown.
    const p = page(false, { prefs: { gentle_on: { kind: 'bool', value: true }, gentle_n: { kind: 'int', value: 8 }, gentle_from: { kind: 'int', value: 0 } } });
    await p.click('gentle_n-plus');
    await p.click('gentle_from-minus');
    expect([p.prefs.getInt('gentle_n'), p.prefs.getInt('gentle_from'), p.key('gentle_n-value')!.textContent]).toEqual([8, 0, '8']);
    await p.click('gentle_n-minus');
    // `gentle_to` is not seeded. One step up stores 22, so the row counts from a default of 21
    // when the key is absent.
    await p.click('gentle_to-plus');
    await p.settle();
    expect([p.prefs.getInt('gentle_n'), p.prefs.getInt('gentle_to'), p.key('gentle_n-value')!.textContent, p.key('gentle_to-value')!.textContent]).toEqual([7, 22, '7', '22']);
    await p.click('gentle-switch');
    expect(p.prefs.getBool('gentle_on')).toBe(false);
    // The rows go once the re-plan has run.
    await waitFor(() => expect(p.key('gentle_n-value')).toBeNull());
  });

  it('stores a chosen voice only once the host has stopped the previews, then re-plans', async () => {
    const p = page(false);
    await p.click('voice-tile');
    await p.click('voice-play-orus');
    expect(p.host.argsOf('previewAdhan')).toEqual([{ sound: 'adhkar_orus_sabah' }]);
    // Taken after the preview and before the choice, so that the choice must account for exactly
    // one more plan.
    const plans = p.host.argsOf('nativeReplace').length;
    await p.click('voice-orus');
    await p.settle();
    await waitFor(() => expect(p.prefs.getString('adhkar_voice')).toBe('orus'));
    await waitFor(() => expect(p.host.argsOf('nativeReplace').length).toBe(plans + 1));
    expect(p.key('voice-tile')!.textContent).toContain('صوت ٣، عميق رزين');

    // From here the host refuses to stop the preview. The second choice must then leave the stored
    // voice as it was, which is why `orus` is still expected at the end.
    p.host.answer('stopAdhanPreview', FakeHost.error('AUDIO', 'busy'));
    await p.click('voice-tile');
    await p.click('voice-charon');
    await p.settle();
    expect(p.prefs.getString('adhkar_voice')).toBe('orus');
  });

  it('shows an unknown stored voice as the first one, and marks no voice "In use now"', async () => {
    // No known voice has this name. The tile falls back to the first voice for display, but the
    // sheet must not claim that a voice is in use when the stored one is not in the list.
    const p = page(false, { prefs: { adhkar_voice: { kind: 'string', value: 'nova' } } });
    expect(p.key('voice-tile')!.textContent).toContain('صوت ١، هادئ خاشع');
    await p.click('reminder-play-3');
    const sheet = await waitFor(() => p.key('voice-previews')!);
    expect(within(sheet).queryByText('In use now')).toBeNull();
    // The async `act` lets the updates started by the click finish before the test goes on.
    await act(async () => {
      fireEvent.click(p.key('voice-preview-play-charon')!);
    });
    await p.settle();
    expect(p.host.argsOf('previewAdhan')).toContainEqual({ sound: 'adhkar_charon_sabah' });
  });

  it('plays a recitation clip at once, without the voices sheet', async () => {
    const p = page(false);
    // The clip of this reminder does not depend on the chosen voice, so there is nothing to
    // compare in a sheet and it plays straight away.
    await p.click('reminder-play-6');
    await p.settle();
    expect(p.host.argsOf('previewAdhan')).toEqual([{ sound: 'recitation_salawat' }]);
    expect(p.key('voice-previews')).toBeNull();
  });

  it('asks the daily recordings of the host once, and tells it each change', async () => {
    const p = page(false, { host: { script: { dailyAudioState: { morning: false, evening: true } } } });
    await p.settle();
    expect([p.input('daily-morning')!.checked, p.input('daily-evening')!.checked]).toEqual([false, true]);
    await p.click('daily-evening');
    await p.settle();
    // One change sends both switches, so the host gets the full setting each time. The list has a
    // single entry, which also shows that reading the state on opening sent nothing back.
    expect(p.host.argsOf('dailyAudioPrefs')).toEqual([{ morning: false, evening: false }]);
    expect(p.host.methods()).toContain('stopDailyAudio');
  });

  it('leaves out the daily recordings and the battery row where the host is a browser', () => {
    // The same page without a native host: both rows depend on `host.native` and must not be
    // rendered at all.
    const p = page(false, { host: { native: false } });
    expect([p.key('daily-morning'), p.key('battery-row')]).toEqual([null, null]);
  });
});
