/*
 * Builds the calculation parameters for a method name or for a stored settings key. A key is first
 * turned into a method name, and the name then picks a factory from the table, which hands its
 * numbers to make. Nothing is cached, so a caller can change the record it receives in place
 * without affecting later calls. The numbers are only inputs: PrayerTimes reads them, and also
 * looks at the method name itself.
 */
import { CalculationParameters, type CalculationParametersOptions, type PrayerAdjustments } from './calculation_parameters';
import { Rounding } from './rounding';

/** The calculation methods, one per parameter factory. */
export const CalculationMethod = {
  muslimWorldLeague: 'muslimWorldLeague',
  northAmerica: 'northAmerica',
  karachi: 'karachi',
  ummAlQura: 'ummAlQura',
  dubai: 'dubai',
  qatar: 'qatar',
  kuwait: 'kuwait',
  singapore: 'singapore',
  turkiye: 'turkiye',
  tehran: 'tehran',
  moonsightingCommittee: 'moonsightingCommittee',
  jordan: 'jordan',
  morocco: 'morocco',
  algerian: 'algerian',
  tunisia: 'tunisia',
  gulfRegion: 'gulfRegion',
  indonesian: 'indonesian',
  jafari: 'jafari',
  france: 'france',
  portugal: 'portugal',
  russia: 'russia',
  egyptian: 'egyptian',
} as const;
/**
 * Union of the strings above. A new member makes the factory table fail to compile until it has an
 * entry there; the stored-key table has no such check, and a key left out of it selects Egyptian.
 */
export type CalculationMethod = (typeof CalculationMethod)[keyof typeof CalculationMethod];

function make(
  method: CalculationMethod,
  fajrAngle: number,
  ishaAngle: number,
  methodAdjustments: PrayerAdjustments,
  options: CalculationParametersOptions = {},
): CalculationParameters {
  const params = new CalculationParameters(method, fajrAngle, ishaAngle, options);
  // Zeros come first so that every prayer has an entry, then the method's minutes overwrite them:
  // Dubai ends with sunrise -3, dhuhr, asr and maghrib 3, fajr and isha 0. The user's adjustments
  // stay separate and are added later.
  params.methodAdjustments = { fajr: 0, sunrise: 0, dhuhr: 0, asr: 0, maghrib: 0, isha: 0, ...methodAdjustments };
  return params;
}

/** One factory per method; each call returns a fresh record. */
export const CalculationMethodParameters = {
  muslimWorldLeague: () => make('muslimWorldLeague', 18, 17, { dhuhr: 1 }),
  northAmerica: () => make('northAmerica', 15, 15, { dhuhr: 1 }),
  karachi: () => make('karachi', 18, 18, { dhuhr: 1 }),
  // The Isha angle of 0 does not place Isha, because an interval above 0 replaces it: Isha is
  // sunset plus 90 minutes.
  ummAlQura: () => make('ummAlQura', 18.5, 0, {}, { ishaInterval: 90 }),
  dubai: () => make('dubai', 18.2, 18.2, { sunrise: -3, dhuhr: 3, asr: 3, maghrib: 3 }),
  qatar: () => make('qatar', 18, 0, {}, { ishaInterval: 90 }),
  kuwait: () => make('kuwait', 18, 17.5, {}),
  // Rounding is not among the options of make, so it is set on the finished record. With up,
  // 12:00:01 becomes 12:01, where nearest gives 12:00.
  singapore: () => {
    const params = make('singapore', 20, 18, { dhuhr: 1 });
    params.rounding = Rounding.up;
    return params;
  },
  turkiye: () => make('turkiye', 18, 17, { sunrise: -7, dhuhr: 5, asr: 4, maghrib: 7 }),
  // The Maghrib angle must stay below the Isha angle, since PrayerTimes falls back to sunset
  // unless the angled time lies before Isha.
  tehran: () => make('tehran', 17.7, 14, {}, { maghribAngle: 4.5 }),
  // PrayerTimes tests for this method name and bounds Fajr and Isha by seasonal twilight, so the
  // choice of highLatitudeRule does not move its times.
  moonsightingCommittee: () => make('moonsightingCommittee', 18, 18, { dhuhr: 5, maghrib: 3 }),
  jordan: () => make('jordan', 18, 18, { maghrib: 5 }),
  morocco: () => make('morocco', 19, 17, { sunrise: -3, dhuhr: 5, maghrib: 5 }),
  algerian: () => make('algerian', 18, 17, {}),
  tunisia: () => make('tunisia', 18, 18, {}),
  gulfRegion: () => make('gulfRegion', 19.5, 0, {}, { ishaInterval: 90 }),
  indonesian: () => make('indonesian', 20, 18, { dhuhr: 1 }),
  jafari: () => make('jafari', 16, 14, {}, { maghribAngle: 4 }),
  france: () => make('france', 12, 12, {}),
  // Isha counts from sunset before the 3 Maghrib minutes are added, so it comes 74 minutes after
  // the reported Maghrib.
  portugal: () => make('portugal', 18, 0, { maghrib: 3 }, { ishaInterval: 77 }),
  russia: () => make('russia', 16, 15, {}),
  egyptian: () => make('egyptian', 19.5, 17.5, { dhuhr: 1 }),
} satisfies Record<CalculationMethod, () => CalculationParameters>;

/** Stored method keys (the settings' `method` value) and the method each selects. */
const METHOD_BY_KEY: ReadonlyMap<string, CalculationMethod> = new Map([
  ['mwl', 'muslimWorldLeague'],
  ['isna', 'northAmerica'],
  ['karachi', 'karachi'],
  ['ummalqura', 'ummAlQura'],
  ['dubai', 'dubai'],
  ['qatar', 'qatar'],
  ['kuwait', 'kuwait'],
  ['singapore', 'singapore'],
  ['turkey', 'turkiye'],
  ['tehran', 'tehran'],
  ['moonsighting', 'moonsightingCommittee'],
  ['jordan', 'jordan'],
  ['morocco', 'morocco'],
  ['algeria', 'algerian'],
  ['tunisia', 'tunisia'],
  ['gulf', 'gulfRegion'],
  ['indonesia', 'indonesian'],
  ['jafari', 'jafari'],
  ['france', 'france'],
  ['portugal', 'portugal'],
  ['russia', 'russia'],
  ['egyptian', 'egyptian'],
]);

/** The method a stored key selects; any key outside the table (also "" or a wrong case) is Egyptian. */
export function calculationMethodForKey(key: string): CalculationMethod {
  return METHOD_BY_KEY.get(key) ?? CalculationMethod.egyptian;
}

/** Fresh parameters of the method a stored key selects. */
export function calculationParametersForKey(key: string): CalculationParameters {
  return CalculationMethodParameters[calculationMethodForKey(key)]();
}

/** Fresh parameters of a method. */
export function calculationParametersFor(method: CalculationMethod): CalculationParameters {
  return CalculationMethodParameters[method]();
}
