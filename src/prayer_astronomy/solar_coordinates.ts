import { Astronomical } from './astronomical';
import { MathUtils } from './math_utils';

const { unwindAngle, sinDeg, cosDeg, asinDeg, atan2Deg } = MathUtils;

/** The sun's place for one Julian day. */
export class SolarCoordinates {
  /** Declination, degrees (-90..90). */
  readonly declination: number;
  /** Right ascension, degrees (0 ≤ α < 360). */
  readonly rightAscension: number;
  /** Apparent sidereal time at Greenwich, degrees. */
  readonly apparentSiderealTime: number;

  constructor(julianDay: number) {
    const T = (julianDay - 2451545) / 36525;
    const L0 = Astronomical.meanSolarLongitude(T);
    const Lp = Astronomical.meanLunarLongitude(T);
    const Omega = Astronomical.ascendingLunarNodeLongitude(T);
    const lambda = Astronomical.apparentSolarLongitude(T, L0);
    const theta0 = Astronomical.meanSiderealTime(T);
    const dPsi = Astronomical.nutationInLongitude(L0, Lp, Omega);
    const dEpsilon = Astronomical.nutationInObliquity(L0, Lp, Omega);
    const epsilon0 = Astronomical.meanObliquityOfTheEcliptic(T);
    const epsilon = Astronomical.apparentObliquityOfTheEcliptic(T, epsilon0);

    this.declination = asinDeg(sinDeg(epsilon) * sinDeg(lambda));
    this.rightAscension = unwindAngle(atan2Deg(cosDeg(epsilon) * sinDeg(lambda), cosDeg(lambda)));
    // The nutation correction uses the mean obliquity plus the nutation in obliquity.
    this.apparentSiderealTime = theta0 + dPsi * cosDeg(epsilon0 + dEpsilon);
  }
}
