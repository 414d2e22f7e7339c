/**
 * One tafsir edition of the outside tafsir source: `id` is the source's slug (the download path
 * and the cache folder name), `title` and `author` are shown in Arabic.
 */
export interface TafsirEdition {
  readonly id: string;
  readonly title: string;
  /** Empty when the app does not name the author. */
  readonly author: string;
}

const edition = (id: string, title: string, author: string): TafsirEdition => Object.freeze({ id, title, author });

/** Several authors at once: works compiled by a team. */
const researchers = 'مجموعة من الباحثين';

/**
 * The fixed catalogue, in the order the app lists it; the first is the default edition. The
 * numbers in the comments are the editions' places in the full list of the source's Arabic
 * editions; the works whose slugs are formed from their authors' names are not carried yet.
 */
export const tafsirEditions: readonly TafsirEdition[] = Object.freeze([
  /* 1 */ edition('ar-tafsir-muyassar', 'التفسير الميسر', 'مجمع الملك فهد لطباعة المصحف الشريف'),
  /* 7 */ edition('ar-tafsir-al-wasit', 'التفسير الوسيط', 'محمد سيد طنطاوي'),
  /* 8 */ edition('ar-tafseer-tahrir-al-tanwir', 'التحرير والتنوير', 'محمد الطاهر ابن عاشور'),
  /* 9 */ edition('ar-tafsir-al-mukhtasar', 'المختصر في تفسير القرآن الكريم', 'مركز تفسير للدراسات القرآنية'),
  /* 12 */ edition('al-basit', 'التفسير البسيط', 'أبو الحسن الواحدي'),
  /* 20 */ edition('al-bahr-al-muhit', 'البحر المحيط', 'أبو حيان الأندلسي'),
  /* 24 */ edition('adwa-al-bayan', 'أضواء البيان', 'محمد الأمين الشنقيطي'),
  /* 27 */ edition('al-durr-al-manthur', 'الدر المنثور', 'جلال الدين السيوطي'),
  /* 37 */ edition('al-lubab-fi-ulum-al-kitab', 'اللباب في علوم الكتاب', 'ابن عادل الحنبلي'),
  /* 43 */ edition('mawsoo-at-al-tafsir-al-ma-thoor', 'موسوعة التفسير المأثور', researchers),
  /* 44 */ edition('ar-tafsir-al-jami-al-wajiz', 'الجامع الوجيز', ''),
  /* 45 */ edition('tadabbur-wa-amal', 'تدبر وعمل', researchers),
  /* 46 */ edition('asseraj-fi-bayan-gharib-alquran', 'السراج في بيان غريب القرآن', 'محمد بن عبد العزيز الخضيري'),
  /* 47 */ edition('al-muyassar-fi-al-gharib', 'الميسر في الغريب', researchers),
  /* 48 */ edition('tahlil-kalimat-al-qur-an', 'تحليل كلمات القرآن', researchers),
  /* 49 */ edition('ar-tafseer-tanwir-al-miqbas', 'تنوير المقباس', 'يُنسب إلى ابن عباس'),
  /* 52 */ edition('al-i-rab-al-muyassar', 'إعراب الميسر', researchers),
  /* 53 */ edition('al-jadwal-fi-i-rab-al-quran', 'الجدول في إعراب القرآن', 'محمود صافي'),
]);

/** The edition used wherever none is chosen (and always by the reader's short tafsir). */
export const defaultTafsirEdition: TafsirEdition = tafsirEditions[0];

export function tafsirEditionById(id: string): TafsirEdition | null {
  return tafsirEditions.find((e) => e.id === id) ?? null;
}

/**
 * The order of the tafsir page: the edition named by `firstId` first, then the others in
 * catalogue order; the catalogue order when there is no such edition.
 */
export function orderedTafsirEditions(firstId: string | null, catalogue: readonly TafsirEdition[] = tafsirEditions): readonly TafsirEdition[] {
  if (firstId === null) return catalogue;
  const first = catalogue.filter((e) => e.id === firstId);
  if (first.length === 0) return catalogue;
  return [...first, ...catalogue.filter((e) => e.id !== firstId)];
}
