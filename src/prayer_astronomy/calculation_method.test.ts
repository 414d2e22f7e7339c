/*
 * Pins the parameters of the prayer calculation methods, from the text key that selects a method
 * to the record it yields. A table fixes the figures for each key, and further cases cover unknown
 * keys, independence between records, constructor defaults, night portions and the text form. The
 * last block fixes the shadow lengths and the order of the prayer words. Records are mutable, so
 * the cases that change one first take a new one from its factory.
 */
import {
  CalculationMethod,
  CalculationMethodParameters,
  calculationMethodForKey,
  calculationParametersFor,
  calculationParametersForKey,
} from './calculation_method';
import { CalculationParameters } from './calculation_parameters';
import { HighLatitudeRule } from './high_latitude_rule';
import { Madhab, madhabShadowLength } from './madhab';
import { PRAYERS, prayerDisplayWord } from './prayer';

/**
 * The full six-prayer map. Rows below list only the prayers that differ, and spreading them over
 * this gives the complete expectation without altering the constant.
 */
const zero = { fajr: 0, sunrise: 0, dhuhr: 0, asr: 0, maghrib: 0, isha: 0 };

describe('calculation methods', () => {
  // Columns are key, method, Fajr angle, Isha angle, Isha interval, Maghrib angle, the method's
  // own adjustments and rounding. Key and method name can differ, as with `turkey` and `turkiye`.
  // Rows with a non-zero interval carry an Isha angle of 0. `as const` keeps each row a tuple, so
  // the callback's parameters take their column's type.
  it.each([
    ['mwl', 'muslimWorldLeague', 18, 17, 0, null, { dhuhr: 1 }, 'nearest'],
    ['isna', 'northAmerica', 15, 15, 0, null, { dhuhr: 1 }, 'nearest'],
    ['karachi', 'karachi', 18, 18, 0, null, { dhuhr: 1 }, 'nearest'],
    ['ummalqura', 'ummAlQura', 18.5, 0, 90, null, {}, 'nearest'],
    ['dubai', 'dubai', 18.2, 18.2, 0, null, { sunrise: -3, dhuhr: 3, asr: 3, maghrib: 3 }, 'nearest'],
    ['qatar', 'qatar', 18, 0, 90, null, {}, 'nearest'],
    ['kuwait', 'kuwait', 18, 17.5, 0, null, {}, 'nearest'],
    ['singapore', 'singapore', 20, 18, 0, null, { dhuhr: 1 }, 'up'],
    ['turkey', 'turkiye', 18, 17, 0, null, { sunrise: -7, dhuhr: 5, asr: 4, maghrib: 7 }, 'nearest'],
    ['tehran', 'tehran', 17.7, 14, 0, 4.5, {}, 'nearest'],
    ['moonsighting', 'moonsightingCommittee', 18, 18, 0, null, { dhuhr: 5, maghrib: 3 }, 'nearest'],
    ['jordan', 'jordan', 18, 18, 0, null, { maghrib: 5 }, 'nearest'],
    ['morocco', 'morocco', 19, 17, 0, null, { sunrise: -3, dhuhr: 5, maghrib: 5 }, 'nearest'],
    ['algeria', 'algerian', 18, 17, 0, null, {}, 'nearest'],
    ['tunisia', 'tunisia', 18, 18, 0, null, {}, 'nearest'],
    ['gulf', 'gulfRegion', 19.5, 0, 90, null, {}, 'nearest'],
    ['indonesia', 'indonesian', 20, 18, 0, null, { dhuhr: 1 }, 'nearest'],
    ['jafari', 'jafari', 16, 14, 0, 4, {}, 'nearest'],
    ['france', 'france', 12, 12, 0, null, {}, 'nearest'],
    ['portugal', 'portugal', 18, 0, 77, null, { maghrib: 3 }, 'nearest'],
    ['russia', 'russia', 16, 15, 0, null, {}, 'nearest'],
    ['egyptian', 'egyptian', 19.5, 17.5, 0, null, { dhuhr: 1 }, 'nearest'],
  ] as const)(
    'key "%s" selects %s with Fajr %f, Isha %f, interval %i, Maghrib angle %s',
    (key, method, fajrAngle, ishaAngle, ishaInterval, maghribAngle, own, rounding) => {
      const p = calculationParametersForKey(key);
      // `toMatchObject` ignores properties it is not given, so the two adjustment maps are
      // compared separately below. The literal fields are defaults that every method must share.
      expect(p).toMatchObject({
        method,
        fajrAngle,
        ishaAngle,
        ishaInterval,
        maghribAngle,
        rounding,
        madhab: 'shafi',
        shafaq: 'general',
        polarCircleResolution: 'unresolved',
        highLatitudeRule: 'middleOfTheNight',
      });
      // The whole map is compared, so an unexpected offset on an unlisted prayer fails too. For
      // `dubai`, Fajr and Isha must be 0 beside the four listed values.
      expect(p.methodAdjustments).toEqual({ ...zero, ...own });
      expect(p.adjustments).toEqual(zero);
    },
  );

  it('has one factory for every method', () => {
    const methods = Object.values(CalculationMethod);
    // The fixed count makes adding or removing a method fail here, a prompt to update the table as
    // well.
    expect(methods).toHaveLength(22);
    for (const method of methods) expect(calculationParametersFor(method).method).toBe(method);
  });

  // `toString` and `__proto__` exist on ordinary objects by inheritance, so a bare property lookup
  // would find something for them. The trailing space in `mwl ` shows that keys are not trimmed.
  it.each(['', 'EGYPTIAN', 'mwl ', 'toString', '__proto__'])('treats the unknown key "%s" as Egyptian', (key) => {
    expect(calculationMethodForKey(key)).toBe('egyptian');
    expect(calculationParametersForKey(key)).toEqual(CalculationMethodParameters.egyptian());
  });

  it('hands out a fresh record on every call, so changes never leak into the next one', () => {
    const first = CalculationMethodParameters.dubai();
    first.fajrAngle = 10;
    // Nested maps are changed as well as a plain field: a shallow copy of a shared record would
    // pass the angle check but return 30 here instead of 3.
    first.methodAdjustments.dhuhr = 30;
    first.adjustments.isha = 5;
    const second = CalculationMethodParameters.dubai();
    expect(second.fajrAngle).toBe(18.2);
    expect(second.methodAdjustments.dhuhr).toBe(3);
    expect(second.adjustments.isha).toBe(0);
  });
});

