import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import initSqlJs from 'sql.js';
import type { Ayah } from '../domain/entities/ayah';
import type { Surah } from '../domain/entities/surah';

/**
 * Test and benchmark support, Node only: the shipped Quran text. Ayah texts come from the
 * source the database is built from (tools/data/quran_words.json, keys "surah:ayah:word"; an
 * ayah's text is its words joined by single spaces); surahs and each ayah's juz come from the
 * shipped database asset.
 */
export interface ShippedAyah {
  readonly surah: number;
  readonly number: number;
  readonly text: string;
}

const root = (path: string) => fileURLToPath(new URL(`../../../../${path}`, import.meta.url));

let ayahCache: ShippedAyah[] | null = null;

/** All 6,236 ayahs in Quran order. */
export function shippedAyahs(): readonly ShippedAyah[] {
  if (ayahCache) return ayahCache;
  const words = JSON.parse(readFileSync(root('tools/data/quran_words.json'), 'utf8')) as Record<string, string>;
  const out: ShippedAyah[] = [];
  let current: { surah: number; number: number; words: string[] } | null = null;
  const flush = () => {
    if (current) out.push({ surah: current.surah, number: current.number, text: current.words.join(' ') });
  };
  for (const [key, word] of Object.entries(words)) {
    const [s, a] = key.split(':').map(Number);
    if (!current || current.surah !== s || current.number !== a) {
      flush();
      current = { surah: s, number: a, words: [] };
    }
    current.words.push(word);
  }
  flush();
  ayahCache = out;
  return out;
}

export function shippedAyahText(surah: number, ayah: number): string {
  const found = shippedAyahs().find((a) => a.surah === surah && a.number === ayah);
  if (!found) throw new RangeError(`no ayah ${surah}:${ayah}`);
  return found.text;
}

/** The surah list and all ayahs (with their juz), as the corpus is built from them. */
export async function shippedQuran(): Promise<{ surahs: Surah[]; ayahs: Ayah[] }> {
  const SQL = await initSqlJs();
  const db = new SQL.Database(readFileSync(root('public/assets/db/quran.db')));
  try {
    const surahRows = db.exec('SELECT number, name_ar, ayah_count, revelation_place, basmala FROM surahs ORDER BY number')[0].values;
    const surahs: Surah[] = surahRows.map(([number, nameAr, ayahCount, place, basmala]) => ({
      number: Number(number),
      nameAr: String(nameAr),
      ayahCount: Number(ayahCount),
      revelationPlace: place === 'madinah' ? 'madinah' : 'makkah',
      basmala: basmala === null ? null : String(basmala),
    }));
    const juzOf = new Map<number, number>();
    for (const [s, a, juz] of db.exec('SELECT surah, number, juz FROM ayahs')[0].values) juzOf.set(Number(s) * 1000 + Number(a), Number(juz));
    const ayahs: Ayah[] = shippedAyahs().map((a) => {
      const juz = juzOf.get(a.surah * 1000 + a.number);
      if (juz === undefined) throw new Error(`ayah ${a.surah}:${a.number} is not in the database`);
      return { surah: a.surah, number: a.number, text: a.text, juz };
    });
    return { surahs, ayahs };
  } finally {
    db.close();
  }
}
