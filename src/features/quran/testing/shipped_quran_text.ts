import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/**
 * Test support: the ayah texts of the shipped Quran text, read from the source the database is
 * built from (tools/data/quran_words.json, keys "surah:ayah:word"). An ayah's text is its words
 * joined by single spaces, as in the database.
 */
export interface ShippedAyah {
  readonly surah: number;
  readonly number: number;
  readonly text: string;
}

const wordsPath = fileURLToPath(new URL('../../../../../tools/data/quran_words.json', import.meta.url));

let cache: ShippedAyah[] | null = null;

/** All 6,236 ayahs in Quran order. */
export function shippedAyahs(): readonly ShippedAyah[] {
  if (cache) return cache;
  const words = JSON.parse(readFileSync(wordsPath, 'utf8')) as Record<string, string>;
  const out: ShippedAyah[] = [];
  let current: { surah: number; number: number; words: string[] } | null = null;
  for (const [key, word] of Object.entries(words)) {
    const [s, a] = key.split(':').map(Number);
    if (!current || current.surah !== s || current.number !== a) {
      if (current) out.push({ surah: current.surah, number: current.number, text: current.words.join(' ') });
      current = { surah: s, number: a, words: [] };
    }
    current.words.push(word);
  }
  if (current) out.push({ surah: current.surah, number: current.number, text: current.words.join(' ') });
  cache = out;
  return out;
}

export function shippedAyahText(surah: number, ayah: number): string {
  const found = shippedAyahs().find((a) => a.surah === surah && a.number === ayah);
  if (!found) throw new RangeError(`no ayah ${surah}:${ayah}`);
  return found.text;
}
