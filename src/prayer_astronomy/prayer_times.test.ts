/*
 * Checks PrayerTimes against fixed UTC times in Cairo, Makkah, London and Oslo, and against
 * relations that must hold between its own results. A case typically takes fresh parameters for a
 * stored key, changes them in place and builds the times of one UTC day. Full-day tables keep the
 * method's rounding, while cases that measure night portions or minute shifts switch it off,
 * because whole minutes would hide small errors.
 */
import { Astronomical } from './astronomical';
import { CalculationMethodParameters, calculationParametersForKey } from './calculation_method';
import type { CalculationParameters } from './calculation_parameters';
import { Coordinates } from './coordinates';
import { HighLatitudeRule } from './high_latitude_rule';
import { Madhab } from './madhab';
import { PrayerTimes } from './prayer_times';
import { Rounding } from './rounding';

const CAIRO = new Coordinates(30.0444, 31.2357);
const MAKKAH = new Coordinates(21.4225, 39.8262);
const LONDON = new Coordinates(51.5074, -0.1278);
const OSLO = new Coordinates(59.9139, 10.7522);

/**
 * Takes the month from 1, unlike Date.UTC, so day(2024, 6, 21) is 21 June at 0:00 UTC.
 */
const day = (y: number, m: number, d: number) => new Date(Date.UTC(y, m - 1, d));
/**
 * Strips only zero milliseconds; an instant off the whole second would keep its fraction and fail
 * the comparison.
 */
const iso = (d: Date) => d.toISOString().replace('.000Z', 'Z');
/**
 * Signed and not rounded, so the later instant goes first.
 */
const seconds = (later: Date, earlier: Date) => (later.getTime() - earlier.getTime()) / 1000;

/**
 * The change works on a record made for this call alone, so no setting leaks from one test into
 * another. Whatever the callback returns is ignored.
 */
function params(key: string, change: (p: CalculationParameters) => void = () => {}) {
  const p = calculationParametersForKey(key);
  change(p);
  return p;
}

function times(p: CalculationParameters, at: Coordinates, date: Date) {
  const t = new PrayerTimes(p, at, date);
  return {
    fajr: iso(t.fajr),
    sunrise: iso(t.sunrise),
    dhuhr: iso(t.dhuhr),
    asr: iso(t.asr),
    sunset: iso(t.sunset),
    maghrib: iso(t.maghrib),
    isha: iso(t.isha),
  };
}

/** Whole seconds from the unrounded sunset of `date` to the unrounded sunrise of the next day. */
function night(at: Coordinates, date: Date) {
  // Rounding is off because either end could otherwise shift by up to half a minute. Egyptian has
  // no sunrise minutes, so the sunrise read here is the plain one that PrayerTimes uses for its
  // own night length.
  const unrounded = params('egyptian', (p) => (p.rounding = Rounding.none));
  const today = new PrayerTimes(unrounded, at, date);
  const tomorrow = new PrayerTimes(unrounded, at, new Date(date.getTime() + 86_400_000));
  return seconds(tomorrow.sunrise, today.sunset);
}

