/**
 * The calculation methods the place page offers, in the order shown, with their labels. The
 * parameters behind each key live in the astronomy library.
 */
export interface CalculationMethodLabel {
  readonly key: string;
  readonly ar: string;
  readonly en: string;
}

export const CALCULATION_METHODS: readonly CalculationMethodLabel[] = [
  { key: 'egyptian', ar: 'الهيئة المصرية للمساحة', en: 'Egyptian General Authority of Survey' },
  { key: 'mwl', ar: 'رابطة العالم الإسلامي', en: 'Muslim World League' },
  { key: 'isna', ar: 'أمريكا الشمالية', en: 'North America' },
  { key: 'karachi', ar: 'جامعة العلوم الإسلامية بكراتشي', en: 'University of Islamic Sciences, Karachi' },
  { key: 'ummalqura', ar: 'أم القرى (مكة)', en: 'Umm al-Qura (Makkah)' },
  { key: 'dubai', ar: 'دبي', en: 'Dubai' },
  { key: 'qatar', ar: 'قطر', en: 'Qatar' },
  { key: 'kuwait', ar: 'الكويت', en: 'Kuwait' },
  { key: 'turkey', ar: 'ديانت تركيا', en: 'Turkiye (Diyanet)' },
  { key: 'singapore', ar: 'سنغافورة', en: 'Singapore' },
  { key: 'tehran', ar: 'طهران', en: 'Tehran' },
  { key: 'moonsighting', ar: 'لجنة رؤية الهلال', en: 'Moonsighting Committee' },
  { key: 'jordan', ar: 'الأردن', en: 'Jordan' },
  { key: 'morocco', ar: 'المغرب', en: 'Morocco' },
  { key: 'algeria', ar: 'الجزائر', en: 'Algeria' },
  { key: 'tunisia', ar: 'تونس', en: 'Tunisia' },
  { key: 'gulf', ar: 'منطقة الخليج', en: 'Gulf region' },
  { key: 'indonesia', ar: 'إندونيسيا', en: 'Indonesia' },
  { key: 'jafari', ar: 'الجعفري', en: 'Jafari' },
  { key: 'france', ar: 'فرنسا (UOIF)', en: 'France (UOIF)' },
  { key: 'portugal', ar: 'البرتغال', en: 'Portugal' },
  { key: 'russia', ar: 'روسيا', en: 'Russia' },
];

/**
 * The label of a stored method key in the UI language; a key outside the list is labelled as
 * the Egyptian method, which is what the calculator falls back to for it.
 */
export function methodLabel(key: string, english: boolean): string {
  const m = CALCULATION_METHODS.find((c) => c.key === key) ?? CALCULATION_METHODS[0];
  return english ? m.en : m.ar;
}
