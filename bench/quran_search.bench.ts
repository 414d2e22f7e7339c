/**
 * Search corpus over the shipped Quran text: build time, and the time of one search for a fixed
 * list of queries of every kind. Prints one JSON line per benchmark.
 * Run: npx tsx bench/quran_search.bench.ts
 * Targets: build under 150 ms; a search's median under 2 ms and p95 under 10 ms.
 */
import { QuranSearchCorpus } from '../src/features/quran/domain/search/quran_search_corpus';
import { shippedQuran } from '../src/features/quran/testing/shipped_quran_text';

const QUERIES: Record<string, string[]> = {
  reference: ['2:255', '٢:٢٥٥', '1/1', '18 - 10', '36.1', '114 6', '2:287', '115:1', '3:200', '67:1'],
  juz: ['juz 30', 'JUZ 1', 'الجزء 15', 'جزء30', 'جزء ٢٩', 'juz 31'],
  number: ['3', '30', '114', '200', '604', '700', '٧', '18', '1', '999'],
  surah_name: ['الفاتحة', 'فاتحة', 'سورة البقرة', 'البَقَرَة', 'الكهف', 'يس', 'آل عمران', 'الرحمن', 'الملك', 'الإخلاص', 'النـــاس', 'مريم'],
  ayah_text: [
    'الحمد لله',
    'قل هو الله احد',
    'ٱلْحَمْدُ لِلَّهِ',
    'الله',
    'والذين امنوا',
    'ان الله غفور رحيم',
    'يا ايها الذين امنوا',
    'الصلوه',
    'رب العلمين',
    'لا اله الا هو',
    'سبحن',
    'الجنه',
  ],
  // Everyday queries in modern spelling against the Uthmani text.
  modern_spelling: [
    'الصلاة',
    'الزكاة',
    'القرآن',
    'الحياة الدنيا',
    'يا أيها الذين آمنوا',
    'إبراهيم',
    'ذلك الكتاب لا ريب فيه',
    'إن الله على كل شيء قدير',
    'والليل إذا يغشى',
    'يسألونك عن',
    'السماوات والأرض',
    '\u200Fالحمد لله',
  ],
  // Texts found nowhere: each one scans all ayahs.
  ayah_text_miss: ['qwerty', 'زززز', 'كتاب مفقود تماما', 'hello world', 'ضظضظ'],
};

const REPS = 30;

function stats(name: string, samples: number[]): void {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
  const round = (x: number) => Math.round(x * 1000) / 1000;
  console.log(JSON.stringify({ name, median_ms: round(at(0.5)), p95_ms: round(at(0.95)), n: sorted.length }));
}

const { surahs, ayahs } = await shippedQuran();

// The app builds the corpus once per process, so the first (cold) build is reported on its own;
// the repeated builds after a warm-up show the steady cost.
const cold0 = performance.now();
new QuranSearchCorpus(ayahs, surahs);
stats('quran_search.build_cold', [performance.now() - cold0]);
for (let i = 0; i < 3; i++) new QuranSearchCorpus(ayahs, surahs);
const builds: number[] = [];
let corpus: QuranSearchCorpus | null = null;
for (let i = 0; i < 20; i++) {
  const t0 = performance.now();
  corpus = new QuranSearchCorpus(ayahs, surahs);
  builds.push(performance.now() - t0);
}
stats('quran_search.build', builds);

const all = Object.values(QUERIES).flat();
if (all.length < 50) throw new Error(`need at least 50 queries, have ${all.length}`);
for (const q of all) corpus!.search(q);

const perKind = new Map<string, number[]>();
const everything: number[] = [];
for (let r = 0; r < REPS; r++) {
  for (const [kind, queries] of Object.entries(QUERIES)) {
    const samples = perKind.get(kind) ?? [];
    perKind.set(kind, samples);
    for (const q of queries) {
      const t0 = performance.now();
      corpus!.search(q);
      const ms = performance.now() - t0;
      samples.push(ms);
      everything.push(ms);
    }
  }
}
stats('quran_search.query', everything);
for (const [kind, samples] of perKind) stats(`quran_search.query.${kind}`, samples);