describe('PrayerTimes', () => {
  it('gives the Egyptian times of Cairo on 1 January 2024 in UTC', () => {
    expect(times(params('egyptian'), CAIRO, day(2024, 1, 1))).toEqual({
      fajr: '2024-01-01T03:18:00Z',
      sunrise: '2024-01-01T04:51:00Z',
      dhuhr: '2024-01-01T09:59:00Z',
      asr: '2024-01-01T12:47:00Z',
      sunset: '2024-01-01T15:06:00Z',
      maghrib: '2024-01-01T15:06:00Z',
      isha: '2024-01-01T16:29:00Z',
    });
    // 13 h 45 min 17 s, in line with the 13 h 45 min from the rounded 15:06 sunset to a 04:51
    // sunrise.
    expect(night(CAIRO, day(2024, 1, 1))).toBe(49_517);
  });

  it('moves Asr to the double shadow under the Hanafi madhab and leaves the rest alone', () => {
    const shafi = times(params('egyptian'), CAIRO, day(2024, 1, 1));
    const hanafi = times(params('egyptian', (p) => (p.madhab = Madhab.hanafi)), CAIRO, day(2024, 1, 1));
    expect(hanafi.asr).toBe('2024-01-01T13:29:00Z');
    // Putting the Shafi Asr back lets one comparison cover the six other times.
    expect({ ...hanafi, asr: shafi.asr }).toEqual(shafi);
  });

  it('puts Umm al-Qura Isha exactly 90 minutes after Maghrib in Makkah', () => {
    const t = new PrayerTimes(params('ummalqura'), MAKKAH, day(2024, 1, 1));
    // Local UTC+3: Fajr 05:37, sunrise 06:58, Dhuhr 12:24, Asr 15:29, Maghrib 17:50, Isha 19:20.
    expect(times(params('ummalqura'), MAKKAH, day(2024, 1, 1))).toMatchObject({
      fajr: '2024-01-01T02:37:00Z',
      sunrise: '2024-01-01T03:58:00Z',
      dhuhr: '2024-01-01T09:24:00Z',
      asr: '2024-01-01T12:29:00Z',
      maghrib: '2024-01-01T14:50:00Z',
      isha: '2024-01-01T16:20:00Z',
    });
    // Both times start from the same sunset, get no extra minutes and are rounded alike, so the
    // gap survives rounding exactly.
    expect(seconds(t.isha, t.maghrib)).toBe(90 * 60);
  });

  it.each([
    [HighLatitudeRule.seventhOfTheNight, 1 / 7, '2024-06-21T02:40:00Z', '2024-06-21T21:25:00Z'],
    [HighLatitudeRule.middleOfTheNight, 1 / 2, '2024-06-21T00:02:00Z', '2024-06-22T00:03:00Z'],
  ])(
    'bounds Fajr and Isha in London at midsummer by the night portion of %s',
    (rule, portion, fajr, isha) => {
      const date = day(2024, 6, 21);
      expect(times(params('mwl', (p) => (p.highLatitudeRule = rule)), LONDON, date)).toMatchObject({ fajr, isha });

      const n = night(LONDON, date);
      expect(n).toBe(26_506);
      const exact = new PrayerTimes(
        params('mwl', (p) => {
          p.highLatitudeRule = rule;
          p.rounding = Rounding.none;
        }),
        LONDON,
        date,
      );
      // With n = 26,506 a seventh is 3786.57, rounded to 3787 s (1:03:07), and a half is 13,253 s
      // (3:40:53). This method adjusts only Dhuhr, so the gaps to sunrise and sunset hold nothing
      // but the portion.
      expect(seconds(exact.sunrise, exact.fajr)).toBe(Math.round(portion * n));
      expect(seconds(exact.isha, exact.sunset)).toBe(Math.round(portion * n));
    },
  );

  it('applies the Moonsighting Committee rules in Oslo at midsummer', () => {
    // Oslo lies north of the 55-degree limit, so the seventh of the night applies: Fajr is 44
    // minutes before sunrise and Isha 44 after sunset. Maghrib trails sunset by the method's own 3
    // minutes.
    expect(times(params('moonsighting'), OSLO, day(2024, 6, 21))).toEqual({
      fajr: '2024-06-21T01:10:00Z',
      sunrise: '2024-06-21T01:54:00Z',
      dhuhr: '2024-06-21T11:24:00Z',
      asr: '2024-06-21T16:01:00Z',
      sunset: '2024-06-21T20:44:00Z',
      maghrib: '2024-06-21T20:47:00Z',
      isha: '2024-06-21T21:28:00Z',
    });
  });

  it('rounds a Fajr that falls on exactly 30 seconds up to the next minute', () => {
    // Unrounded, the Oslo Fajr of that day is sunrise less a seventh of the night: 01:09:30.
    const exact = new PrayerTimes(params('moonsighting', (p) => (p.rounding = Rounding.none)), OSLO, day(2024, 6, 21));
    expect(iso(exact.fajr)).toBe('2024-06-21T01:09:30Z');
    expect(iso(exact.isha)).toBe('2024-06-21T21:28:16Z');
    const rounded = new PrayerTimes(params('moonsighting'), OSLO, day(2024, 6, 21));
    expect(iso(rounded.fajr)).toBe('2024-06-21T01:10:00Z');
    const up = new PrayerTimes(params('moonsighting', (p) => (p.rounding = Rounding.up)), OSLO, day(2024, 6, 21));
    expect(iso(up.fajr)).toBe('2024-06-21T01:10:00Z');
    // Isha at 16 seconds past the minute is what separates the two roundings: nearest goes back to
    // 21:28, up goes on to 21:29. Fajr at 30 seconds gives 01:10 under both.
    expect(iso(up.isha)).toBe('2024-06-21T21:29:00Z');
  });

  it('leaves the seventh-of-the-night rule of the Moonsighting Committee to northern latitudes', () => {
    // Southern midsummer at 56 S: the sun never reaches 18 degrees, and only the seasonal twilight bounds.
    const exact = params('moonsighting', (p) => (p.rounding = Rounding.none));
    const date = day(2024, 12, 21);
    const south = new PrayerTimes(exact, new Coordinates(-56, -68), date);
    // 2024 is a leap year: 335 days to the end of November plus 21.
    const dayOfYear = 356;
    // The expected value is computed from the reported sunrise, which equals the one used inside
    // PrayerTimes only because rounding is off and this method adds no sunrise minutes.
    expect(south.fajr).toEqual(Astronomical.seasonAdjustedMorningTwilight(-56, dayOfYear, 2024, south.sunrise));
    expect(south.isha).toEqual(Astronomical.seasonAdjustedEveningTwilight(-56, dayOfYear, 2024, south.sunset));
    const n = night(new Coordinates(-56, -68), date);
    // Rules out that the seasonal twilight merely coincides with a seventh of the night, which
    // would make the checks above prove nothing.
    expect(seconds(south.sunrise, south.fajr)).not.toBe(Math.round(n / 7));
  });

  it('keeps an Isha interval even where the night portion would bound Isha earlier', () => {
    const p = CalculationMethodParameters.qatar();
    p.ishaAngle = 30; // never used while the interval is set
    // A seventh of this London night is about 63 minutes, shorter than the 90-minute interval, so
    // a bound wrongly applied to the interval would show.
    p.highLatitudeRule = HighLatitudeRule.seventhOfTheNight;
    p.rounding = Rounding.none;
    const t = new PrayerTimes(p, LONDON, day(2024, 6, 21));
    expect(seconds(t.isha, t.sunset)).toBe(90 * 60);
  });

  it('moves Maghrib to its angle only while that time lies between sunset and Isha', () => {
    const tehran = new PrayerTimes(CalculationMethodParameters.tehran(), CAIRO, day(2024, 1, 1));
    expect(tehran.maghrib.getTime()).toBeGreaterThan(tehran.sunset.getTime());
    expect(tehran.maghrib.getTime()).toBeLessThan(tehran.isha.getTime());

    const late = CalculationMethodParameters.tehran();
    // The sun reaches 16 degrees after the 14-degree Isha, so the angled time is dropped and
    // Maghrib returns to sunset instead of being clamped to Isha. Tehran adds no Maghrib minutes,
    // so the two instants match exactly.
    late.maghribAngle = 16; // deeper than the 14-degree Isha
    const t = new PrayerTimes(late, CAIRO, day(2024, 1, 1));
    expect(t.maghrib).toEqual(t.sunset);
  });

  it('adds the user adjustments to the method ones and never adjusts sunset', () => {
    // Both sides of each difference carry Dubai's own minutes, which cancel out and leave the
    // user's alone.
    const exact = (change: (p: CalculationParameters) => void) =>
      new PrayerTimes(
        params('dubai', (p) => {
          p.rounding = Rounding.none;
          change(p);
        }),
        CAIRO,
        day(2024, 1, 1),
      );
    const base = exact(() => {});
    // A different value for each prayer makes a mixed-up key visible.
    const moved = exact((p) => (p.adjustments = { fajr: 1, sunrise: -2, dhuhr: 3, asr: -4, maghrib: 5, isha: -30 }));
    expect({
      fajr: seconds(moved.fajr, base.fajr),
      sunrise: seconds(moved.sunrise, base.sunrise),
      dhuhr: seconds(moved.dhuhr, base.dhuhr),
      asr: seconds(moved.asr, base.asr),
      sunset: seconds(moved.sunset, base.sunset),
      maghrib: seconds(moved.maghrib, base.maghrib),
      isha: seconds(moved.isha, base.isha),
    }).toEqual({ fajr: 60, sunrise: -120, dhuhr: 180, asr: -240, sunset: 0, maghrib: 300, isha: -1800 });
    // Dubai's own minutes: Maghrib 3 minutes after sunset.
    expect(seconds(base.maghrib, base.sunset)).toBe(180);
  });

  it('writes its text form with the seven instants', () => {
    // The text keeps the milliseconds that the iso helper above strips.
    expect(String(new PrayerTimes(params('egyptian'), CAIRO, day(2024, 1, 1)))).toBe(
      'PrayerTimes(fajr: 2024-01-01T03:18:00.000Z, sunrise: 2024-01-01T04:51:00.000Z, ' +
        'dhuhr: 2024-01-01T09:59:00.000Z, asr: 2024-01-01T12:47:00.000Z, sunset: 2024-01-01T15:06:00.000Z, ' +
        'maghrib: 2024-01-01T15:06:00.000Z, isha: 2024-01-01T16:29:00.000Z)',
    );
  });
});
