/**
 * The committed source data of the Quran assets (tools/data/), read and indexed for the asset
 * build and the width measurement.
 *
 * - quran_words.json: "surah:ayah:word" (1-based) → the word's text, in reading order.
 * - mushaf_layout.json: pages[p-1] = lines of page p, top to bottom: ["h", surah] heading,
 *   ["b", surah] basmala, ["a", firstKey, lastKey] ayah text from word firstKey to lastKey inclusive.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

export const toolsDataDir = resolve(import.meta.dirname, '..', 'data');

export type SourceLine = ['h', number] | ['b', number] | ['a', string, string];

export interface WordKey {
  surah: number;
  ayah: number;
  /** 1-based word number of the source. */
  word: number;
}

export interface QuranSource {
  /** Source words per ayah, keyed "surah:ayah", in order. */
  readonly ayahWords: ReadonlyMap<string, readonly string[]>;
  /** Ayah keys "surah:ayah" in reading order. */
  readonly ayahOrder: readonly string[];
  /** Position of each ayah key in `ayahOrder`. */
  readonly ayahIndex: ReadonlyMap<string, number>;
  readonly pages: readonly (readonly SourceLine[])[];
}

export function parseWordKey(key: string): WordKey {
  const parts = key.split(':').map(Number);
  if (parts.length !== 3 || parts.some((n) => !Number.isInteger(n) || n < 1)) throw new Error(`bad word key ${key}`);
  return { surah: parts[0], ayah: parts[1], word: parts[2] };
}

/**
 * The app's own word cutting: an ayah text is cut at every space and empty parts are dropped. A
 * source word that holds a space (a word followed by a pause mark) is therefore two app words.
 */
export function appWords(text: string): string[] {
  return text.split(' ').filter((w) => w.length > 0);
}

export function loadQuranSource(dir = toolsDataDir): QuranSource {
  const words = JSON.parse(readFileSync(resolve(dir, 'quran_words.json'), 'utf8')) as Record<string, string>;
  const layout = JSON.parse(readFileSync(resolve(dir, 'mushaf_layout.json'), 'utf8')) as { pages: SourceLine[][] };
  const ayahWords = new Map<string, string[]>();
  const ayahOrder: string[] = [];
  for (const [key, text] of Object.entries(words)) {
    const k = parseWordKey(key);
    const ayahKey = `${k.surah}:${k.ayah}`;
    let list = ayahWords.get(ayahKey);
    if (!list) {
      list = [];
      ayahWords.set(ayahKey, list);
      ayahOrder.push(ayahKey);
    }
    if (k.word !== list.length + 1) throw new Error(`word ${key} out of order`);
    list.push(text);
  }
  const ayahIndex = new Map(ayahOrder.map((k, i) => [k, i]));
  return { ayahWords, ayahOrder, ayahIndex, pages: layout.pages };
}

/** The words of one "a" line as (ayah key, source word numbers) runs, in reading order. */
export function lineRuns(source: QuranSource, first: string, last: string): { ayahKey: string; from: number; to: number }[] {
  const a = parseWordKey(first);
  const b = parseWordKey(last);
  const runs: { ayahKey: string; from: number; to: number }[] = [];
  let i = source.ayahIndex.get(`${a.surah}:${a.ayah}`) ?? -1;
  const endKey = `${b.surah}:${b.ayah}`;
  if (i < 0) throw new Error(`unknown ayah in ${first}`);
  for (;;) {
    const key = source.ayahOrder[i];
    const count = source.ayahWords.get(key)!.length;
    const from = runs.length === 0 ? a.word : 1;
    const to = key === endKey ? b.word : count;
    if (to > count || from > to) throw new Error(`bad line ${first}..${last}`);
    runs.push({ ayahKey: key, from, to });
    if (key === endKey) return runs;
    i++;
    if (i >= source.ayahOrder.length) throw new Error(`line ${first}..${last} runs past the end`);
  }
}
