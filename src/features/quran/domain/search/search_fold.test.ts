import { beforeAll, describe, expect, it } from 'vitest';
import { shippedQuran } from '../../testing/shipped_quran_text';
import { normalizeArabic } from './normalize_arabic';
import { MAX_AYAH_HITS, QuranSearchCorpus } from './quran_search_corpus';
import { compileFoldedQuery, Fold, foldForSearch } from './search_fold';

let corpus: QuranSearchCorpus;
beforeAll(async () => {
  const { ayahs, surahs } = await shippedQuran();
  corpus = new QuranSearchCorpus(ayahs, surahs);
});

const ayahRefs = (q: string) => corpus.search(q).filter((h) => h.kind === 'ayah').map((h) => `${h.surah}:${h.ayah}`);
const surahHits = (q: string) => corpus.search(q).filter((h) => h.kind === 'surah').map((h) => h.surah);

describe('search in modern spelling over the shipped Uthmani text', () => {
  // What people type, as they type it (modern spelling, hamzas as they write them, no marks),
  // and an ayah that must be among the hits. Each row is a phrase of that one ayah.
  it.each<[string, string]>([
    // Words the Uthmani text writes with و or ى carrying a small alef, or with ءا.
    ['الصلاة', '2:3'],
    ['الزكاة', '2:43'],
    ['القرآن', '2:185'],
    ['الحياة الدنيا', '2:85'],
    ['الربا', '2:275'],
    ['التوراة والإنجيل', '3:3'],
    ['الآخرة', '2:4'],
    // ءامنوا, the vocative joined to its word, the small yaa of إبراهيم.
    ['الذين آمنوا', '2:9'],
    ['يا أيها الذين آمنوا', '2:104'],
    ['يا أيها الناس', '2:21'],
    ['يا بني آدم', '7:26'],
    ['يا قوم', '2:54'],
    ['يا موسى', '2:55'],
    ['ها أنتم', '3:66'],
    ['إبراهيم', '2:124'],
    ['النبيين', '2:61'],
    ['داود', '2:251'],
    // A pause mark between the words.
    ['لا ريب فيه', '2:2'],
    ['ذلك الكتاب لا ريب فيه', '2:2'],
    // The doubled lam the text writes once, the open taa, hamzas on a tatweel or alone.
    ['والليل إذا يغشى', '92:1'],
    ['اللاتي', '4:15'],
    ['نعمة الله', '14:34'],
    ['رحمة الله', '7:56'],
    ['امرأة فرعون', '66:11'],
    ['يسألونك عن الأهلة', '2:189'],
    ['شيئا', '2:48'],
    ['مسؤولا', '17:34'],
    ['مائة', '2:259'],
    ['الملائكة', '2:31'],
    ['إن الله على كل شيء قدير', '2:20'],
    // Ayahs and phrases people look up.
    ['بسم الله الرحمن الرحيم', '1:1'],
    ['مالك يوم الدين', '1:4'],
    ['إياك نعبد وإياك نستعين', '1:5'],
    ['اهدنا الصراط المستقيم', '1:6'],
    ['صراط الذين أنعمت عليهم', '1:7'],
    ['الله لا إله إلا هو الحي القيوم', '2:255'],
    ['وسع كرسيه السماوات والأرض', '2:255'],
    ['السموات والأرض', '2:164'],
    ['إنا لله وإنا إليه راجعون', '2:156'],
    ['شهر رمضان الذي أنزل فيه القرآن', '2:185'],
    ['وإذا سألك عبادي عني فإني قريب', '2:186'],
    ['ربنا آتنا في الدنيا حسنة وفي الآخرة حسنة', '2:201'],
    ['لا يكلف الله نفسا إلا وسعها', '2:286'],
    ['حسبنا الله ونعم الوكيل', '3:173'],
    ['كل نفس ذائقة الموت', '3:185'],
    ['واعتصموا بحبل الله جميعا', '3:103'],
    ['أفلا يتدبرون القرآن', '4:82'],
    ['وما توفيقي إلا بالله', '11:88'],
    ['ألا بذكر الله تطمئن القلوب', '13:28'],
    ['سبحان الذي أسرى بعبده', '17:1'],
    ['وقضى ربك ألا تعبدوا إلا إياه وبالوالدين إحسانا', '17:23'],
    ['ما شاء الله', '18:39'],
    ['رب اشرح لي صدري', '20:25'],
    ['وقل رب زدني علما', '20:114'],
    ['الرحمن على العرش استوى', '20:5'],
    ['لا إله إلا أنت سبحانك إني كنت من الظالمين', '21:87'],
    ['وجعلنا من الماء كل شيء حي', '21:30'],
    ['الله نور السماوات والأرض', '24:35'],
    ['ولذكر الله أكبر', '29:45'],
    ['ادعوني أستجب لكم', '40:60'],
    ['وما خلقت الجن والإنس إلا ليعبدون', '51:56'],
    ['فبأي آلاء ربكما تكذبان', '55:13'],
    ['ومن يتق الله يجعل له مخرجا', '65:2'],
    ['تبارك الذي بيده الملك', '67:1'],
    ['إنا أنزلناه في ليلة القدر', '97:1'],
    ['ألم نشرح لك صدرك', '94:1'],
    ['فإن مع العسر يسرا', '94:5'],
    ['إن الإنسان لفي خسر', '103:2'],
    ['إنا أعطيناك الكوثر', '108:1'],
    ['إذا جاء نصر الله والفتح', '110:1'],
    ['قل هو الله أحد', '112:1'],
    ['قل أعوذ برب الفلق', '113:1'],
    // Typed with marks, or in the older spelling, or with the hamza spelled out.
    ['الصَّلَاة', '2:3'],
    ['ٱلصَّلَوٰةَ', '2:3'],
    ['الصلوة', '2:3'],
    ['القرءان', '2:185'],
    ['ياايها الذين امنوا', '2:104'],
    // Pasted with invisible direction marks and joiners.
    ['\u200Fالحمد لله', '1:2'],
    ['الحمد\u200C لله', '1:2'],
    ['\u202Bالحمد لله رب العالمين\u202C', '1:2'],
    ['\u2067قل هو الله أحد\u2069', '112:1'],
  ])('finds %j in %s', (query, ref) => {
    expect(ayahRefs(query)).toContain(ref);
  });

  it('still finds every ayah the plain normalised comparison finds', () => {
    // Two-word phrases from across the Quran, bare letters as normalised.
    const phrases = new Set<string>();
    for (let i = 0; i < corpus.ayahs.length; i += 97) {
      const words = normalizeArabic(corpus.ayahs[i].text).split(/\s+/);
      if (words.length >= 3) phrases.add(words.slice(1, 3).join(' '));
    }
    expect(phrases.size).toBeGreaterThan(50);
    for (const phrase of phrases) {
      const plain = corpus.ayahs.filter((a) => normalizeArabic(a.text).replace(/\s+/g, ' ').includes(phrase)).map((a) => `${a.surah}:${a.number}`);
      const found = ayahRefs(phrase);
      if (found.length < MAX_AYAH_HITS) expect(found, phrase).toEqual(expect.arrayContaining(plain));
    }
  });

  it.each<[string, string]>([
    // قال (he said) is not قل (say).
    ['قال هو الله', '112:1'],
    // إلا (except) is not إلى (to).
    ['إلا شياطينهم', '2:14'],
    // An alef the text does not mark is not made up: كاتب (a scribe) is not كُتِبَ (was written).
    ['كاتب عليكم', '2:183'],
  ])('does not stretch %j to %s, whose words differ', (query, ref) => {
    const text = corpus.ayahs.find((a) => `${a.surah}:${a.number}` === ref)!;
    expect(text).toBeDefined();
    expect(ayahRefs(query)).not.toContain(ref);
  });

  it.each<[string, number]>([
    ['البقرة', 2],
    ['الكهف', 18],
    ['الملك', 67],
    ['الشورى', 42],
    ['سورة الشورى', 42],
    ['الإسراء', 17],
    ['المومنون', 23],
    ['الرحمن', 55],
    ['سبأ', 34],
    ['النبأ', 78],
    // Names typed as the mushaf writes them.
    ['ٱلْفَـٰتِحَة', 1],
    ['ٱلْبَقَرَةِ', 2],
    ['ٱلرَّحْمَـٰن', 55],
    ['ٱلَّيْل', 92],
  ])('finds the surah named %j', (query, surah) => {
    expect(surahHits(query)).toEqual([surah]);
  });
});