describe('CalculationParameters', () => {
  it('starts with the defaults and zero maps', () => {
    const p = new CalculationParameters('egyptian', 19.5, 17.5);
    expect(p).toMatchObject({
      ishaInterval: 0,
      maghribAngle: null,
      madhab: 'shafi',
      rounding: 'nearest',
      highLatitudeRule: 'middleOfTheNight',
    });
    expect(p.adjustments).toEqual(zero);
    expect(p.methodAdjustments).toEqual(zero);
    // Equal contents would also hold for one shared object. The maps must be separate, or a change
    // to one would appear in the other.
    expect(p.adjustments).not.toBe(p.methodAdjustments);
  });

  // Only the twilight rule depends on the angles, dividing each by 60: 19.5 / 60 = 0.325 for Fajr
  // and 17.5 / 60 for Isha. The other two rules give fixed fractions, the same at both ends of the
  // night.
  it.each([
    [HighLatitudeRule.middleOfTheNight, 0.5, 0.5],
    [HighLatitudeRule.seventhOfTheNight, 0.14285714285714285, 0.14285714285714285],
    [HighLatitudeRule.twilightAngle, 0.325, 17.5 / 60],
  ])('gives the Egyptian night portions under %s', (rule, fajr, isha) => {
    const p = CalculationMethodParameters.egyptian();
    p.highLatitudeRule = rule;
    expect(p.nightPortions()).toEqual({ fajr, isha });
  });

  it('makes an 18-degree twilight angle 0.3 of the night', () => {
    const p = CalculationMethodParameters.karachi();
    p.highLatitudeRule = HighLatitudeRule.twilightAngle;
    // 18 / 60 is compared with a tolerance, so the last bit of floating-point division does not
    // decide the result.
    expect(p.nightPortions().fajr).toBeCloseTo(0.3, 15);
    expect(p.nightPortions().isha).toBeCloseTo(0.3, 15);
  });

  // The text covers only the method, angles, interval and madhab. A missing Maghrib angle prints
  // as `null`, and the second case changes the madhab after construction to show that current
  // values are printed.
  it('writes its text form with the enum type names', () => {
    expect(String(CalculationMethodParameters.tehran())).toBe(
      'CalculationParameters(method: CalculationMethod.tehran, fajrAngle: 17.7, ishaAngle: 14, ' +
        'ishaInterval: 0, maghribAngle: 4.5, madhab: Madhab.shafi)',
    );
    const p = CalculationMethodParameters.ummAlQura();
    p.madhab = Madhab.hanafi;
    expect(String(p)).toBe(
      'CalculationParameters(method: CalculationMethod.ummAlQura, fajrAngle: 18.5, ishaAngle: 0, ' +
        'ishaInterval: 90, maghribAngle: null, madhab: Madhab.hanafi)',
    );
  });
});

describe('enumerations', () => {
  it('give the madhab shadow lengths and the prayer words in order', () => {
    expect([madhabShadowLength(Madhab.shafi), madhabShadowLength(Madhab.hanafi)]).toEqual([1, 2]);
    // Order matters as well as wording, because the array is compared position by position.
    expect(PRAYERS.map(prayerDisplayWord)).toEqual(['Fajr', 'Sunrise', 'Dhuhr', 'Asr', 'Maghrib', 'Isha']);
  });
});
