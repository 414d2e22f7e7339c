/*
 * Checks the solar day of one place from the Julian day up to clock times, together with the date
 * helpers and the seasonal twilight that work beside it. Fractional hours from SolarTime pass
 * through TimeComponents to become readable UTC times, so the Cairo case exercises both. Dates are
 * built with Date.UTC or from strings ending in Z, which keeps the inputs independent of the
 * machine's time zone. The cases share constants but no changing state, so they can run in any
 * order.
 */
import { Astronomical } from './astronomical';
import { Coordinates } from './coordinates';
import { DateUtils } from './date_utils';
import { SolarCoordinates } from './solar_coordinates';
import { SolarTime } from './solar_time';
import { TimeComponents } from './time_components';

const CAIRO = new Coordinates(30.0444, 31.2357);
const JAN_1_2024 = new Date(Date.UTC(2024, 0, 1));
/**
 * Keeps only HH:MM:SS of the ISO string, so an hour count that ran into a neighbouring day would
 * look the same here.
 */
const clock = (hours: number) => new TimeComponents(hours).utcDate(2024, 1, 1).toISOString().slice(11, 19);

describe('Astronomical.julianDay', () => {
  // Julian days begin at noon, so the midnight that opens 1 January 2000 is 2451544.5, and 20
  // March 2024 is 2460389.5.
  const j2000Midnight = 2451545 - 0.5;
  it.each([
    [2000, 1, 1, 0],
    [2024, 3, 20, 8845],
    [1999, 2, 28, -307],
  ])('puts %i-%i-%i %i days from the midnight before J2000.0', (y, m, d, days) => {
    expect(Astronomical.julianDay(y, m, d)).toBe(j2000Midnight + days);
  });
});

describe('SolarTime', () => {
  it('gives the transit, sunrise and sunset of Cairo on 1 January 2024 to the second', () => {
    const st = new SolarTime(JAN_1_2024, CAIRO);
    expect(st.transit).toBeCloseTo(9.9725, 4);
    expect(st.sunrise).toBeCloseTo(4.8485, 4);
    expect(st.sunset).toBeCloseTo(15.098, 4);
    expect(st.solar.declination).toBeCloseTo(-23.0585, 4);
    expect([clock(st.transit), clock(st.sunrise), clock(st.sunset)]).toEqual(['09:58:20', '04:50:54', '15:05:52']);
    expect(st.approxTransit).toBeGreaterThanOrEqual(0);
    expect(st.approxTransit).toBeLessThan(1);
  });

  it('takes the three solar positions from the day before, the day and the day after', () => {
    const st = new SolarTime(JAN_1_2024, CAIRO);
    const jd = Astronomical.julianDay(2024, 1, 1);
    expect(st.prevSolar).toEqual(new SolarCoordinates(jd - 1));
    expect(st.solar).toEqual(new SolarCoordinates(jd));
    expect(st.nextSolar).toEqual(new SolarCoordinates(jd + 1));
    expect(st.solar.rightAscension).toBeGreaterThanOrEqual(0);
    expect(st.solar.rightAscension).toBeLessThan(360);
  });

  // With declination -23.0585 the noon sun stands 53.1029 degrees from the zenith, whose tangent
  // is about 1.332. Shadow lengths 1 and 2 then give altitudes of about 23.2 and 16.7 degrees, so
  // the longer shadow belongs to the later time.
  it('places the Shafi Asr after the transit and the Hanafi one later still', () => {
    const st = new SolarTime(JAN_1_2024, CAIRO);
    const shafi = st.afternoon(1);
    const hanafi = st.afternoon(2);
    expect(shafi).toBeGreaterThan(st.transit);
    expect(hanafi).toBeGreaterThan(shafi);
    expect(hanafi).toBeLessThan(st.sunset);
  });

  it('answers a finite time far outside the day for an altitude the sun never reaches', () => {
    const london = new Coordinates(51.5074, -0.1278);
    const st = new SolarTime(new Date(Date.UTC(2024, 5, 21)), london);
    // On this date the sun sinks only to about -15 degrees in London, so -18 has no crossing. An
    // arccosine outside -1 to 1 would give NaN; the answer must instead stay finite, more than 168
    // hours out, on its own side of the day.
    const fajr = st.hourAngle(-18, false);
    const isha = st.hourAngle(-18, true);
    expect(Number.isFinite(fajr)).toBe(true);
    expect(Number.isFinite(isha)).toBe(true);
    expect(fajr).toBeLessThan(-24 * 7);
    expect(isha).toBeGreaterThan(24 * 7);
  });
});

describe('TimeComponents', () => {
  // For -0.5 the hour floors to -1 and leaves 30 minutes, which Date.UTC carries back to 23:30 on
  // 31 December. 12.999999 stays at 12:59:59 because the leftover 59.996 seconds are cut, not
  // rounded.
  it.each([
    [24.25, '2024-01-02T00:15:00.000Z'],
    [-0.5, '2023-12-31T23:30:00.000Z'],
    [9.972453328882292, '2024-01-01T09:58:20.000Z'],
    [12.999999, '2024-01-01T12:59:59.000Z'],
  ])('turns %f hours of 1 January 2024 into %s, cutting downwards', (hours, expected) => {
    expect(new TimeComponents(hours).utcDate(2024, 1, 1).toISOString()).toBe(expected);
  });

  it('splits the hours into whole components', () => {
    const t = new TimeComponents(4.84845799227955);
    expect([t.hours, t.minutes, t.seconds]).toEqual([4, 50, 54]);
  });
});

