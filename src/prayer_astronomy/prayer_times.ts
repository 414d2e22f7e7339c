import { Astronomical } from './astronomical';
import { CalculationMethod } from './calculation_method';
import type { CalculationParameters } from './calculation_parameters';
import type { Coordinates } from './coordinates';
import { DateUtils } from './date_utils';
import { madhabShadowLength } from './madhab';
import { MathUtils } from './math_utils';
import type { Prayer } from './prayer';
import { SolarTime } from './solar_time';
import { TimeComponents } from './time_components';

/** From this northern latitude the Moonsighting Committee bounds Fajr and Isha by a seventh of the night. */
const MOONSIGHTING_SEVENTH_LATITUDE = 55;

/**
 * The prayer times of one calendar day at one place, as UTC instants. Each is a whole minute
 * (rounding `nearest` or `up`) or a whole second (`none`); Fajr may fall on the UTC day before
 * and Isha on the day after.
 */
export class PrayerTimes {
  readonly fajr: Date;
  readonly sunrise: Date;
  readonly dhuhr: Date;
  readonly asr: Date;
  readonly sunset: Date;
  readonly maghrib: Date;
  readonly isha: Date;

  /** `date` is 0:00 UTC of the wanted day; only its UTC year, month and day are used. */
  constructor(parameters: CalculationParameters, coordinates: Coordinates, date: Date) {
    const year = date.getUTCFullYear();
    const month = date.getUTCMonth() + 1;
    const day = date.getUTCDate();
    const tomorrowDate = DateUtils.dateByAddingDays(date, 1);

    const today = new SolarTime(date, coordinates);
    const tomorrow = new SolarTime(tomorrowDate, coordinates);

    const dhuhr = new TimeComponents(today.transit).utcDate(year, month, day);
    const sunrise = new TimeComponents(today.sunrise).utcDate(year, month, day);
    const sunset = new TimeComponents(today.sunset).utcDate(year, month, day);
    const tomorrowSunrise = new TimeComponents(tomorrow.sunrise).utcDate(
      tomorrowDate.getUTCFullYear(),
      tomorrowDate.getUTCMonth() + 1,
      tomorrowDate.getUTCDate(),
    );
    const asr = new TimeComponents(today.afternoon(madhabShadowLength(parameters.madhab))).utcDate(year, month, day);

    // Whole seconds from sunset to the next sunrise; both are whole seconds already.
    const night = Math.trunc((tomorrowSunrise.getTime() - sunset.getTime()) / 1000);
    const portions = parameters.nightPortions();
    const moonsighting = parameters.method === CalculationMethod.moonsightingCommittee;
    const seventhBound = moonsighting && coordinates.latitude >= MOONSIGHTING_SEVENTH_LATITUDE;
    const dayOfYear = DateUtils.dayOfYear(date);

    let fajr = new TimeComponents(today.hourAngle(-parameters.fajrAngle, false)).utcDate(year, month, day);
    if (seventhBound) {
      fajr = DateUtils.dateByAddingSeconds(sunrise, -MathUtils.round(night / 7));
    }
    const safeFajr = moonsighting
      ? Astronomical.seasonAdjustedMorningTwilight(coordinates.latitude, dayOfYear, year, sunrise)
      : DateUtils.dateByAddingSeconds(sunrise, -MathUtils.round(portions.fajr * night));
    if (safeFajr.getTime() > fajr.getTime()) fajr = safeFajr;

    let isha: Date;
    if (parameters.ishaInterval > 0) {
      isha = DateUtils.dateByAddingMinutes(sunset, parameters.ishaInterval);
    } else {
      isha = new TimeComponents(today.hourAngle(-parameters.ishaAngle, true)).utcDate(year, month, day);
      if (seventhBound) {
        isha = DateUtils.dateByAddingSeconds(sunset, MathUtils.round(night / 7));
      }
      const safeIsha = moonsighting
        ? Astronomical.seasonAdjustedEveningTwilight(coordinates.latitude, dayOfYear, year, sunset)
        : DateUtils.dateByAddingSeconds(sunset, MathUtils.round(portions.isha * night));
      if (safeIsha.getTime() < isha.getTime()) isha = safeIsha;
    }

    let maghrib = sunset;
    if (parameters.maghribAngle != null) {
      const angled = new TimeComponents(today.hourAngle(-parameters.maghribAngle, true)).utcDate(year, month, day);
      if (sunset.getTime() < angled.getTime() && isha.getTime() > angled.getTime()) maghrib = angled;
    }

    this.fajr = finalTime(fajr, 'fajr', parameters);
    this.sunrise = finalTime(sunrise, 'sunrise', parameters);
    this.dhuhr = finalTime(dhuhr, 'dhuhr', parameters);
    this.asr = finalTime(asr, 'asr', parameters);
    this.sunset = DateUtils.roundedMinute(sunset, parameters.rounding);
    this.maghrib = finalTime(maghrib, 'maghrib', parameters);
    this.isha = finalTime(isha, 'isha', parameters);
  }

  toString(): string {
    const iso = (d: Date) => d.toISOString();
    return (
      `PrayerTimes(fajr: ${iso(this.fajr)}, sunrise: ${iso(this.sunrise)}, dhuhr: ${iso(this.dhuhr)}, ` +
      `asr: ${iso(this.asr)}, sunset: ${iso(this.sunset)}, maghrib: ${iso(this.maghrib)}, isha: ${iso(this.isha)})`
    );
  }
}

/** The user's and the method's minutes added, then the rounding to a whole minute. */
function finalTime(time: Date, prayer: Prayer, parameters: CalculationParameters): Date {
  const minutes = (parameters.adjustments[prayer] ?? 0) + (parameters.methodAdjustments[prayer] ?? 0);
  return DateUtils.roundedMinute(DateUtils.dateByAddingMinutes(time, minutes), parameters.rounding);
}
