// @vitest-environment jsdom
import { act, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createContainer, overrideWithValue } from '../../../../core/di/provider';
import { clockProvider, sharedPreferencesProvider } from '../../../../core/di/providers';
import { FakeHost } from '../../../../core/host/fake_host';
import { hostProvider } from '../../../../core/host/host_provider';
import { createFakeClock } from '../../../../core/platform/clock';
import { createFakeDeviceZone } from '../../../../core/platform/device_zone';
import { createFakeMediaQuery, mediaQueryProvider } from '../../../../core/platform/media_query';
import { createMemoryPreferencesStore } from '../../../../core/platform/memory_preferences_store';
import type { PreferenceValue } from '../../../../core/platform/preferences_store';
import { renderAppRouter } from '../../../../core/router/app_router_test_support';
import { deviceZoneSourceProvider } from '../../data/device_sources';
import { PrayerCalculator } from '../../domain/prayer_calculator';
import { ToolsState } from '../../domain/tools_state';

/**
 * The same settings feed the page, as stored JSON, and the calculator below, so the expected
 * moments are computed rather than written down as clock times.
 */
const CAIRO = { lat: 30.0444, lon: 31.2357, zone: 'Africa/Cairo', city: 'geo:360630|القاهرة', method: 'ummalqura' };
/**
 * Reference times for 10 March 2026. The tests use index 0 for Fajr, 2 for Dhuhr and 3 for Asr,
 * and set the clock relative to them.
 */
const times = new PrayerCalculator().times(ToolsState.fromJson(CAIRO), { year: 2026, month: 3, day: 10 });

/**
 * Opens the prayers route at a chosen moment with fakes for the clock, zone, media query and host.
 * Entries in prefs are spread last, so they add to the default preferences or replace them.
 */
function setup(nowMs: number, prefs: Record<string, PreferenceValue> = {}) {
  const clock = createFakeClock(nowMs);
  // The page starts its ticker in an effect; a test advances the clock only once the ticker runs.
  let tickers = 0;
  // Keeps the original function before it is replaced; otherwise the wrapper would call itself
  // without end.
  const setInterval = clock.setInterval;
  clock.setInterval = (fn, ms) => {
    tickers += 1;
    return setInterval(fn, ms);
  };
  const ticking = () => waitFor(() => expect(tickers).toBeGreaterThan(0));
  const store = createContainer([
    overrideWithValue(
      sharedPreferencesProvider,
      createMemoryPreferencesStore({
        app_lang: { kind: 'string', value: 'en' },
        numerals: { kind: 'string', value: 'western' },
        tools_v1: { kind: 'string', value: JSON.stringify(CAIRO) },
        ...prefs,
      }),
    ),
    overrideWithValue(clockProvider, clock),
    overrideWithValue(deviceZoneSourceProvider, createFakeDeviceZone('Africa/Cairo')),
    overrideWithValue(mediaQueryProvider, createFakeMediaQuery()),
    overrideWithValue(hostProvider, new FakeHost()),
  ]);
  renderAppRouter(store, '/prayers');
  // Gives null when no element has the key, which lets a test tell a missing element from an empty
  // one.
  const text = (k: string) => document.querySelector(`[data-key="${k}"]`)?.textContent ?? null;
  return { clock, text, ticking };
}

describe('prayer page', () => {
  it('counts down every second and names the method in force', async () => {
    // 65,000 ms before Dhuhr is 1 minute 5 seconds, shown as 00:01:05; one tick later 64 seconds
    // remain, shown as 00:01:04.
    const { clock, text, ticking } = setup(times[2].toMillis() - 65_000);
    await waitFor(() => expect(text('prayer-countdown')).toBe('00:01:05'));
    await ticking();
    expect(text('prayer-next')).toContain('Dhuhr · ');
    expect(text('prayer-method')).toBe('Umm al-Qura (Makkah)');
    act(() => clock.advance(1000));
    expect(text('prayer-countdown')).toBe('00:01:04');
  });

  it('counts the iqamah with the stored delay of each prayer', async () => {
    // The 45 stands only at index 3, so reading another prayer's delay would give a different
    // countdown. One minute after Asr, 45 - 1 leaves 44 minutes.
    const after = [15, 15, 10, 45, 15, 15];
    const { clock, text, ticking } = setup(times[3].toMillis() + 60_000, { prayer_alerts_v1: { kind: 'string', value: JSON.stringify({ after }) } });
    await waitFor(() => expect(text('iqama-countdown')).toBe('Iqamah in (Asr)00:44:00'));
    await ticking();
    // Moves exactly to the iqamah, where nothing remains: the countdown disappears and the wording
    // stays.
    act(() => clock.advance(44 * 60_000));
    expect(text('iqama-countdown')).toBeNull();
    expect(text('iqama-wording')).toContain('Iqamah wording');
  });

  it('falls back to 15 minutes for unreadable alert settings', async () => {
    // The JSON lacks its closing brace and cannot be parsed. One minute after Fajr the default
    // gives 15 - 1 = 14 minutes.
    const { text } = setup(times[0].toMillis() + 60_000, { prayer_alerts_v1: { kind: 'string', value: '{"after": [1, 2]' } });
    await waitFor(() => expect(text('iqama-countdown')).toBe('Iqamah in (Fajr)00:14:00'));
  });
});
