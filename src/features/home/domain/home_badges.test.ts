/*
 * Checks homeBadges against real prayer times rather than fixed clock values. setup computes the
 * six times for 12 June 2024 in Riyadh, and the tests ask for badges at offsets from those
 * instants. The device zone is London, so the prayer dot and the daily page count can fall on
 * different dates.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { PrayerCalculator } from '../../tools/domain/prayer_calculator';
import { ToolsState } from '../../tools/domain/tools_state';
import { homeBadges, PRAYER_TAB, QURAN_TAB } from './home_badges';

const PRAYER_ZONE = 'Asia/Riyadh';
const DEVICE_ZONE = 'Europe/London';

function setup(fields: Partial<ConstructorParameters<typeof ToolsState>[0]> = {}) {
  const state = new ToolsState({ latitude: 21.4225, longitude: 39.8262, zone: PRAYER_ZONE, method: 'ummAlQura', ...fields });
  const calc = new PrayerCalculator();
  const day = DateTime.fromObject({ year: 2024, month: 6, day: 12 }, { zone: PRAYER_ZONE });
  const times = calc.times(state, day);
  // Passing another state replaces the one from setup, while the zone and calculator stay the
  // same.
  const badgesAt = (ms: number, s: ToolsState = state) => homeBadges(s, ms, DEVICE_ZONE, calc);
  return { state, times, badgesAt };
}

const MIN = 60_000;

describe('homeBadges', () => {
  it('puts the dot on the Prayer tab from 30 whole minutes before a prayer', () => {
    const { times, badgesAt } = setup();
    const asr = times[3].toMillis();
    expect(badgesAt(asr - 30 * MIN).get(PRAYER_TAB)).toBe(0);
    // 30 min 59 s truncates to 30 whole minutes and still counts; the dot first disappears at 31.
    expect(badgesAt(asr - 30 * MIN - 59_000).get(PRAYER_TAB)).toBe(0);
    expect(badgesAt(asr - 31 * MIN).has(PRAYER_TAB)).toBe(false);
  });

  it('shows no dot before sunrise, after Isha, or where the times cannot be computed', () => {
    const { state, times, badgesAt } = setup();
    // Ten minutes is inside the 30-minute window, so only the sunrise exclusion keeps the dot
    // away.
    expect(badgesAt(times[1].toMillis() - 10 * MIN).has(PRAYER_TAB)).toBe(false);
    expect(badgesAt(times[5].toMillis() + MIN).has(PRAYER_TAB)).toBe(false);
    const asr = times[3].toMillis() - 5 * MIN;
    expect(badgesAt(asr, new ToolsState({ ...state, zone: 'Mars/Olympus' })).has(PRAYER_TAB)).toBe(false);
    expect(badgesAt(asr, new ToolsState({ ...state, latitude: 70 })).has(PRAYER_TAB)).toBe(false);
  });

  it('counts the pages left today by the device date, not the prayer zone date', () => {
    // 22:30 in London on 12 June is already 13 June in Riyadh.
    const now = DateTime.fromObject({ year: 2024, month: 6, day: 12, hour: 22, minute: 30 }, { zone: DEVICE_ZONE }).toMillis();
    // Day keys carry no zero padding. Four of ten pages are read, leaving 6; with Riyadh's date
    // the key would not match and the answer would be 10.
    const { badgesAt, state } = setup({ dailyPages: 10, day: '2024-6-12', dayPages: 4 });
    expect(badgesAt(now).get(QURAN_TAB)).toBe(6);
    expect(badgesAt(now, new ToolsState({ ...state, day: '2024-6-11' })).get(QURAN_TAB)).toBe(10);
    // Nothing left must mean no entry at all, since a stored 0 would draw a dot.
    expect(badgesAt(now, new ToolsState({ ...state, dayPages: 10 })).has(QURAN_TAB)).toBe(false);
    expect(badgesAt(now, new ToolsState({ ...state, completedPage: 604 })).has(QURAN_TAB)).toBe(false);
  });
});
