/**
 * The three fixed sound catalogues of the prayer alerts: id → label, in the order the pickers
 * list them. Ids name sounds the host plays: "system" is the device's notification tone,
 * "silent" a notification without sound, "adhan_…" a full adhan, "preadhan_…" a short spoken
 * announcement, "adhkar_<voice>_…" a clip of one of the four adhkar voices. Labels are Arabic and
 * shown as they are in both UI languages.
 */

export type SoundCatalogue = ReadonlyMap<string, string>;

const catalogue = (rows: ReadonlyArray<readonly [string, string]>): SoundCatalogue => {
  const map = new Map(rows);
  if (map.size !== rows.length) throw new Error('A sound catalogue repeats an id');
  return map;
};

const sheikh = (name: string) => `أذان الشيخ ${name}`;
const fajrSheikh = (name: string) => `أذان الفجر · الشيخ ${name}`;

export const defaultAdhanSound = 'adhan_dorvel';

/** The adhan catalogue: 40 rows. */
export const adhanSounds: SoundCatalogue = catalogue([
  ['adhan_dorvel', sheikh('دورفل')],
  ['adhan_selvan', sheikh('سيلفان')],
  ['adhan_quenar_fajr1', `${fajrSheikh('كوينار')} (١)`],
  ['adhan_quenar_fajr2', `${fajrSheikh('كوينار')} (٢)`],
  ['adhan_kuwait_fajr1', 'أذان الفجر · الكويت'],
  ['adhan_algeria_fajr', 'أذان الفجر · الجزائر'],
  ['adhan_makkah_fajr', 'أذان الفجر · الحرم المكي'],
  ['adhan_madinah_fajr', 'أذان الفجر · المسجد النبوي'],
  ['adhan_marwen_fajr', fajrSheikh('مروين')],
  ['adhan_egypt_fajr', 'أذان الفجر · مصر'],
  ['adhan_tavir_fajr', fajrSheikh('تافير')],
  ['adhan_quds_fajr', 'أذان الفجر · القدس'],
  ['adhan_rheno', sheikh('رينو')],
  ['adhan_kalder', sheikh('كالدر')],
  ['adhan_ostem', sheikh('أوستم')],
  ['adhan_varun', sheikh('فارون')],
  ['adhan_eskel', sheikh('إسكل')],
  ['adhan_norad', sheikh('نوراد')],
  ['adhan_makkah1', 'أذان الحرم المكي'],
  ['adhan_madinah', 'أذان المسجد النبوي'],
  ['adhan_aqsa_belran', 'أذان المسجد الأقصى · الشيخ بلران'],
  ['adhan_plain', 'الأذان الافتراضي'],
  ['adhan_tamsin', sheikh('تامسين')],
  ['adhan_orvel', sheikh('أورفل')],
  ['adhan_sadrin', sheikh('صادرين')],
  ['adhan_egypt', 'الأذان المصري'],
  ['adhan_halab', 'أذان حلب'],
  ['adhan_aqsa', 'الأذان الأقصى'],
  ['adhan_halvar', sheikh('هالفار')],
  ['adhan_mirek', sheikh('ميريك')],
  ['adhan_zafren', sheikh('زافرين')],
  ['adhan_lusar', sheikh('لوسار')],
  ['adhan_fendar', sheikh('فندار')],
  ['adhan_idrel', sheikh('إدريل')],
  ['adhan_qasten', sheikh('قاستن')],
  ['adhan_yorvan', sheikh('يورفان')],
  ['adhan_belmor', sheikh('بلمور')],
  ['adhan_rafel', 'أذان رافيل'],
  ['system', 'نغمة الهاتف'],
  ['silent', 'إشعار بدون صوت'],
]);

/** Adhan per prayer slot (0 Fajr … 5 Isha) of a fresh install. */
export const defaultAdhanSounds: readonly string[] = Object.freeze([
  'adhan_quenar_fajr1',
  defaultAdhanSound,
  defaultAdhanSound,
  defaultAdhanSound,
  defaultAdhanSound,
  defaultAdhanSound,
]);

const PRE_SAYING = '«أرحنا بها يا بلال»';

/** The approaching-alert catalogue: 15 rows, no "system". */
export const preAdhanSounds: SoundCatalogue = catalogue([
  ['preadhan_fajr_gentle', 'الفجر هادئ: «اقتربت صلاة الفجر»'],
  ['preadhan_fajr_hoarse', 'الفجر جهوري: «صلاة الفجر بعد قليل»'],
  ['preadhan_dhuhr_gentle', 'الظهر هادئ: «اقتربت صلاة الظهر»'],
  ['preadhan_dhuhr_hoarse', 'الظهر جهوري: «صلاة الظهر بعد قليل»'],
  ['preadhan_asr_gentle', 'العصر هادئ: «اقتربت صلاة العصر»'],
  ['preadhan_asr_hoarse', 'العصر جهوري: «صلاة العصر بعد قليل»'],
  ['preadhan_maghrib_gentle', 'المغرب هادئ: «اقتربت صلاة المغرب»'],
  ['preadhan_maghrib_hoarse', 'المغرب جهوري: «صلاة المغرب بعد قليل»'],
  ['preadhan_isha_gentle', 'العشاء هادئ: «اقتربت صلاة العشاء»'],
  ['preadhan_isha_hoarse', 'العشاء جهوري: «صلاة العشاء بعد قليل»'],
  ['adhkar_algieba_preadhan_voice', `صوت ١: ${PRE_SAYING}`],
  ['adhkar_charon_preadhan_voice', `صوت ٢: ${PRE_SAYING}`],
  ['adhkar_orus_preadhan_voice', `صوت ٣: ${PRE_SAYING}`],
  ['adhkar_algenib_preadhan_voice', `صوت ٤: ${PRE_SAYING}`],
  ['silent', 'إشعار بدون صوت'],
]);

/** Approaching-alert sound per prayer slot of a fresh install. */
export const defaultPreSounds: readonly string[] = Object.freeze([
  'preadhan_fajr_gentle',
  'preadhan_fajr_gentle',
  'preadhan_dhuhr_gentle',
  'preadhan_asr_gentle',
  'preadhan_maghrib_gentle',
  'preadhan_isha_gentle',
]);

const IQAMA_SAYING = '«لا يُردّ الدعاء بين الأذان والإقامة»';

export const defaultIqamaSound = 'iqama_beautiful';

/** The iqamah catalogue: 9 rows. */
export const iqamahSounds: SoundCatalogue = catalogue([
  ['iqama_beautiful', 'إقامة ١ (الافتراضي)'],
  ['iqama_selvan', 'إقامة ٢ بصوت الشيخ سيلفان'],
  ['iqama_marwen', 'إقامة ٣ بصوت الشيخ مروين'],
  ['system', 'نغمة الإشعار الافتراضية'],
  ['adhkar_algieba_iqama', `صوت ١: ${IQAMA_SAYING}`],
  ['adhkar_charon_iqama', `صوت ٢: ${IQAMA_SAYING}`],
  ['adhkar_orus_iqama', `صوت ٣: ${IQAMA_SAYING}`],
  ['adhkar_algenib_iqama', `صوت ٤: ${IQAMA_SAYING}`],
  ['silent', 'بدون صوت'],
]);

/** The sunrise alert's birdsong. */
export const shuruqSound = 'shuruq_birds';

/** Minutes offered for the approaching, iqamah and Fajr text alerts. */
export const alertMinuteChoices: readonly number[] = Object.freeze([5, 10, 15, 20, 25, 30, 45]);
