import type { CalculationMethod } from './calculation_method';
import { HighLatitudeRule } from './high_latitude_rule';
import { Madhab } from './madhab';
import { PolarCircleResolution } from './polar_circle_resolution';
import { Prayer } from './prayer';
import { Rounding } from './rounding';
import { Shafaq } from './shafaq';

/** Minutes per prayer; a prayer missing from the map counts as 0. */
export type PrayerAdjustments = Partial<Record<Prayer, number>>;

export interface CalculationParametersOptions {
  /** Minutes after sunset for Isha; above 0 it replaces the Isha angle. */
  ishaInterval?: number;
  /** Depression for Maghrib, degrees; null keeps Maghrib at sunset. */
  maghribAngle?: number | null;
}

function zeroAdjustments(): Record<Prayer, number> {
  return { fajr: 0, sunrise: 0, dhuhr: 0, asr: 0, maghrib: 0, isha: 0 };
}

/**
 * How `PrayerTimes` turns the sun's position into times. Made by a method factory and then
 * changed in place by its one user before use; angles in degrees, intervals and
 * adjustments in whole minutes.
 */
export class CalculationParameters {
  method: CalculationMethod;
  fajrAngle: number;
  ishaAngle: number;
  ishaInterval: number;
  maghribAngle: number | null;
  madhab: Madhab = Madhab.shafi;
  shafaq: Shafaq = Shafaq.general;
  rounding: Rounding = Rounding.nearest;
  polarCircleResolution: PolarCircleResolution = PolarCircleResolution.unresolved;
  highLatitudeRule: HighLatitudeRule = HighLatitudeRule.middleOfTheNight;
  /** The user's own minutes. */
  adjustments: PrayerAdjustments = zeroAdjustments();
  /** The method's own minutes, added to the user's. */
  methodAdjustments: PrayerAdjustments = zeroAdjustments();

  constructor(
    method: CalculationMethod,
    fajrAngle: number,
    ishaAngle: number,
    { ishaInterval = 0, maghribAngle = null }: CalculationParametersOptions = {},
  ) {
    this.method = method;
    this.fajrAngle = fajrAngle;
    this.ishaAngle = ishaAngle;
    this.ishaInterval = ishaInterval;
    this.maghribAngle = maghribAngle;
  }

  /** Fractions of the night that bound Fajr (before sunrise) and Isha (after sunset). */
  nightPortions(): { fajr: number; isha: number } {
    switch (this.highLatitudeRule) {
      case HighLatitudeRule.middleOfTheNight:
        return { fajr: 1 / 2, isha: 1 / 2 };
      case HighLatitudeRule.seventhOfTheNight:
        return { fajr: 1 / 7, isha: 1 / 7 };
      case HighLatitudeRule.twilightAngle:
        return { fajr: this.fajrAngle / 60, isha: this.ishaAngle / 60 };
      default:
        throw new Error(`Unknown high-latitude rule: ${String(this.highLatitudeRule)}`);
    }
  }

  toString(): string {
    return (
      `CalculationParameters(method: CalculationMethod.${this.method}, fajrAngle: ${this.fajrAngle}, ` +
      `ishaAngle: ${this.ishaAngle}, ishaInterval: ${this.ishaInterval}, ` +
      `maghribAngle: ${this.maghribAngle}, madhab: Madhab.${this.madhab})`
    );
  }
}
