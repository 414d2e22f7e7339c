import { DateTime } from 'luxon';
import { findZone } from '../../../core/platform/time_zones';
import {
  Coordinates,
  HighLatitudeRule,
  Madhab,
  PrayerTimes,
  Qibla,
  calculationParametersForKey,
  type CalculationParameters,
} from '../../../prayer_astronomy/index';
import type { CalendarDate } from './day_key';
import type { ToolsState } from './tools_state';

/** Beyond this absolute latitude (degrees) the day's times are not computed. */
const POLAR_LIMIT = 65;
/** From this absolute latitude the automatic rule bounds Fajr and Isha by a seventh of the night. */
const SEVENTH_OF_NIGHT_FROM = 48;

function parametersFor(state: ToolsState): CalculationParameters {
  const params = calculationParametersForKey(state.method);
  if (state.fajrAngle !== null) params.fajrAngle = state.fajrAngle;
  if (state.ishaAngle !== null) {
    // A custom Isha angle is used even by the methods that count Isha from sunset.
    params.ishaAngle = state.ishaAngle;
    params.ishaInterval = 0;
  }
  const [fajr, sunrise, dhuhr, asr, maghrib, isha] = state.adjust;
  params.adjustments = { fajr, sunrise, dhuhr, asr, maghrib, isha };
  params.highLatitudeRule = highLatitudeRule(state.highLat, state.latitude);
  params.madhab = state.hanafi ? Madhab.hanafi : Madhab.shafi;
  return params;
}

function highLatitudeRule(rule: number, latitude: number): HighLatitudeRule {
  switch (rule) {
    case 1:
      return HighLatitudeRule.middleOfTheNight;
    case 2:
      return HighLatitudeRule.seventhOfTheNight;
    case 3:
      return HighLatitudeRule.twilightAngle;
    default:
      return Math.abs(latitude) > SEVENTH_OF_NIGHT_FROM ? HighLatitudeRule.seventhOfTheNight : HighLatitudeRule.middleOfTheNight;
  }
}

function ordinal(d: CalendarDate): number {
  return Date.UTC(d.year, d.month - 1, d.day);
}

/**
 * The last days' times of each state: the Today page asks again every second, and the tab bar
 * for the same day. A state is never changed in place (a change is a new state), so its times
 * stay what they were computed as.
 */
const recentTimes = new WeakMap<ToolsState, Map<number, readonly DateTime[]>>();
/** Days kept per state: today, tomorrow and the days either side of a change of date. */
const RECENT_DAYS = 4;

/** Turns the place and settings of a `ToolsState` into the day's prayer times and the Qibla. */
export class PrayerCalculator {
  /**
   * The six times of one calendar day (Fajr, sunrise, Dhuhr, Asr, Maghrib, Isha) as date-times
   * in the state's zone, with its summer-time override applied. Only the day's own year, month
   * and day are used: pass the time already set to the place's zone (or a day of a month shown).
   *
   * The astronomy works on UTC calendar days. Where the zone's date runs a day ahead of or behind
   * the place's solar day (Apia or Kiritimati: UTC+13/+14 at a western longitude), the UTC day is
   * shifted so that the times returned are those of the asked local day: the day whose Dhuhr falls
   * on it.
   *
   * Throws a RangeError above 65 degrees of latitude and an `UnknownZoneError` for a zone name the
   * time-zone database does not hold.
   */
  times(state: ToolsState, day: CalendarDate): DateTime[] {
    if (!(Math.abs(state.latitude) <= POLAR_LIMIT)) throw new RangeError('Prayer times unsupported at polar latitudes');
    const wanted = ordinal(day);
    let days = recentTimes.get(state);
    const known = days?.get(wanted);
    if (known) return [...known];
    const zone = findZone(state.zone);
    const coordinates = new Coordinates(state.latitude, state.longitude);

    const compute = (utcMidnight: number) => new PrayerTimes(parametersFor(state), coordinates, new Date(utcMidnight));
    let result = compute(wanted);
    const noonDay = DateTime.fromJSDate(result.dhuhr, { zone });
    const drift = Math.sign(ordinal(noonDay) - wanted);
    if (drift !== 0) result = compute(wanted - drift * 86_400_000);

    const times = [result.fajr, result.sunrise, result.dhuhr, result.asr, result.maghrib, result.isha].map((instant) =>
      withSummerTimeOverride(DateTime.fromJSDate(instant, { zone }), state.dst),
    );
    if (!days) recentTimes.set(state, (days = new Map()));
    if (days.size >= RECENT_DAYS) days.delete(days.keys().next().value!);
    days.set(wanted, times);
    return [...times];
  }

  /** Qibla bearing of the state's place, degrees clockwise from true north, in [0, 360). */
  bearing(state: ToolsState): number {
    return Qibla.qibla(new Coordinates(state.latitude, state.longitude));
  }
}

/**
 * The summer-time override: 1 always an hour ahead of standard time, 2 always standard time,
 * 0 the zone's own rules. The date-time keeps its zone, so its wall-clock reading moves.
 */
function withSummerTimeOverride(time: DateTime, dst: number): DateTime {
  if (dst === 1 && !time.isInDST) return time.plus({ hours: 1 });
  if (dst === 2 && time.isInDST) return time.minus({ hours: 1 });
  return time;
}
