// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { describe, expect, it } from 'vitest';
import { createContainer, overrideWithValue, readNotifier } from '../../../core/di/provider';
import { clockProvider, hapticsProvider, sharedPreferencesProvider } from '../../../core/di/providers';
import { FakeHost } from '../../../core/host/fake_host';
import { hostProvider } from '../../../core/host/host_provider';
import { createFakeClock } from '../../../core/platform/clock';
import { createFakeDeviceZone } from '../../../core/platform/device_zone';
import { createFakeHaptics } from '../../../core/platform/haptics';
import { createMemoryPreferencesStore } from '../../../core/platform/memory_preferences_store';
import type { NavigatorService } from '../../../core/router/navigator_service';
import { NavigatorContext } from '../../../core/router/page_scope';
import { AppThemeRoot } from '../../../core/theme/app_theme_root';
import { longPressMs } from '../../../core/widgets/pressable_card';
import { SaveFailureSnackBar } from '../../../core/widgets/save_failure_snack_bar';
import { SnackBarHost } from '../../../core/widgets/snack_bar_host';
import { settingsViewModelProvider } from '../../settings/presentation/viewmodels/settings_view_model';
import { deviceZoneSourceProvider } from '../../tools/data/device_sources';
import { tasbihKey, tasbihProvider } from '../data/tasbih_store';
import { tasbihCount, tasbihTarget } from '../domain/tasbih_state';
import { parseWholeNumber } from './tasbih_dialogs';
import { ringDots, ringFigures } from './tasbih_ring';
import { TasbihPage } from './tasbih_page';

/**
 * Mounts the page over in-memory fakes. `doc` is the stored tasbih document, so a test can start
 * from given counts and targets; passing a host lets a test script how vibration answers.
 */
async function setup(doc: object = {}, host = new FakeHost()) {
  // Language and numerals are fixed because the tests compare shown text such as 'No limit' and
  // '1'.
  const prefs = createMemoryPreferencesStore({
    app_lang: { kind: 'string', value: 'en' },
    numerals: { kind: 'string', value: 'western' },
    [tasbihKey]: { kind: 'string', value: JSON.stringify(doc) },
  });
  // Months count from 0, so 2 is March; 09:00 UTC is noon in Riyadh, far from a change of day.
  const clock = createFakeClock(Date.UTC(2025, 2, 7, 9));
  const haptics = createFakeHaptics();
  const store = createContainer([
    overrideWithValue(sharedPreferencesProvider, prefs),
    overrideWithValue(clockProvider, clock),
    overrideWithValue(hostProvider, host),
    overrideWithValue(hapticsProvider, haptics),
    overrideWithValue(deviceZoneSourceProvider, createFakeDeviceZone('Asia/Riyadh')),
  ]);
  // The settings are awaited before the first render so that the page starts with the stored
  // language and numerals.
  await readNotifier(store, settingsViewModelProvider).future;
  render(
    <Provider store={store}>
      <AppThemeRoot>
        <SnackBarHost>
          <SaveFailureSnackBar />
          <NavigatorContext.Provider value={{ push: async () => {}, pop: () => {} } as unknown as NavigatorService}>
            <TasbihPage />
          </NavigatorContext.Provider>
        </SnackBarHost>
      </AppThemeRoot>
    </Provider>,
  );
  // `state` is a function so that each call reads the present value instead of a snapshot from
  // setup.
  return { store, prefs, clock, haptics, host, state: () => store.get(tasbihProvider.atom) };
}

/**
 * The cast hides that a missing element gives null; the tests for a closed dialog or a deleted
 * chip depend on that null.
 */
const byKey = (key: string) => document.querySelector(`[data-key="${key}"]`) as HTMLElement;
/**
 * The async act lets promise work started by the click settle and its React updates apply before
 * the test goes on.
 */
const click = (el: Element) => act(async () => void fireEvent.click(el));
const tap = () => click(byKey('tasbih-ring'));

