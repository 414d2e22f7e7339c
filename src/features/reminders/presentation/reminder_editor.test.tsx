// @vitest-environment jsdom
import { act, fireEvent, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakeHost } from '../../../core/host/fake_host';
import { Perf } from '../../../core/perf/timings';
import { createReminder, encodeReminders, ReminderKind, type Reminder } from '../domain/reminder_model';
import { renderReminderScreen } from './page_test_support';
import { RemindersPage } from './reminders_page';

/**
 * An own reminder whose sound is a picked file, so the tests can follow when that file is deleted.
 * The host receives the path without the "file:" prefix, which is why the expected deleteSound
 * arguments begin at "support/".
 */
const OWN = createReminder({ id: 100, kind: ReminderKind.custom, title: 'Water', enabled: true, sound: 'file:support/sounds/1_old.mp3', soundName: 'old.mp3' });

/**
 * Renders the reminders page with a stored list, by default just OWN, and returns the screen
 * helpers plus a few for the editor. The extra prefs are spread last, so a test could also replace
 * the stored list. The pick value becomes the host's scripted answer to pickSound, either a file
 * or an error.
 */
function editor(o: { list?: Reminder[]; permission?: boolean; pick?: unknown; prefs?: NonNullable<Parameters<typeof renderReminderScreen>[1]>['prefs']; prayersOnly?: boolean } = {}) {
  const s = renderReminderScreen(<RemindersPage prayersOnly={o.prayersOnly ?? false} />, {
    permission: o.permission,
    prefs: { reminders_v1: { kind: 'string', value: encodeReminders(o.list ?? [OWN]) }, ...o.prefs },
    host: { script: o.pick === undefined ? {} : { pickSound: o.pick } },
  });
  // Looks in the notifier's state, not in the stored string; tests that care about what was
  // written read the "reminders_v1" preference as well.
  const stored = (id: number) => s.reminders().state.find((r) => r.id === id);
  const open = (id: number) => s.click(`reminder-open-${id}`);
  const type = async (k: string, text: string) => {
    await act(async () => {
      fireEvent.change(s.key(k) as HTMLInputElement, { target: { value: text } });
    });
  };
  // Gives the strings "true" or "false", not booleans, hence the quoted values in the
  // expectations.
  const pressed = (k: string) => s.key(k)?.getAttribute('aria-pressed');
  return { ...s, stored, open, type, pressed };
}

