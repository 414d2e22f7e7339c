import type { Coordinates } from './coordinates';
import { DateUtils } from './date_utils';
import { MathUtils } from './math_utils';

const { unwindAngle, quadrantShiftAngle, sinDeg, cosDeg, asinDeg, acosDeg } = MathUtils;

/** Julian day of the epoch J2000.0 (noon, 1 January 2000). */
const J2000 = 2451545;
/** Days in a Julian century. */
const JULIAN_CENTURY = 36525;
/** Sidereal rotation of the earth, degrees per solar day. */
const SIDEREAL_RATE = 360.985647;

/**
 * Low-precision solar position, sidereal time and nutation series. Angles in degrees,
 * T in Julian centuries since J2000.0; the results of the transit and altitude operations
 * are fractional hours of UT on the day.
 */
export const Astronomical = {
  /** Julian day at 0:00 UTC of a Gregorian date (month 1..12). */
  julianDay(year: number, month: number, day: number): number {
    const Y = month <= 2 ? year - 1 : year;
    const M = month <= 2 ? month + 12 : month;
    const A = Math.trunc(Y / 100);
    const B = 2 - A + Math.trunc(A / 4);
    return Math.trunc(365.25 * (Y + 4716)) + Math.trunc(30.6001 * (M + 1)) + day + B - 1524.5;
  },

  meanSolarLongitude(T: number): number {
    return unwindAngle(280.4664567 + 36000.76983 * T + 0.0003032 * T * T);
  },

  meanLunarLongitude(T: number): number {
    return unwindAngle(218.3165 + 481267.8813 * T);
  },

  ascendingLunarNodeLongitude(T: number): number {
    return unwindAngle(125.04452 - 1934.136261 * T + 0.0020708 * T * T + (T * T * T) / 450000);
  },

  meanSolarAnomaly(T: number): number {
    return unwindAngle(357.52911 + 35999.05029 * T - 0.0001537 * T * T);
  },

  solarEquationOfTheCenter(T: number, M: number): number {
    return (
      (1.914602 - 0.004817 * T - 0.000014 * T * T) * sinDeg(M) +
      (0.019993 - 0.000101 * T) * sinDeg(2 * M) +
      0.000289 * sinDeg(3 * M)
    );
  },

  apparentSolarLongitude(T: number, L0: number): number {
    const C = Astronomical.solarEquationOfTheCenter(T, Astronomical.meanSolarAnomaly(T));
    return unwindAngle(L0 + C - 0.00569 - 0.00478 * sinDeg(125.04 - 1934.136 * T));
  },

  meanObliquityOfTheEcliptic(T: number): number {
    return 23.439291 - 0.013004167 * T - 0.0000001639 * T * T + 0.0000005036 * T * T * T;
  },

  apparentObliquityOfTheEcliptic(T: number, epsilon0: number): number {
    return epsilon0 + 0.00256 * cosDeg(125.04 - 1934.136 * T);
  },

  meanSiderealTime(T: number): number {
    const JD = T * JULIAN_CENTURY + J2000;
    return unwindAngle(
      280.46061837 + 360.98564736629 * (JD - J2000) + 0.000387933 * T * T - (T * T * T) / 38710000,
    );
  },

  nutationInLongitude(L0: number, Lp: number, Omega: number): number {
    return (
      (-17.2 / 3600) * sinDeg(Omega) -
      (1.32 / 3600) * sinDeg(2 * L0) -
      (0.23 / 3600) * sinDeg(2 * Lp) +
      (0.21 / 3600) * sinDeg(2 * Omega)
    );
  },

  nutationInObliquity(L0: number, Lp: number, Omega: number): number {
    return (
      (9.2 / 3600) * cosDeg(Omega) +
      (0.57 / 3600) * cosDeg(2 * L0) +
      (0.1 / 3600) * cosDeg(2 * Lp) -
      (0.09 / 3600) * cosDeg(2 * Omega)
    );
  },

  altitudeOfCelestialBody(phi: number, delta: number, H: number): number {
    return asinDeg(sinDeg(phi) * sinDeg(delta) + cosDeg(phi) * cosDeg(delta) * cosDeg(H));
  },

  /** Fraction of the day (0 ≤ m0 < 1) of the approximate meridian transit. */
  approximateTransit(L: number, Theta0: number, alpha2: number): number {
    return MathUtils.frac((alpha2 - L - Theta0) / 360);
  },

  /** Hours of UT of the meridian transit, after one correction step. */
  correctedTransit(m0: number, L: number, Theta0: number, alpha2: number, alpha1: number, alpha3: number): number {
    const theta = unwindAngle(Theta0 + SIDEREAL_RATE * m0);
    const alpha = unwindAngle(Astronomical.interpolateAngles(alpha2, alpha1, alpha3, m0));
    const H = quadrantShiftAngle(theta + L - alpha);
    const dm = -H / 360;
    return (m0 + dm) * 24;
  },

  /**
   * Hours of UT at which the sun's centre stands at altitude h0, before or after the transit.
   * When the sun never reaches h0 the hour angle is taken as one degree, which throws the
   * result days away from the date; callers bound such values.
   */
  correctedHourAngle(
    m0: number,
    h0: number,
    coordinates: Coordinates,
    afterTransit: boolean,
    Theta0: number,
    alpha2: number,
    alpha1: number,
    alpha3: number,
    delta2: number,
    delta1: number,
    delta3: number,
  ): number {
    const phi = coordinates.latitude;
    const L = coordinates.longitude;
    const c = (sinDeg(h0) - sinDeg(phi) * sinDeg(delta2)) / (cosDeg(phi) * cosDeg(delta2));
    const H0 = Math.abs(c) <= 1 ? acosDeg(c) : 1;
    const m = afterTransit ? m0 + H0 / 360 : m0 - H0 / 360;
    const theta = unwindAngle(Theta0 + SIDEREAL_RATE * m);
    const alpha = unwindAngle(Astronomical.interpolateAngles(alpha2, alpha1, alpha3, m));
    const delta = Astronomical.interpolate(delta2, delta1, delta3, m);
    const H = theta + L - alpha;
    const h = Astronomical.altitudeOfCelestialBody(phi, delta, H);
    const dm = (h - h0) / (360 * cosDeg(delta) * cosDeg(phi) * sinDeg(H));
    return (m + dm) * 24;
  },

  /** Three-point interpolation: y1, y2, y3 are the values of the day before, the day and the day after. */
  interpolate(y2: number, y1: number, y3: number, n: number): number {
    const a = y2 - y1;
    const b = y3 - y2;
    const c = b - a;
    return y2 + (n / 2) * (a + b + n * c);
  },

  /** As `interpolate`, for angles that may wrap past 360. */
  interpolateAngles(y2: number, y1: number, y3: number, n: number): number {
    const a = unwindAngle(y2 - y1);
    const b = unwindAngle(y3 - y2);
    const c = b - a;
    return y2 + (n / 2) * (a + b + n * c);
  },

  /** Days since the winter solstice of the hemisphere (about 21 December north, 21 June south). */
  daysSinceSolstice(dayOfYear: number, year: number, latitude: number): number {
    const daysInYear = isLeapYear(year) ? 366 : 365;
    if (latitude >= 0) {
      const d = dayOfYear + 10;
      return d >= daysInYear ? d - daysInYear : d;
    }
    const d = dayOfYear - (isLeapYear(year) ? 173 : 172);
    return d < 0 ? d + daysInYear : d;
  },

  /** Fajr by the seasonal morning twilight: sunrise less a length in minutes that follows the season. */
  seasonAdjustedMorningTwilight(latitude: number, dayOfYear: number, year: number, sunrise: Date): Date {
    const L = Math.abs(latitude);
    const minutes = seasonalMinutes(
      Astronomical.daysSinceSolstice(dayOfYear, year, latitude),
      75 + (28.65 / 55) * L,
      75 + (19.44 / 55) * L,
      75 + (32.74 / 55) * L,
      75 + (48.1 / 55) * L,
    );
    return DateUtils.dateByAddingSeconds(sunrise, -MathUtils.round(minutes * 60));
  },

  /** Isha by the seasonal evening twilight (general shafaq): sunset plus a length in minutes. */
  seasonAdjustedEveningTwilight(latitude: number, dayOfYear: number, year: number, sunset: Date): Date {
    const L = Math.abs(latitude);
    const minutes = seasonalMinutes(
      Astronomical.daysSinceSolstice(dayOfYear, year, latitude),
      75 + (25.6 / 55) * L,
      75 + (2.05 / 55) * L,
      75 - (9.21 / 55) * L,
      75 + (6.14 / 55) * L,
    );
    return DateUtils.dateByAddingSeconds(sunset, MathUtils.round(minutes * 60));
  },
};

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Piecewise-linear twilight length, minutes, through the four seasonal anchors a, b, c, e. */
function seasonalMinutes(d: number, a: number, b: number, c: number, e: number): number {
  if (d < 91) return a + ((b - a) / 91) * d;
  if (d < 137) return b + ((c - b) / 46) * (d - 91);
  if (d < 183) return c + ((e - c) / 46) * (d - 137);
  if (d < 229) return e + ((c - e) / 46) * (d - 183);
  if (d < 275) return c + ((b - c) / 46) * (d - 229);
  return b + ((a - b) / 91) * (d - 275);
}
