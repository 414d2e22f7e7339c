// @vitest-environment jsdom
import { act, fireEvent, waitFor } from '@testing-library/react';
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { createContainer, overrideWithValue } from '../../../core/di/provider';
import { clockProvider, sharedPreferencesProvider } from '../../../core/di/providers';
import { FakeHost } from '../../../core/host/fake_host';
import { hostProvider } from '../../../core/host/host_provider';
import { createFakeClock } from '../../../core/platform/clock';
import { createFakeDeviceZone } from '../../../core/platform/device_zone';
import { createFakeMediaQuery, mediaQueryProvider } from '../../../core/platform/media_query';
import { createMemoryPreferencesStore } from '../../../core/platform/memory_preferences_store';
import { renderAppRouter } from '../../../core/router/app_router_test_support';
import { deviceZoneSourceProvider } from '../../tools/data/device_sources';
import { PrayerCalculator } from '../../tools/domain/prayer_calculator';
import { ToolsState } from '../../tools/domain/tools_state';

/**
 * `setup` computes Asr from this object and also stores it as `tools_v1`, so the test and the app
 * work from the same place, zone and method. The Quran tab test expects the whole `target` of 5 as
 * its badge.
 */
const MAKKAH = { lat: 21.4225, lon: 39.8262, zone: 'Asia/Riyadh', method: 'ummAlQura', target: 5 };

function setup(minutesBeforeAsr: number) {
  const state = ToolsState.fromJson(MAKKAH);
  const day = DateTime.fromObject({ year: 2026, month: 3, day: 1 }, { zone: MAKKAH.zone });
  // Entry 3 of the day's times is Asr. The clock is set back from it, so the tests need no
  // hard-coded prayer time; 31.3 minutes is 1,878,000 ms.
  const asr = new PrayerCalculator().times(state, day)[3].toMillis();
  const clock = createFakeClock(asr - minutesBeforeAsr * 60_000);
  const store = createContainer([
    overrideWithValue(
      sharedPreferencesProvider,
      createMemoryPreferencesStore({
        app_lang: { kind: 'string', value: 'en' },
        tools_v1: { kind: 'string', value: JSON.stringify(MAKKAH) },
      }),
    ),
    overrideWithValue(clockProvider, clock),
    overrideWithValue(deviceZoneSourceProvider, createFakeDeviceZone(MAKKAH.zone)),
    overrideWithValue(mediaQueryProvider, createFakeMediaQuery()),
    overrideWithValue(hostProvider, new FakeHost()),
  ]);
  const app = renderAppRouter(store);
  const tab = (i: number) => document.querySelector<HTMLElement>(`[data-key="tab-${i}"]`);
  // Null when the tab is not rendered as well as when it has no badge, so tests wait for the tab
  // before they read a missing badge as a result.
  const badge = (i: number) => tab(i)?.querySelector(`[data-badge="${i}"] [data-badge-face]`) ?? null;
  return { clock, tab, badge, nav: app.navigator };
}

describe('home shell', () => {
  it('brings up the prayer dot within 30 seconds of reaching 30 minutes before Asr', async () => {
    // The clock starts 31.3 minutes before Asr, where no dot is expected, and one refresh later
    // stands at 30.8, where it is.
    const { clock, badge, tab } = setup(31.3);
    await waitFor(() => expect(tab(1)).not.toBeNull());
    expect(badge(1)).toBeNull();
    // Exactly one badge refresh period. `act` lets the render that follows finish before the badge
    // is read.
    act(() => clock.advance(30_000));
    expect(badge(1)).not.toBeNull();
    // A badge value of 0 is drawn as a dot with no content, which is why the text below is empty.
    expect(badge(1)).toHaveAttribute('data-badge-face', 'dot');
    expect(badge(1)).not.toHaveAttribute('data-invisible');
    expect(badge(1)?.textContent).toBe('');
  });

  it('shows the pages left today on the Quran tab in plain digits', async () => {
    const { badge, tab } = setup(120);
    await waitFor(() => expect(tab(2)).not.toBeNull());
    expect(badge(2)?.textContent).toBe('5');
  });

  it('marks the selected tab with the gold dot and switches tabs by replacing the location', async () => {
    const { tab, nav } = setup(120);
    await waitFor(() => expect(tab(3)).not.toBeNull());
    // Only the bottom bar draws these dots, so this test depends on the narrow layout; the side
    // rail has none.
    const dot = (i: number) => getComputedStyle(document.querySelector(`[data-key="tab-dot-${i}"]`)!).backgroundColor;
    expect(dot(0)).not.toBe('rgba(0, 0, 0, 0)');
    // The computed form of `transparent`, the background of an unselected tab's dot.
    expect(dot(3)).toBe('rgba(0, 0, 0, 0)');
    fireEvent.click(tab(3)!);
    await waitFor(() => expect(tab(3)).toHaveAttribute('aria-current', 'page'));
    // A single entry shows that `/` was replaced; a push would have left two.
    expect(nav.stack.map((e) => e.location.pathname)).toEqual(['/duas']);
    expect(dot(3)).not.toBe('rgba(0, 0, 0, 0)');
  });
});