describe('the counting ring', () => {
  it.each([
    ['no limit, count 150: half the arc, 33 dots, 18 filled', 150, 0, 0.5, 33, 18, 2.6],
    ['target 100: 99 small dots', 10, 100, 0.1, 99, 10, 1.6],
    ['target 60: 60 dots', 30, 60, 0.5, 60, 30, 2.6],
    ['a count above the target: a full arc', 40, 33, 40 / 33, 33, 40, 2.6],
  ])('%s', (_name, count, target, progress, ticks, filled, radius) => {
    // With no limit, 150 % 100 = 50 gives half the arc, and 150 % 33 = 18 gives the filled dots.
    const f = ringFigures(count, target);
    expect(f.progress).toBeCloseTo(progress);
    const dots = ringDots(f);
    // `filled` may exceed the number of dots: 40 counts on a ring of 33 can fill only 33, hence
    // the minimum.
    expect([dots.length, dots.filter((d) => d.filled).length, dots[0].r]).toEqual([ticks, Math.min(filled, ticks), radius]);
    // The first dot stands straight above the centre.
    expect([dots[0].x, dots[0].y]).toEqual([130, 130 - (116 - 26)]);
  });

  it('draws what the state says, with the line under the count', async () => {
    // The same 150 as in the table above, this time carried from the stored document through to
    // the drawn SVG.
    await setup({ counts: { free: 150 }, targets: { free: 0 } });
    expect(byKey('tasbih-target-line').textContent).toBe('No limit');
    expect(document.querySelectorAll('[data-dot]')).toHaveLength(33);
    expect(document.querySelectorAll('[data-dot="on"]')).toHaveLength(18);
    expect(Number(document.querySelector('[data-ring-arc]')!.getAttribute('data-ring-arc'))).toBeCloseTo(0.5);
  });
});

