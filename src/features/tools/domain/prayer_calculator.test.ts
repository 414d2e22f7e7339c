/*
 * Checks the calculator against two references: the astronomy library called directly with a
 * hand-picked UTC day and offset, and fixed clock readings. Many states come from a stored
 * document read through the app's own view model, so the short stored keys are exercised along
 * with the calculation; others are built directly. Times are mostly compared as wall-clock text to
 * the minute, which shows a wrong date or zone as well as a wrong time. The remaining cases cover
 * overrides, refusals, the cache of recent days and the Qibla.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { createContainer, overrideWithValue } from '../../../core/di/provider';
import { sharedPreferencesProvider } from '../../../core/di/providers';
import { createMemoryPreferencesStore } from '../../../core/platform/memory_preferences_store';
import { Coordinates, PrayerTimes, calculationParametersForKey, HighLatitudeRule } from '../../../prayer_astronomy/index';
import { toolsViewModelProvider } from '../presentation/tools_view_model';
import { UnknownZoneError } from '../../../core/platform/time_zones';
import { PrayerCalculator } from './prayer_calculator';
import { ToolsState } from './tools_state';

const calc = new PrayerCalculator();
/**
 * The date is part of the text, so a time that lands on the wrong day fails even when its clock
 * reading is right.
 */
const HM = "yyyy-MM-dd'T'HH:mm";

/** The state the app holds after reading this stored document. */
function storedState(doc: Record<string, unknown>): ToolsState {
  // The document goes in as one JSON string under `tools_v1`, the way a preferences store holds
  // it. Fields left out take the state's defaults, so an empty document stands for Cairo with the
  // Egyptian method.
  const prefs = createMemoryPreferencesStore({ tools_v1: { kind: 'string', value: JSON.stringify(doc) } });
  // Each call builds its own container and store, so no state carries over from one case to the
  // next.
  return createContainer([overrideWithValue(sharedPreferencesProvider, prefs)]).get(toolsViewModelProvider.atom);
}

/** The library's times for one UTC day, moved to wall-clock text by a fixed offset in hours. */
function libraryTimes(key: string, lat: number, lon: number, utcDay: [number, number, number], offsetHours: number, rule?: HighLatitudeRule): string[] {
  const params = calculationParametersForKey(key);
  // Without a rule the library's own default stays in place, whereas the calculator sets one in
  // every case. The rows that pass none therefore also show that both give the same times at those
  // latitudes.
  if (rule) params.highLatitudeRule = rule;
  const t = new PrayerTimes(params, new Coordinates(lat, lon), new Date(Date.UTC(utcDay[0], utcDay[1] - 1, utcDay[2])));
  // The order must match that of `PrayerCalculator.times`, since the lists are compared by
  // position. Adding the offset to the instant and formatting in UTC gives local clock text
  // without using any zone rules, which keeps the reference independent of the zone database.
  return [t.fajr, t.sunrise, t.dhuhr, t.asr, t.maghrib, t.isha].map((d) =>
    DateTime.fromMillis(d.getTime() + offsetHours * 3_600_000, { zone: 'UTC' }).toFormat(HM),
  );
}

const wall = (times: DateTime[]) => times.map((t) => t.toFormat(HM));

