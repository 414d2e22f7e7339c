// @vitest-environment jsdom
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakeHost } from '../../../core/host/fake_host';
import { prayerAlertsProvider } from '../data/prayer_alerts';
import { defaultPrayerAlerts, prayerAlertsToJson, type PrayerAlerts } from '../domain/prayer_alerts_model';
import { AdhanLastResult } from './adhan_diag';
import { renderReminderScreen } from './page_test_support';
import { PrayerAlertOptions } from './prayer_alert_options';

/**
 * NonNullable drops the undefined that the parameter's default value adds to its type.
 */
type Setup = NonNullable<Parameters<typeof renderReminderScreen>[1]>;

/**
 * Renders the options over a stored alerts record and returns the testbed with helpers for this
 * screen. The test's own preferences are spread last, so they win over the ones set here,
 * including the record built from the alerts argument.
 */
function options(alerts: Partial<PrayerAlerts> = {}, o: Setup = {}) {
  // The merge is shallow: an array given by a test replaces the whole default array, so it needs
  // an entry for each of the six prayers.
  const record = JSON.stringify(prayerAlertsToJson({ ...defaultPrayerAlerts, ...alerts }));
  const s = renderReminderScreen(<PrayerAlertOptions />, {
    ...o,
    prefs: { prayer_alerts_v1: { kind: 'string', value: record }, adhan_defaults_v2: { kind: 'bool', value: true }, ...o.prefs },
  });
  // Reads the store on each call, so an assertion after a click sees the new value.
  const state = () => s.store.get(prayerAlertsProvider.atom);
  const openSection = (k: number) => s.click(`prayer-section-${k}-header`);
  const input = (k: string) => s.key(k) as HTMLInputElement | null;
  /** Opens a dropdown field and gives the texts of its entries. */
  const entries = async (k: string) => {
    // An MUI select opens on mouse down; a click event alone would leave the list closed.
    await act(async () => {
      fireEvent.mouseDown(within(s.key(k)!).getByRole('combobox'));
    });
    // MUI draws the list in a portal outside the field, hence the search over the whole screen.
    // getByRole throws if two lists are open, so open one at a time.
    return within(s.screen.getByRole('listbox')).getAllByRole('option');
  };
  // Opens the list itself, so the field's list must be closed before the call.
  const chooseEntry = async (k: string, value: string) => {
    const list = await entries(k);
    const option = list.find((o) => o.getAttribute('data-value') === value)!;
    await act(async () => {
      fireEvent.click(option);
    });
  };
  return { ...s, state, openSection, input, entries, chooseEntry };
}