describe('the tasbih page', () => {
  it('enables undo only while the count is not 0', async () => {
    await setup();
    expect(byKey('tasbih-undo')).toBeDisabled();
    await tap();
    expect(byKey('tasbih-undo')).not.toBeDisabled();
    // One tap and one undo bring the count back to 0, which must disable the button again.
    await click(byKey('tasbih-undo'));
    expect(byKey('tasbih-undo')).toBeDisabled();
  });

  it('asks the host to vibrate on each tap, saying when a round completed', async () => {
    // Starting at 31 with the default target of 33, the first tap gives 32 and the second
    // completes the round.
    const t = await setup({ counts: { free: 31 } });
    await tap();
    await tap();
    expect(t.host.argsOf('vibrate')).toEqual([{ complete: false }, { complete: true }]);
    // The host accepted the vibration, so the haptics fallback must stay silent; otherwise a tap
    // would be felt twice.
    expect(t.haptics.calls).toEqual([]);
  });

  it('falls back to a light impact, and a heavy one for a round, when the host cannot vibrate', async () => {
    // The scripted answer makes the host report that it has no vibration, which sends the page to
    // its haptics fallback.
    const t = await setup({ counts: { free: 31 } }, new FakeHost({ script: { vibrate: FakeHost.notImplemented } }));
    await tap();
    await tap();
    // The fallback runs only after the host's answer has been awaited, so the calls may arrive
    // after the click has returned.
    await waitFor(() => expect(t.haptics.calls).toEqual(['light', 'heavy']));
  });

  it('gives no feedback at all with vibration off', async () => {
    // Vibration is switched off in the stored document; the tap must still count, which the last
    // expectation checks.
    const t = await setup({ haptics: false });
    await tap();
    expect(t.host.argsOf('vibrate')).toEqual([]);
    expect(t.haptics.calls).toEqual([]);
    expect(byKey('tasbih-count').textContent).toBe('1');
  });

  it('clamps a custom target of 250000 to 100000 and ignores an empty one', async () => {
    const t = await setup();
    await click(byKey('tasbih-target-custom'));
    // The dialog passes on 250000 unchanged; the page clamps it before storing, so this covers the
    // two together.
    fireEvent.change(document.querySelector('[data-key="tasbih-custom-target-field"]')!, { target: { value: '250000' } });
    await click(byKey('tasbih-custom-target-done'));
    await waitFor(() => expect(tasbihTarget(t.state())).toBe(100_000));
    await click(byKey('tasbih-target-custom'));
    // Nothing is typed this time. The empty text parses to null, which closes the dialog without
    // touching the target.
    await click(await waitFor(() => byKey('tasbih-custom-target-done')));
    // The dialog leaves the document only after its closing transition, so its absence has to be
    // waited for.
    await waitFor(() => expect(byKey('tasbih-custom-target-done')).toBeNull());
    expect(tasbihTarget(t.state())).toBe(100_000);
  });

  it('adds a dhikr with 33 for a target that is not a number, and deletes it on a long press', async () => {
    const t = await setup();
    await click(byKey('tasbih-new'));
    fireEvent.change(document.querySelector('[data-key="tasbih-new-text"]')!, { target: { value: 'ذكري' } });
    // 'abc' is handed over as typed, parses to null in the page and is replaced there by 33.
    fireEvent.change(document.querySelector('[data-key="tasbih-new-target"]')!, { target: { value: 'abc' } });
    await click(byKey('tasbih-new-add'));
    await waitFor(() => expect(byKey('tasbih-current').textContent).toBe('ذكري'));
    // Adding also selects the new dhikr, so its generated id can be read from the selection.
    const id = t.state().selected;
    expect(tasbihTarget(t.state())).toBe(33);
    // Gives the new dhikr a count of 1, to be looked up in storage after the deletion.
    await tap();
    const chip = byKey(`tasbih-dhikr-${id}`);
    // The press is held by advancing the fake clock by longPressMs between down and up, so no real
    // time passes.
    fireEvent.pointerDown(chip, { clientX: 5, clientY: 5 });
    await act(async () => t.clock.advance(longPressMs));
    fireEvent.pointerUp(chip);
    // Deleting the selected dhikr moves the selection back to 'free'.
    await waitFor(() => expect(t.state().selected).toBe('free'));
    expect(byKey(`tasbih-dhikr-${id}`)).toBeNull();
    // Deletion removes the dhikr from the strip but keeps its count in the stored document.
    expect(JSON.parse(t.prefs.getString(tasbihKey)!).counts[id]).toBe(1);
    // A long press on a built-in does nothing.
    const sub = byKey('tasbih-dhikr-sub');
    // The chip gets no removal callback for a built-in dhikr, so the same gesture must leave it in
    // place.
    fireEvent.pointerDown(sub, { clientX: 5, clientY: 5 });
    await act(async () => t.clock.advance(longPressMs));
    expect(byKey('tasbih-dhikr-sub')).not.toBeNull();
  });

  it('says when the count could not be saved, and shows the stored count again', async () => {
    const t = await setup();
    // Set after mounting, so loading succeeds and the tap's own write is the one that fails.
    t.prefs.failWrites = true;
    await tap();
    await screen.findByText('Could not save on the device. Try again.');
    // Feedback follows a successful save, so a failed one must not vibrate.
    expect(t.host.argsOf('vibrate')).toEqual([]);
    expect(tasbihCount(t.store.get(tasbihProvider.atom))).toBe(0);
  });
});

describe('whole numbers typed for a target', () => {
  // The last three rows must give null, not 0, since 0 would mean no limit. -5 is a valid whole
  // number here; the bounds are applied later by clampTarget.
  it.each([
    ['99', 99],
    [' 100 ', 100],
    ['٣٣', 33],
    ['۱۲', 12],
    ['-5', -5],
    ['', null],
    ['3.5', null],
    ['12a', null],
  ])('%j reads as %j', (text, n) => {
    expect(parseWholeNumber(text)).toBe(n);
  });
});