describe('DateUtils', () => {
  const at = (iso: string) => new Date(iso);

  it.each([
    ['nearest', '2024-01-01T12:34:29Z', '2024-01-01T12:34:00.000Z'],
    ['nearest', '2024-01-01T12:34:30Z', '2024-01-01T12:35:00.000Z'],
    ['nearest', '2024-01-01T12:34:00Z', '2024-01-01T12:34:00.000Z'],
    ['nearest', '2024-12-31T23:59:45Z', '2025-01-01T00:00:00.000Z'],
    ['up', '2024-01-01T12:34:01Z', '2024-01-01T12:35:00.000Z'],
    ['up', '2024-01-01T12:34:00Z', '2024-01-01T12:34:00.000Z'],
    ['none', '2024-01-01T12:34:29Z', '2024-01-01T12:34:29.000Z'],
  ] as const)('rounds by %s: %s becomes %s', (rounding, input, expected) => {
    expect(DateUtils.roundedMinute(at(input), rounding).toISOString()).toBe(expected);
  });

  it.each([
    ['2024-01-01T00:00:00Z', 1],
    ['2024-02-29T23:59:59Z', 60],
    ['2024-12-31T00:00:00Z', 366],
    ['2023-12-31T12:00:00Z', 365],
  ])('counts %s as day %i of its year', (input, expected) => {
    expect(DateUtils.dayOfYear(at(input))).toBe(expected);
  });

  it('adds days, minutes and seconds as exact spans of time', () => {
    // Two days from here span the night when European clocks go forward; in such a zone, adding
    // calendar days in local time would land an hour off, while 48 exact hours do not.
    const start = at('2024-03-30T22:15:00Z');
    expect(DateUtils.dateByAddingDays(start, 2).toISOString()).toBe('2024-04-01T22:15:00.000Z');
    expect(DateUtils.dateByAddingDays(start, -1).toISOString()).toBe('2024-03-29T22:15:00.000Z');
    expect(DateUtils.dateByAddingMinutes(start, 105).toISOString()).toBe('2024-03-31T00:00:00.000Z');
    expect(DateUtils.dateByAddingSeconds(start, -30).toISOString()).toBe('2024-03-30T22:14:30.000Z');
  });
});

describe('seasonal twilight', () => {
  it.each([
    // north: ten days after the December solstice on 1 January, wrapping at the year's length
    [1, 2024, 30, 11],
    [355, 2023, 30, 0],
    [366, 2024, 30, 10],
    [356, 2024, 30, 0],
    // south: counted from the June solstice
    [173, 2024, -30, 0],
    [172, 2023, -30, 0],
    [1, 2024, -30, 194],
    [1, 2023, -30, 194],
  ])('day %i of %i at latitude %f is %i days since the solstice', (dayOfYear, year, lat, expected) => {
    // For the south, the June solstice is day 173 in a leap year and 172 otherwise. Day 1 gives 1
    // - 173 + 366 = 194 in 2024 and 1 - 172 + 365 = 194 in 2023.
    expect(Astronomical.daysSinceSolstice(dayOfYear, year, lat)).toBe(expected);
  });

  const sunrise = new Date('2024-01-01T05:00:00Z');
  const sunset = new Date('2024-01-01T17:00:00Z');
  const before = (d: Date) => (sunrise.getTime() - d.getTime()) / 1000;
  const after = (d: Date) => (d.getTime() - sunset.getTime()) / 1000;

  it('is 75 minutes on the equator in every season', () => {
    for (const doy of [1, 100, 172, 200, 250, 330]) {
      expect(before(Astronomical.seasonAdjustedMorningTwilight(0, doy, 2023, sunrise))).toBe(4500);
      expect(after(Astronomical.seasonAdjustedEveningTwilight(0, doy, 2023, sunset))).toBe(4500);
    }
  });

  it('follows the anchors of the season at latitude 55', () => {
    // 2023, north: d = dayOfYear + 10; d 0, 91, 137 and 183 hit the anchors a, b, c and e.
    const morning = (doy: number) => before(Astronomical.seasonAdjustedMorningTwilight(55, doy, 2023, sunrise));
    const evening = (doy: number) => after(Astronomical.seasonAdjustedEveningTwilight(55, doy, 2023, sunset));
    // Day 355 wraps to d 0, since 355 + 10 is the length of 2023. Results are whole seconds: 94.44
    // minutes is 5666.4 and becomes 5666.
    expect([morning(355), morning(81), morning(127), morning(173)]).toEqual([
      Math.round(103.65 * 60),
      Math.round(94.44 * 60),
      Math.round(107.74 * 60),
      Math.round(123.1 * 60),
    ]);
    expect([evening(355), evening(81), evening(127), evening(173)]).toEqual([
      Math.round(100.6 * 60),
      Math.round(77.05 * 60),
      Math.round(65.79 * 60),
      Math.round(81.14 * 60),
    ]);
    // Back down through c at d 229 and b at d 275, symmetric with the rise.
    expect(morning(219)).toBe(morning(127));
    expect(morning(265)).toBe(morning(81));
  });
});
