export { Astronomical } from './astronomical';
export {
  CalculationMethod,
  CalculationMethodParameters,
  calculationMethodForKey,
  calculationParametersFor,
  calculationParametersForKey,
} from './calculation_method';
export {
  CalculationParameters,
  type CalculationParametersOptions,
  type PrayerAdjustments,
} from './calculation_parameters';
export { Coordinates } from './coordinates';
export { DateUtils } from './date_utils';
export { HIGH_LATITUDE_RULES, HighLatitudeRule } from './high_latitude_rule';
export { MADHABS, Madhab, madhabShadowLength } from './madhab';
export { MathUtils } from './math_utils';
export { PolarCircleResolution } from './polar_circle_resolution';
export { PRAYERS, Prayer, prayerDisplayWord } from './prayer';
export { PrayerTimes } from './prayer_times';
export { Qibla } from './qibla';
export { ROUNDINGS, Rounding } from './rounding';
export { Shafaq } from './shafaq';
export { SolarCoordinates } from './solar_coordinates';
export { SolarTime } from './solar_time';
export { TimeComponents } from './time_components';