// Prayers are numbered 0 to 5 in the keys, with Fajr at 0 and Dhuhr at 2. A mode key holds the
// prayer and then the mode: mode-4-2 sets modes[4] to 2.
describe('the prayer alert options', () => {
  it('shows the Fajr alarm and the preview only for an adhan sound in adhan mode', async () => {
    const o = options({ sounds: ['system', ...defaultPrayerAlerts.sounds.slice(1)] });
    await o.openSection(0);
    expect([o.key('fajr-alarm'), o.key('adhan-sound-0-preview')]).toEqual([null, null]);
    await o.chooseEntry('adhan-sound-0', 'adhan_halab');
    expect(o.state().sounds[0]).toBe('adhan_halab');
    expect(o.key('fajr-alarm')).not.toBeNull();
    expect(o.key('adhan-sound-0-preview')!.textContent).toBe('Preview');
    // Leaving mode 0 takes the sound field away together with the alarm, although an adhan is
    // still the chosen sound.
    await o.click('mode-0-1');
    expect(o.state().modes[0]).toBe(1);
    expect([o.key('fajr-alarm'), o.key('adhan-sound-0')]).toEqual([null, null]);
  });

  it('hides the Fajr alarm where the host is a browser', async () => {
    const o = options({}, { host: { native: false } });
    await o.openSection(0);
    expect(o.key('adhan-sound-0')).not.toBeNull();
    expect(o.key('fajr-alarm')).toBeNull();
    expect(o.key('countdown-switch')).toBeNull();
  });

  it('keeps the Fajr text offset while the text alert is off, and shows it again when it is on', async () => {
    // The first click turns the alert off and the second turns it on again; 45 has to survive
    // both.
    const o = options({ khayrBefore: 45 });
    await o.openSection(0);
    await o.click('khayr-switch');
    expect(o.key('khayr-before')).toBeNull();
    await o.click('khayr-switch');
    expect(o.state()).toMatchObject({ khayr: true, khayrBefore: 45 });
    expect(o.key('khayr-before')!.textContent).toContain('45 min');
  });

  it('lists the minutes from 5 to 45 in Western digits in both languages', async () => {
    for (const [lang, unit] of [
      ['en', 'min'],
      ['ar', 'دقيقة'],
    ] as const) {
      // Arabic-Indic numerals are asked for on purpose, to show that this list does not follow the
      // setting.
      const o = options({}, { prefs: { app_lang: { kind: 'string', value: lang }, numerals: { kind: 'string', value: 'arabicIndic' } } });
      await o.openSection(2);
      // The steps are 5 minutes up to 30, then the list jumps to 45, giving seven entries such as
      // "5 min".
      expect((await o.entries('before-2')).map((e) => e.textContent)).toEqual([5, 10, 15, 20, 25, 30, 45].map((m) => `${m} ${unit}`));
      // Keys are looked up in the whole document, so a screen left mounted would answer for the
      // next language's.
      o.view.unmount();
    }
  });

  it('shows the iqamah sound only while an iqamah alert is on', async () => {
    // The last prayer alone has its iqamah alert on, so switching that one off leaves none and the
    // shared sound field must go.
    const o = options({ iqamah: [false, false, false, false, false, true] });
    expect(o.key('iqama-sound')).not.toBeNull();
    await o.openSection(5);
    await o.click('iqamah-5');
    expect(o.key('iqama-sound')).toBeNull();
    expect(o.key('after-5')).toBeNull();
    await o.click('iqamah-5');
    expect(o.key('iqama-sound')).not.toBeNull();
  });

  it('stops a running preview when another sound is chosen', async () => {
    const o = options();
    await o.openSection(2);
    await o.click('adhan-sound-2-preview');
    await o.settle();
    expect(o.key('adhan-sound-2-preview')!.textContent).toBe('Stop');
    await o.chooseEntry('adhan-sound-2', 'adhan_madinah');
    expect(o.key('adhan-sound-2-preview')!.textContent).toBe('Preview');
    // The second test is needed because 'previewAdhan' has a lower-case p and does not contain
    // 'Preview'. One start and one stop show that choosing a sound does not play it.
    expect(o.host.methods().filter((m) => m.includes('Preview') || m === 'previewAdhan')).toEqual(['previewAdhan', 'stopAdhanPreview']);
  });

  it('says when a preview cannot play, and plays a row of the list without choosing it', async () => {
    const o = options({}, { host: { script: { previewAdhan: FakeHost.error('AUDIO', 'no sound') } } });
    await o.openSection(3);
    await o.click('adhan-sound-3-preview');
    await o.settle();
    expect(o.screen.getByText('Could not play preview')).toBeInTheDocument();
    expect(o.key('adhan-sound-3-preview')!.textContent).toBe('Preview');
    const rows = await o.entries('pre-sound-3');
    const silentRow = rows.find((r) => r.getAttribute('data-value') === 'silent')!;
    expect(within(silentRow).getByRole('button').hasAttribute('disabled')).toBe(true);
    // The button lies inside the option, so its click must not also count as choosing the row.
    await act(async () => {
      fireEvent.click(within(rows[1]).getByRole('button'));
    });
    // The failed preview above is recorded too, so this looks for one matching call rather than
    // comparing the whole list.
    expect(o.host.argsOf('previewAdhan')).toContainEqual({ sound: 'preadhan_fajr_hoarse' });
    expect(o.state().preSounds[3]).toBe(defaultPrayerAlerts.preSounds[3]);
  });

  it.each([
    ['silent', 0, 'adhan_dorvel'],
    ['another adhan while Dhuhr is silent', 2, 'adhan_halab'],
  ])('plays the test adhan with Dhuhr %s', async (_name, mode, want) => {
    // The mode column also picks Dhuhr's sound. Mode 0 goes with 'silent', so the test falls back
    // to adhan_dorvel, which the other five prayers use. Mode 2 goes with adhan_halab, and that
    // sound is still the one played.
    const o = options({ sounds: ['adhan_dorvel', 'adhan_dorvel', mode === 0 ? 'silent' : 'adhan_halab', 'adhan_dorvel', 'adhan_dorvel', 'adhan_dorvel'], modes: [0, 0, mode, 0, 0, 0] }, { host: { script: { testAdhan: 'sent' } } });
    // The counter belongs to the module and outlives each screen, so the check is for a rise of
    // one, not a fixed number.
    const before = AdhanLastResult.tick.value;
    await o.click('test-adhan');
    await o.settle();
    expect(o.host.argsOf('testAdhan')).toEqual([{ sound: want, alarm: false }]);
    expect(AdhanLastResult.tick.value).toBe(before + 1);
    expect(o.screen.getByText('sent')).toBeInTheDocument();
  });

  it('shows a failed test adhan with the host\'s text', async () => {
    const o = options({}, { host: { script: { testAdhan: FakeHost.error('ADHAN', 'Channel muted') } } });
    await o.click('test-adhan');
    await o.settle();
    expect(o.screen.getByText('فشل: Channel muted')).toBeInTheDocument();
  });

  it('puts the previous value back and says so when a setting cannot be stored', async () => {
    const o = options();
    await o.openSection(4);
    // Set after the screen is up and the section open, so that the write under test is the one
    // that fails.
    o.prefs.failWrites = true;
    // Rendering may already have planned alerts, so the count is taken now; the same count
    // afterwards means the failed write caused no new plan.
    const plans = o.host.argsOf('nativeReplace').length;
    await o.click('mode-4-2');
    await o.settle();
    expect(o.state().modes[4]).toBe(0);
    // The button is checked besides the state, since the screen has to show the restored mode too.
    expect(o.key('mode-4-0')!.getAttribute('aria-pressed')).toBe('true');
    expect(o.screen.getByText('Could not save on the device. Try again.')).toBeInTheDocument();
    expect(o.host.argsOf('nativeReplace')).toHaveLength(plans);
  });

  it('moves a general switch only once stored and re-planned, and not at all when the write fails', async () => {
    const o = options();
    await o.click('adhan-on-silent');
    // The switch waits for the write and the re-plan, so it has not necessarily moved when the
    // click returns.
    await waitFor(() => expect(o.input('adhan-on-silent')!.checked).toBe(true));
    expect(o.prefs.getBool('adhan_on_silent')).toBe(true);
    await waitFor(() => expect(o.host.argsOf('adhanPrefs').at(-1)).toEqual({ onSilent: true }));
    o.prefs.failWrites = true;
    const plans = o.host.argsOf('nativeReplace').length;
    await o.click('flip-switch');
    await o.settle();
    // This switch starts on, so still being checked after the click means it never moved.
    expect(o.input('flip-switch')!.checked).toBe(true);
    expect(o.screen.getByText('Could not save on the device. Try again.')).toBeInTheDocument();
    expect(o.host.argsOf('nativeReplace')).toHaveLength(plans);
  });

  it('shows the troubleshooting section only while it is unlocked', () => {
    // The locked screen stays mounted while the second one is drawn. The order matters: with the
    // unlocked screen first, the document-wide lookup would find its section and the null check
    // would fail.
    expect(options().key('troubleshoot')).toBeNull();
    expect(options({}, { prefs: { diag_unlocked: { kind: 'bool', value: true } } }).key('troubleshoot')).not.toBeNull();
  });
});
