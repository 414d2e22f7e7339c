/*
 * Checks the texts that describe how a prayer-time state differs from the standard one, in both
 * languages. States are built from the defaults with a few overrides, so each expected line traces
 * back to one override. The place is tested apart from the setting lines, and the method labels
 * are tested with a key outside the list.
 */
import { describe, expect, it } from 'vitest';
import { changedPlaceLine, changedSettingLines, placeLineText } from './changed_settings';
import { methodLabel } from './calculation_methods';
import { ToolsState } from './tools_state';

describe('changed prayer settings', () => {
  it('lists nothing for the standard settings, wherever the place is', () => {
    const s = new ToolsState({ city: 'geo:2643743|London', latitude: 51.5, longitude: -0.12 });
    expect(changedSettingLines(s, false)).toEqual([]);
  });

  it('lists every changed setting in order, in English', () => {
    // Index 5 of adjust is Isha, and the zeros before it give no line. The whole number 18 must
    // still print as 18.0, and dst 2 takes the branch for any value other than 0 and 1.
    const s = new ToolsState({ method: 'mwl', adjust: [0, 0, 0, 0, 0, -2], fajrAngle: 18, ishaAngle: 17.5, dst: 2, highLat: 3, hanafi: true });
    expect(changedSettingLines(s, false)).toEqual([
      'Method: mwl',
      'Isha adjustment: -2 min',
      'Fajr angle: 18.0',
      'Isha angle: 17.5',
      'Summer time: forced off',
      'High-latitude rule',
      'Asr: Hanafi',
    ]);
  });

  it('writes adjustments with their sign in Arabic, Western digits', () => {
    // The minus comes from the number itself; only the plus is added, so +3 is the case that would
    // lose its sign.
    const s = new ToolsState({ adjust: [-5, 0, 0, 0, 3, 0], dst: 1 });
    expect(changedSettingLines(s, true)).toEqual(['تعديل الفجر: -5 دقيقة', 'تعديل المغرب: +3 دقيقة', 'التوقيت الصيفي: إجباري']);
  });

  it('names the place as stored with its coordinates to three decimals, halves away from zero', () => {
    const s = new ToolsState({ city: 'geo:104515|مكة المكرمة', latitude: 21.4225, longitude: 39.8262 });
    expect(placeLineText(changedPlaceLine(s, true)!)).toBe('الموقع: geo:104515|مكة المكرمة (21.423, 39.826)');
    // -0.0005 lies halfway between -0.001 and zero, so rounding away from zero gives -0.001.
    expect(placeLineText(changedPlaceLine(new ToolsState({ city: 'custom', latitude: 30, longitude: -0.0005 }), false)!)).toBe('Location: custom (30.000, -0.001)');
    expect(changedPlaceLine(new ToolsState(), false)).toBeNull();
  });
});

describe('method labels', () => {
  it.each([
    ['mwl', 'رابطة العالم الإسلامي', 'Muslim World League'],
    ['isna', 'أمريكا الشمالية', 'North America'],
    ['karachi', 'جامعة العلوم الإسلامية بكراتشي', 'University of Islamic Sciences, Karachi'],
    ['ummalqura', 'أم القرى (مكة)', 'Umm al-Qura (Makkah)'],
    ['nonsense', 'الهيئة المصرية للمساحة', 'Egyptian General Authority of Survey'],
  ])('labels %s', (key, ar, en) => {
    // The unknown key gets the first entry of CALCULATION_METHODS, so reordering that list would
    // change this result.
    expect([methodLabel(key, false), methodLabel(key, true)]).toEqual([ar, en]);
  });
});