describe('foldForSearch', () => {
  it.each<[string, string, string]>([
    ['a small alef over a tatweel is an optional alef', 'ٱلْكِتَـٰبُ', `الكت${Fold.alef}ب`],
    ['و carrying a small alef', 'ٱلصَّلَوٰةَ', `الصل${Fold.wawAlef}${Fold.taaMarbuta}`],
    ['ى carrying a small alef inside a word, and at its end', 'ٱلتَّوْرَىٰةَ مُوسَىٰ', `التور${Fold.yaaAlef}${Fold.taaMarbuta} موسي`],
    ['a hamza alone and the small yaa', 'ءَامَنُوا۟ إِبْرَٰهِـۧمَ', `${Fold.hamza}امنو${Fold.alef} ابر${Fold.alef}ه${Fold.yaa}م`],
    ['a hamza above a tatweel', 'يَسْـَٔلُونَكَ', `يس${Fold.hamza}لونك`],
    ['the vocative joined to its word', 'يَـٰٓأَيُّهَا', `ي${Fold.alef}${Fold.space}ايها`],
    ['the lam written once under a shadda', 'وَٱلَّيْلِ', `وال${Fold.lam}يل`],
    ['pause marks between words leave one space', 'لَا رَيْبَ ۛ فِيهِ ۛ هُدًۭى', 'لا ريب فيه هدي'],
    ['a hizb sign before the first word leaves nothing', '۞ وَإِذِ', 'واذ'],
    ['format characters and private-use characters are dropped', '\u200Fال\u200Dحمد\uE001', 'الحمد'],
  ])('%s', (_name, input, expected) => {
    expect(foldForSearch(input)).toBe(expected);
  });

  it('never matches across the texts a scan joins', () => {
    const pattern = compileFoldedQuery(foldForSearch('قل هو'));
    expect(pattern.test('ثم قل\nهو')).toBe(false);
  });
});