describe('the reminder editor', () => {
  it.each([2, 11])('shows only the built-in note, Cancel and Save for reminder %i (prayer, after-prayer) and stores it unchanged', async (id) => {
    const e = editor({ list: [], prayersOnly: id === 2 });
    await e.click(`reminder-open-${id}`);
    for (const k of ['edit-title', 'edit-time', 'edit-day-1', 'edit-times', 'edit-delete-reminder']) expect(e.key(k)).toBeNull();
    expect(e.screen.getByText('Built-in: can be switched off, not deleted')).toBeInTheDocument();
    const before = e.stored(id);
    await e.settle();
    // Counted after settling, so planning done while the page opened is not mistaken for the
    // planning that Save must cause.
    const plans = e.host.argsOf('nativeReplace').length;
    await e.click('edit-save');
    // Stored as it was (so nothing new is written), and planned again.
    await waitFor(() => expect(e.host.argsOf('nativeReplace').length).toBeGreaterThan(plans));
    expect(e.stored(id)).toEqual(before);
    // The list was seeded empty and stays so: an unchanged built-in reminder is found in the state
    // without being written to the preference.
    expect(e.prefs.getString('reminders_v1')).toBe('[]');
  });

  it('shows the time but no days or repeats for the missed-wird reminder', async () => {
    const e = editor({ list: [] });
    await e.open(8);
    expect(e.key('edit-time')).not.toBeNull();
    expect([e.key('edit-day-1'), e.key('edit-times'), e.key('edit-gap')]).toEqual([null, null, null]);
  });

  it('saves the typed fields within their limits, an empty title as "Reminder", and never leaves a day', async () => {
    const e = editor({ list: [createReminder({ ...OWN, weekdays: [5, 7] })] });
    await e.open(100);
    await e.type('edit-title', '   ');
    await e.type('edit-times', '20');
    await e.type('edit-gap', '20000');
    // Both chosen days are pressed in turn. Day 5 goes off, but day 7 is then the last one left,
    // so pressing it has no effect and the stored list is [7].
    await e.click('edit-day-5');
    await e.click('edit-day-7');
    expect([e.pressed('edit-day-5'), e.pressed('edit-day-7')]).toEqual(['false', 'true']);
    // The marks outlive a single test, so an earlier "save" mark is removed; otherwise the last
    // expectation could pass without this save being timed.
    Perf.marks.delete('save');
    await e.click('edit-save');
    // The typed values are brought down to their upper limits: 20 times becomes 12, and 20000
    // minutes becomes 10080, which is seven days. The title of spaces counts as empty.
    await waitFor(() => expect(e.stored(100)).toMatchObject({ title: 'Reminder', times: 12, everyMinutes: 10080, weekdays: [7] }));
    // Waited for separately, because the mark is set only after the write has completed, while the
    // state may already show the new values.
    await waitFor(() => expect(Perf.marks.has('save')).toBe(true));
  });

  it('stores a new own reminder switched off when the permission is refused at Save', async () => {
    const e = editor({ list: [], permission: false });
    // The permission is missing at the start and also refused when asked for, so both checks in
    // the save path fail and the reminder is stored with enabled set to false.
    e.notifications.permissionAnswer = false;
    await e.click('new-reminder');
    expect(e.screen.getByText('New reminder', { selector: 'h2' })).toBeInTheDocument();
    await e.click('edit-suggest-3');
    await e.click('edit-save');
    await waitFor(() => expect(e.stored(100)).toMatchObject({ title: 'Night prayer', enabled: false }));
    // The snack bar about the permission belongs to ensurePermission; saving from the editor asks
    // on its own and stays quiet.
    expect(e.screen.queryByText(/need the notification permission/)).toBeNull();
  });

  it('stores nothing when cancelled', async () => {
    const e = editor({ list: [] });
    await e.click('new-reminder');
    await e.click('edit-cancel');
    expect(e.stored(100)).toBeUndefined();
    expect(e.prefs.getString('reminders_v1')).toBe('[]');
  });

  it('chooses an adhkar clip in the stored voice, and keeps a recitation clip when a voice is chosen', async () => {
    const e = editor({ list: [createReminder({ id: 100, kind: ReminderKind.custom, title: 'x', sound: 'system' })], prefs: { adhkar_voice: { kind: 'string', value: 'charon' } } });
    await e.open(100);
    // Choosing the adhkar group selects a clip at once: the morning clip "sabah" in the stored
    // voice, giving "adhkar_charon_sabah".
    await e.click('edit-sound-adhkar');
    expect(e.pressed('edit-voice-charon')).toBe('true');
    expect(e.pressed('edit-clip-sabah')).toBe('true');
    await e.click('edit-clip-kahf');
    expect(e.pressed('edit-clip-kahf')).toBe('true');
    // A recitation id contains no voice, so pressing a voice leaves the clip as it is and the
    // voice button does not become pressed.
    await e.click('edit-voice-orus');
    expect(e.pressed('edit-clip-kahf')).toBe('true');
    expect(e.pressed('edit-voice-orus')).toBe('false');
    await e.click('edit-save');
    await waitFor(() => expect(e.stored(100)!.sound).toBe('recitation_kahf'));
    // One preview for each of the three presses: the first adhkar clip, the recitation, and the
    // same recitation again when the voice is pressed.
    expect(e.host.argsOf('previewAdhan')).toEqual([{ sound: 'adhkar_charon_sabah' }, { sound: 'recitation_kahf' }, { sound: 'recitation_kahf' }]);
  });

  it('previews through the host: the device tone, nothing for silence', async () => {
    const e = editor();
    await e.open(100);
    expect((e.key('edit-sound-silent-preview') as HTMLButtonElement).disabled).toBe(true);
    await e.click('edit-sound-system-preview');
    await e.click('edit-sound-silent');
    await e.settle();
    // The first two calls come from previewing the device tone, which stops any running sound
    // before playing. Choosing silence adds only the final stop.
    expect(e.host.methods().filter((m) => m.startsWith('preview') || m === 'stopAdhanPreview')).toEqual(['stopAdhanPreview', 'previewSystem', 'stopAdhanPreview']);
  });

  it.each([
    ['TOO_BIG', 'The file is larger than 3 MB'],
    ['NOT_AUDIO', 'This audio file cannot be used'],
  ])('says so when the host refuses a file (%s) and keeps the previous sound', async (code, text) => {
    // The scripted host error carries the code, and the editor turns it into the message expected
    // below. The button still names the old file, so the failed pick did not replace the working
    // copy's sound.
    const e = editor({ pick: FakeHost.error(code, code) });
    await e.open(100);
    await e.click('edit-sound-file');
    await e.settle();
    expect(e.screen.getByText(text)).toBeInTheDocument();
    expect(e.key('edit-sound-file')!.textContent).toBe('old.mp3');
  });

  it('lets a replaced file go only after the reminder naming the new one is stored', async () => {
    const e = editor({ pick: { path: 'support/sounds/2_new.mp3', name: 'new.mp3' } });
    await e.open(100);
    await e.click('edit-sound-file');
    await e.settle();
    expect(e.key('edit-sound-file')!.textContent).toBe('new.mp3');
    expect(e.host.argsOf('previewFile')).toEqual([{ path: 'support/sounds/2_new.mp3' }]);
    // At this point the stored reminder still names the old file, so deleting it now would leave
    // the reminder without its sound if the edit were cancelled.
    expect(e.host.argsOf('deleteSound')).toEqual([]);
    await e.click('edit-save');
    await waitFor(() => expect(e.stored(100)!.sound).toBe('file:support/sounds/2_new.mp3'));
    // Needs its own wait, since the old file is released only after the write has finished, which
    // can be later than the change in the state.
    await waitFor(() => expect(e.host.argsOf('deleteSound')).toEqual([{ path: 'support/sounds/1_old.mp3' }]));
  });

  it('lets the new pick of a cancelled edit go, and keeps the stored file', async () => {
    const e = editor({ pick: { path: 'support/sounds/2_new.mp3', name: 'new.mp3' } });
    await e.open(100);
    await e.click('edit-sound-file');
    await e.settle();
    await e.click('edit-cancel');
    await e.settle();
    // Only the file picked during this edit is deleted, because no stored reminder names it.
    expect(e.host.argsOf('deleteSound')).toEqual([{ path: 'support/sounds/2_new.mp3' }]);
    expect(e.stored(100)!.sound).toBe('file:support/sounds/1_old.mp3');
  });

  it('keeps the stored file and lets the new pick go when the save fails', async () => {
    const e = editor({ pick: { path: 'support/sounds/2_new.mp3', name: 'new.mp3' } });
    await e.open(100);
    await e.click('edit-sound-file');
    await e.settle();
    // Writes start failing only now, after the page has loaded and the file was picked, so Save is
    // the step that fails. The stored list is then put back, and the new file is the one that
    // nothing names.
    e.prefs.failWrites = true;
    await e.click('edit-save');
    await waitFor(() => expect(e.screen.getByText('Could not save on the device. Try again.')).toBeInTheDocument());
    expect(e.stored(100)!.sound).toBe('file:support/sounds/1_old.mp3');
    await waitFor(() => expect(e.host.argsOf('deleteSound')).toEqual([{ path: 'support/sounds/2_new.mp3' }]));
  });

  it('deletes from the editor once confirmed, closing it without saving the working copy', async () => {
    const e = editor();
    await e.open(100);
    await e.type('edit-title', 'Changed');
    await e.click('edit-delete-reminder');
    // The question uses the title of the stored reminder, "Water", although the field already
    // reads "Changed".
    expect(e.key('delete-reminder-dialog')!.textContent).toContain('"Water" will be deleted and its scheduled alerts cancelled.');
    await e.click('confirm-delete-reminder');
    await waitFor(() => expect(e.key('reminder-editor')).toBeNull());
    expect(e.stored(100)).toBeUndefined();
    expect(e.prefs.getString('reminders_v1')).not.toContain('Changed');
    // The sound file goes after the reminder is removed, and it may go because no other reminder
    // in the list names it.
    await waitFor(() => expect(e.host.argsOf('deleteSound')).toEqual([{ path: 'support/sounds/1_old.mp3' }]));
  });
});