describe('PrayerCalculator.times', () => {
  // The UTC day differs from the asked day in the Apia and Kiritimati rows. For Apia, computing
  // UTC 1 January puts Dhuhr near 23:30 UTC, which at UTC+13 is already 2 January; the drift is
  // +1, so the calculator computes again for 31 December.
  it.each([
    // place, stored document, asked local day, library UTC day, offset applied by hand, rule of the automatic choice
    ['Cairo in winter', { lat: 30.0444, lon: 31.2357, zone: 'Africa/Cairo', method: 'egyptian' }, [2024, 1, 1], [2024, 1, 1], 2, undefined],
    ['Cairo in summer time', { lat: 30.0444, lon: 31.2357, zone: 'Africa/Cairo', method: 'egyptian' }, [2024, 7, 15], [2024, 7, 15], 3, undefined],
    ['Makkah', { lat: 21.4225, lon: 39.8262, zone: 'Asia/Riyadh', method: 'ummalqura' }, [2024, 1, 1], [2024, 1, 1], 3, undefined],
    ['London in summer', { lat: 51.5074, lon: -0.1278, zone: 'Europe/London', method: 'mwl' }, [2024, 6, 21], [2024, 6, 21], 1, HighLatitudeRule.seventhOfTheNight],
    ['Jakarta', { lat: -6.2088, lon: 106.8456, zone: 'Asia/Jakarta', method: 'indonesia' }, [2024, 3, 10], [2024, 3, 10], 7, undefined],
    // UTC+13 at a western longitude: the local day is the solar day of the UTC day before.
    ['Apia', { lat: -13.8333, lon: -171.7667, zone: 'Pacific/Apia', method: 'mwl' }, [2024, 1, 1], [2023, 12, 31], 13, undefined],
    ['Kiritimati', { lat: 1.87, lon: -157.4, zone: 'Pacific/Kiritimati', method: 'mwl' }, [2024, 5, 20], [2024, 5, 19], 14, undefined],
  ] as const)('gives the six wall-clock times of the asked day in %s', (_place, doc, day, utcDay, offset, rule) => {
    const state = storedState(doc);
    const asked = DateTime.fromObject({ year: day[0], month: day[1], day: day[2], hour: 9 }, { zone: state.zone });
    const times = calc.times(state, asked);
    expect(times).toHaveLength(6);
    expect(wall(times)).toEqual(libraryTimes(doc.method, doc.lat, doc.lon, [...utcDay], offset, rule));
    for (const t of times) {
      expect(t.zoneName).toBe(doc.zone);
      // Luxon gives the offset in minutes, the table in hours. This shows the summer-time offset
      // comes from the zone itself and not from a shifted clock reading.
      expect(t.offset).toBe(offset * 60);
    }
    // Fajr to Isha of the asked day: the date of every time but a late Isha is the asked one.
    expect(times.slice(0, 5).every((t) => t.year === day[0] && t.month === day[1] && t.day === day[2])).toBe(true);
  });

  it('matches the published Cairo and Makkah times of 1 January 2024', () => {
    const cairo = calc.times(storedState({}), { year: 2024, month: 1, day: 1 });
    expect(cairo.map((t) => t.toFormat('HH:mm'))).toEqual(['05:18', '06:51', '11:59', '14:47', '17:06', '18:29']);
    const makkah = calc.times(storedState({ lat: 21.4225, lon: 39.8262, zone: 'Asia/Riyadh', method: 'ummalqura' }), { year: 2024, month: 1, day: 1 });
    expect(makkah.map((t) => t.toFormat('HH:mm'))).toEqual(['05:37', '06:58', '12:24', '15:29', '17:50', '19:20']);
  });

  // At 23:59 in Apia the UTC date and time differ from those of a bare calendar day, yet both must
  // give the same list: the calculator reads year, month and day and ignores the hour and zone.
  it('uses only the calendar fields of the day it is given', () => {
    const state = storedState({ lat: -13.8333, lon: -171.7667, zone: 'Pacific/Apia', method: 'mwl' });
    const late = DateTime.fromObject({ year: 2024, month: 1, day: 1, hour: 23, minute: 59 }, { zone: 'Pacific/Apia' });
    expect(wall(calc.times(state, late))).toEqual(wall(calc.times(state, { year: 2024, month: 1, day: 1 })));
  });

  it('applies the custom angles, the user adjustments and the madhab', () => {
    const base = storedState({});
    // `adj` follows the order of the six times, so 2 goes to Fajr and -3 to Maghrib. `fa` is the
    // custom Fajr angle.
    const tuned = storedState({ adj: [2, 0, 0, 0, -3, 0], hanafi: true, fa: 18 });
    const [b, t] = [calc.times(base, { year: 2024, month: 1, day: 1 }), calc.times(tuned, { year: 2024, month: 1, day: 1 })];
    expect(t[4].diff(b[4], 'minutes').minutes).toBe(-3);
    expect(t[3].toFormat('HH:mm')).toBe('15:29'); // Hanafi Asr, 13:29 UTC
    // A shallower Fajr angle is later; with 2 minutes added on top.
    expect(t[0] > b[0].plus({ minutes: 2 })).toBe(true);
  });

  // Umm al-Qura sets Isha a fixed 90 minutes after Maghrib. A custom angle has to clear that
  // interval as well, or the interval would still decide and the angle would have no effect.
  it('uses a custom Isha angle even for a method that counts Isha from sunset', () => {
    const interval = calc.times(storedState({ method: 'ummalqura' }), { year: 2024, month: 1, day: 1 });
    const angled = calc.times(storedState({ method: 'ummalqura', ia: 17.5 }), { year: 2024, month: 1, day: 1 });
    expect(interval[5].diff(interval[4], 'minutes').minutes).toBe(90);
    expect(angled[5].diff(angled[4], 'minutes').minutes).not.toBe(90);
  });

  // The override acts only when the zone disagrees with it: 1 adds an hour if summer time is not
  // in force, 2 takes one away if it is. The two rows with shift 0 guard against moving a time
  // that is already right.
  it.each([
    ['January, no summer time in force', 1, 1, 60],
    ['January, standard time kept', 1, 2, 0],
    ['July, summer time in force', 7, 1, 0],
    ['July, standard time forced', 7, 2, -60],
  ])('moves every time by the summer-time override (%s)', (_label, month, dst, shift) => {
    const auto = calc.times(storedState({}), { year: 2024, month, day: 15 });
    const overridden = calc.times(storedState({ dst }), { year: 2024, month, day: 15 });
    overridden.forEach((t, i) => {
      // The difference is between instants, so the override really moves the time; keeping the
      // zone is what makes the clock reading move with it.
      expect(t.diff(auto[i], 'minutes').minutes).toBe(shift);
      expect(t.zoneName).toBe('Africa/Cairo');
    });
  });

  // The limit is inclusive and applies to the absolute value, so -95 is refused like a latitude
  // too far north.
  it('refuses latitudes beyond 65 degrees and accepts 65 itself', () => {
    expect(calc.times(storedState({ lat: 65, lon: 25, zone: 'Europe/Helsinki' }), { year: 2024, month: 3, day: 1 })).toHaveLength(6);
    expect(() => calc.times(storedState({ lat: 65.0001, lon: 25, zone: 'Europe/Helsinki' }), { year: 2024, month: 3, day: 1 })).toThrow(
      'Prayer times unsupported at polar latitudes',
    );
    expect(() => calc.times(storedState({ lat: -95 }), { year: 2024, month: 3, day: 1 })).toThrow(RangeError);
  });

  // The automatic rule compares the absolute latitude; with the signed value -50 would count as
  // below 48 and get the middle of the night.
  it('picks the seventh of the night automatically beyond 48 degrees south too', () => {
    const state = storedState({ lat: -50, lon: -69.2, zone: 'America/Argentina/Rio_Gallegos', method: 'mwl' });
    const seventh = libraryTimes('mwl', -50, -69.2, [2024, 12, 21], -3, HighLatitudeRule.seventhOfTheNight);
    expect(wall(calc.times(state, { year: 2024, month: 12, day: 21 }))).toEqual(seventh);
  });

  // Rule 7 is not a known choice and falls to the same default branch as 0.
  it.each([
    // Oslo in June: Fajr and Isha depend on the rule; 0 is automatic (seventh beyond 48 degrees).
    [1, HighLatitudeRule.middleOfTheNight],
    [2, HighLatitudeRule.seventhOfTheNight],
    [3, HighLatitudeRule.twilightAngle],
    [0, HighLatitudeRule.seventhOfTheNight],
    [7, HighLatitudeRule.seventhOfTheNight],
  ])('computes with high-latitude rule %i as %s', (hl, rule) => {
    const state = new ToolsState({ latitude: 59.91, longitude: 10.75, zone: 'Europe/Oslo', method: 'mwl', highLat: hl });
    expect(wall(calc.times(state, { year: 2024, month: 6, day: 10 }))).toEqual(libraryTimes('mwl', 59.91, 10.75, [2024, 6, 10], 2, rule));
  });

  it('gives the three rules different times where they matter, and the automatic rule south of 48 degrees is the middle of the night', () => {
    const at = (hl: number, lat = 59.91) =>
      wall(calc.times(new ToolsState({ latitude: lat, longitude: 10.75, zone: 'Europe/Oslo', method: 'mwl', highLat: hl }), { year: 2024, month: 6, day: 10 }));
    // Fajr alone is compared. Three distinct texts prove that the rules differ here; otherwise the
    // table above would pass even with the rules mixed up.
    expect(new Set([1, 2, 3].map((hl) => at(hl)[0])).size).toBe(3);
    expect(at(0, 47.9)).toEqual(at(1, 47.9));
    // Without this inequality the line before would prove nothing, as the two rules might agree at
    // this latitude.
    expect(at(0, 47.9)).not.toEqual(at(2, 47.9));
  });

  // An unknown key must not throw or leave the angles unset: the results equal those of the
  // default state.
  it.each(['', 'EGYPTIAN', 'unknown'])('computes with the Egyptian method for the method key %j', (key) => {
    const day = { year: 2024, month: 1, day: 1 };
    expect(wall(calc.times(new ToolsState({ method: key }), day))).toEqual(wall(calc.times(ToolsState.defaults, day)));
  });

  it('answers a repeated question with the same times, and a changed place or day with its own', () => {
    const cairo = storedState({});
    const jan1 = { year: 2024, month: 1, day: 1 };
    const first = calc.times(cairo, jan1);
    const expected = wall(first);
    // A caller that changes the list it got changes nothing for the next one.
    first.reverse();
    expect(wall(calc.times(cairo, jan1))).toEqual(expected);
    // The cache belongs to the module and is keyed by the state object, so a second calculator
    // given the same state answers from the same entry. It too must hand out a copy.
    expect(wall(new PrayerCalculator().times(cairo, jan1))).toEqual(expected);
    // Other days in between, more than are kept.
    for (let day = 2; day <= 8; day++) expect(wall(calc.times(cairo, { ...jan1, day }))[0].startsWith(`2024-01-0${day}`)).toBe(true);
    // Four days are kept per state and the oldest entry goes first, so 1 January was dropped when
    // 5 January was added. This answer is computed afresh and must still match.
    expect(wall(calc.times(cairo, jan1))).toEqual(expected);
    // The same place moved to Makkah: its own times, not Cairo's.
    const makkah = cairo.copyWith({ latitude: 21.4225, longitude: 39.8262, zone: 'Asia/Riyadh', method: 'ummalqura' });
    expect(calc.times(makkah, jan1).map((t) => t.toFormat('HH:mm'))).toEqual(['05:37', '06:58', '12:24', '15:29', '17:50', '19:20']);
    // A copy with another override is a new object and thus a new cache key. Cairo's Dhuhr of
    // 11:59 becomes 12:59 instead of being served from the old entry.
    expect(calc.times(cairo.copyWith({ dst: 1 }), jan1)[2].toFormat('HH:mm')).toBe('12:59');
  });

  // Cairo's latitude passes the polar check, which comes first, so the error can come from the
  // zone lookup.
  it('fails for a zone name the time-zone database does not hold', () => {
    expect(() => calc.times(storedState({ zone: 'Mars/Olympus' }), { year: 2024, month: 1, day: 1 })).toThrow(UnknownZoneError);
  });
});

describe('PrayerCalculator.bearing', () => {
  it('gives the Qibla from Cairo and London', () => {
    // The bearing needs latitude and longitude alone, which is why the London state can leave its
    // zone at the default.
    expect(calc.bearing(ToolsState.defaults)).toBeCloseTo(136.14, 2);
    expect(calc.bearing(new ToolsState({ latitude: 51.5074, longitude: -0.1278 }))).toBeCloseTo(118.9872, 3);
  });
});
