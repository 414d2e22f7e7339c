import { Astronomical } from './astronomical';
import type { Coordinates } from './coordinates';
import { MathUtils } from './math_utils';
import { SolarCoordinates } from './solar_coordinates';

/** Altitude of the sun's centre at rising and setting: refraction plus semidiameter, degrees. */
const SUNRISE_ALTITUDE = -50 / 60;

/**
 * The sun's day at one place: transit, sunrise and sunset as fractional hours of UT on the
 * date's UTC calendar day (values may fall below 0 or from 24 up).
 */
export class SolarTime {
  readonly observer: Coordinates;
  readonly solar: SolarCoordinates;
  readonly prevSolar: SolarCoordinates;
  readonly nextSolar: SolarCoordinates;
  /** Approximate transit, fraction of the day (0 ≤ m0 < 1). */
  readonly approxTransit: number;
  readonly transit: number;
  readonly sunrise: number;
  readonly sunset: number;

  constructor(date: Date, coordinates: Coordinates) {
    const jd = Astronomical.julianDay(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate());
    this.observer = coordinates;
    this.solar = new SolarCoordinates(jd);
    this.prevSolar = new SolarCoordinates(jd - 1);
    this.nextSolar = new SolarCoordinates(jd + 1);

    const L = coordinates.longitude;
    this.approxTransit = Astronomical.approximateTransit(
      L,
      this.solar.apparentSiderealTime,
      this.solar.rightAscension,
    );
    this.transit = Astronomical.correctedTransit(
      this.approxTransit,
      L,
      this.solar.apparentSiderealTime,
      this.solar.rightAscension,
      this.prevSolar.rightAscension,
      this.nextSolar.rightAscension,
    );
    this.sunrise = this.hourAngle(SUNRISE_ALTITUDE, false);
    this.sunset = this.hourAngle(SUNRISE_ALTITUDE, true);
  }

  /** Hours of UT at which the sun's centre stands at `angle` degrees (negative below the horizon). */
  hourAngle(angle: number, afterTransit: boolean): number {
    return Astronomical.correctedHourAngle(
      this.approxTransit,
      angle,
      this.observer,
      afterTransit,
      this.solar.apparentSiderealTime,
      this.solar.rightAscension,
      this.prevSolar.rightAscension,
      this.nextSolar.rightAscension,
      this.solar.declination,
      this.prevSolar.declination,
      this.nextSolar.declination,
    );
  }

  /**
   * Hours of UT after the transit at which a stick's shadow is `shadowLength` times its length
   * plus its noon shadow.
   */
  afternoon(shadowLength: number): number {
    const tangent = Math.abs(this.observer.latitude - this.solar.declination);
    const inverse = shadowLength + MathUtils.tanDeg(tangent);
    const angle = MathUtils.atanDeg(1 / inverse);
    return this.hourAngle(angle, true);
  }
}
