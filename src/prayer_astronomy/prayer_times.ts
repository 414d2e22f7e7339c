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
    const utc = (hours: number) => new TimeComponents(hours).utcDate(year, month, day);

    const today = new SolarTime(date, coordinates);
    const tomorrow = new SolarTime(tomorrowDate, coordinates);

    const dhuhr = utc(today.transit);
    const sunrise = utc(today.sunrise);
    const sunset = utc(today.sunset);
    const tomorrowSunrise = new TimeComponents(tomorrow.sunrise).utcDate(
      tomorrowDate.getUTCFullYear(),
      tomorrowDate.getUTCMonth() + 1,
      tomorrowDate.getUTCDate(),
    );
    const asr = utc(today.afternoon(madhabShadowLength(parameters.madhab)));

    // Whole seconds from sunset to the next sunrise; both are whole seconds already.
    const night = Math.trunc((tomorrowSunrise.getTime() - sunset.getTime()) / 1000);
    const portions = parameters.nightPortions();
    const moonsighting = parameters.method === CalculationMethod.moonsightingCommittee;
    const seventhBound = moonsighting && coordinates.latitude >= MOONSIGHTING_SEVENTH_LATITUDE;
    const dayOfYear = DateUtils.dayOfYear(date);

    let fajr = utc(today.hourAngle(-parameters.fajrAngle, false));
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
      isha = utc(today.hourAngle(-parameters.ishaAngle, true));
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
      const angled = utc(today.hourAngle(-parameters.maghribAngle, true));
      if (sunset.getTime() < angled.getTime() && isha.getTime() > angled.getTime()) maghrib = angled;
    }

    const final = (time: Date, prayer: Prayer) => {
      const minutes = (parameters.adjustments[prayer] ?? 0) + (parameters.methodAdjustments[prayer] ?? 0);
      return DateUtils.roundedMinute(DateUtils.dateByAddingMinutes(time, minutes), parameters.rounding);
    };
    this.fajr = final(fajr, 'fajr');
    this.sunrise = final(sunrise, 'sunrise');
    this.dhuhr = final(dhuhr, 'dhuhr');
    this.asr = final(asr, 'asr');
    this.sunset = DateUtils.roundedMinute(sunset, parameters.rounding);
    this.maghrib = final(maghrib, 'maghrib');
    this.isha = final(isha, 'isha');
  }

  toString(): string {
    const iso = (d: Date) => d.toISOString();
    return (
      `PrayerTimes(fajr: ${iso(this.fajr)}, sunrise: ${iso(this.sunrise)}, dhuhr: ${iso(this.dhuhr)}, ` +
      `asr: ${iso(this.asr)}, sunset: ${iso(this.sunset)}, maghrib: ${iso(this.maghrib)}, isha: ${iso(this.isha)})`
    );
  }
}
