/**
 * Builds the adhkar assets from the committed copy of the compilation "حصن المسلم" in
 * tools/data/hisn_al_muslim.json:
 *
 * - public/assets/data/duas_core.json: every chapter outside the pack ranges, and the daily
 *   chapters that reminders lead to (after the prayer, morning, evening), so they work offline
 *   from the first start;
 * - release/dua-packs-v1/duas_pack_{1,2,3}.json: the rest of each pack's chapter range, the files
 *   published under the release tag and downloaded by the app;
 * - src/features/duas/data/dua_pack_files.ts: the size and SHA-256 of each built pack;
 * - public/assets/data/dhikr_counts.json: repeat-count overrides (the source's counts need none);
 * - public/assets/audio/duas/duas_audio.json and public/assets/data/dua_reciters.json: the
 *   recordings manifest and the reciter catalogue, empty until recordings are published.
 *
 * Every "QuranText[(S:A1:A2),...]" of the source is replaced by the app's own text of those
 * ayahs (read from the shipped Quran database), each followed by its ayah-end number.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { loadNodeSqlJs } from '../../src/core/database/sql_js_node';
import { sha256Hex } from '../../src/core/platform/sha256';
import { toArabicIndic } from '../../src/core/utils/numerals';
import { DUA_PACK_RANGES, DUA_PACKS_TAG } from '../../src/features/duas/data/dua_pack';

export const repoDir = resolve(import.meta.dirname, '..', '..');
const toolsDataDir = resolve(repoDir, 'tools', 'data');

/** The book every item is taken from. */
export const SOURCE_BOOK = 'حصن المسلم';
/** Chapters the reminders open every day: the adhkar after the prayer, the morning and the evening adhkar. */
export const DAILY_CHAPTERS: readonly number[] = [27, 29, 30];
/** The release tag of the (empty) du'a reciter catalogue. */
export const DUA_AUDIO_TAG = 'dua-audio-v1';

export interface SourceChapter {
  id: number;
  order: number;
  title: string;
}
export interface SourceItem {
  id: number;
  chapter: number;
  order: number;
  text: string;
  count: number;
  virtue: string;
  source: string;
  grade: string;
}
export interface HisnSource {
  chapters: SourceChapter[];
  items: SourceItem[];
}

export function loadHisnSource(dir = toolsDataDir): HisnSource {
  return JSON.parse(readFileSync(resolve(dir, 'hisn_al_muslim.json'), 'utf8')) as HisnSource;
}

/** "QuranText[(2:255:255)]" or several ranges "QuranText[(112:1:4),(113:1:5)]". */
export const QURAN_PLACEHOLDER = /QuranText\[((?:\(\d+:\d+:\d+\),?)+)\]/g;
const RANGE = /\((\d+):(\d+):(\d+)\)/g;

export interface AyahRange {
  surah: number;
  from: number;
  to: number;
}

export function placeholderRanges(inner: string): AyahRange[] {
  return [...inner.matchAll(RANGE)].map((m) => ({ surah: Number(m[1]), from: Number(m[2]), to: Number(m[3]) }));
}

/** The ayah-end number written after each ayah: the number in Arabic-Indic digits between ornate parentheses. */
export function ayahEnd(n: number): string {
  return `\uFD3F${toArabicIndic(n)}\uFD3E`;
}

/** Ayah texts by "surah:ayah", from the shipped database. */
export type AyahTexts = ReadonlyMap<string, string>;

export async function loadAyahTexts(dbPath = resolve(repoDir, 'public/assets/db/quran.db')): Promise<AyahTexts> {
  const SQL = await loadNodeSqlJs();
  const db = new SQL.Database(readFileSync(dbPath));
  try {
    const rows = db.exec('SELECT surah, number, text FROM ayahs ORDER BY surah, number')[0].values;
    return new Map(rows.map(([s, a, t]) => [`${s}:${a}`, String(t)]));
  } finally {
    db.close();
  }
}

/** The text of one range: each ayah with its end number, separated by spaces. */
export function rangeText(range: AyahRange, ayahs: AyahTexts): string {
  if (range.from > range.to) throw new Error(`empty ayah range ${range.surah}:${range.from}:${range.to}`);
  const parts: string[] = [];
  for (let a = range.from; a <= range.to; a++) {
    const text = ayahs.get(`${range.surah}:${a}`);
    if (text === undefined) throw new Error(`no ayah ${range.surah}:${a}`);
    parts.push(`${text} ${ayahEnd(a)}`);
  }
  return parts.join(' ');
}

/** Fills every Quran placeholder of a source text; several ranges stand on lines of their own. */
export function fillQuranText(text: string, ayahs: AyahTexts): string {
  const filled = text.replace(QURAN_PLACEHOLDER, (_m, inner: string) =>
    placeholderRanges(inner)
      .map((r) => rangeText(r, ayahs))
      .join('\n'),
  );
  if (filled.includes('QuranText')) throw new Error(`unfilled Quran placeholder in: ${text.slice(0, 80)}`);
  return filled;
}

/** Which document a chapter goes to: 0 for the core asset, else the pack id. */
export function documentOfChapter(order: number): number {
  if (DAILY_CHAPTERS.includes(order)) return 0;
  return DUA_PACK_RANGES.find((r) => r.firstChapter <= order && order <= r.lastChapter)?.id ?? 0;
}

interface ItemJson {
  id: string;
  category: string;
  category_order: number;
  text_ar: string;
  source_book: string;
  reference: string;
  grade?: string;
  repeat_count: number;
}

function itemJson(item: SourceItem, chapter: SourceChapter, ayahs: AyahTexts): ItemJson {
  // Members in the document's order; a blank grade is left out.
  return {
    id: String(item.id),
    category: chapter.title,
    category_order: chapter.order,
    text_ar: fillQuranText(item.text, ayahs),
    source_book: SOURCE_BOOK,
    reference: item.source,
    ...(item.grade.trim() === '' ? {} : { grade: item.grade }),
    repeat_count: item.count,
  };
}

/** A catalogue document with one item per line. */
function documentText(items: readonly ItemJson[]): string {
  return `{"items":[\n${items.map((i) => JSON.stringify(i)).join(',\n')}\n]}\n`;
}

export const corePath = 'public/assets/data/duas_core.json';
export const packPath = (id: number) => `release/${DUA_PACKS_TAG}/duas_pack_${id}.json`;
export const packFilesModulePath = 'src/features/duas/data/dua_pack_files.ts';

function packFilesModule(packs: { id: number; file: string; bytes: number; sha256: string }[]): string {
  const rows = packs.map((p) => `  { id: ${p.id}, file: '${p.file}', bytes: ${p.bytes}, sha256: '${p.sha256}' },`);
  return [
    '// Generated by tools/duas/build_dua_assets.ts from the built pack files (npm run assets); do not edit.',
    '',
    '/** Size in bytes and SHA-256 of each published du\'a pack file. */',
    'export const duaPackFiles: readonly { readonly id: number; readonly file: string; readonly bytes: number; readonly sha256: string }[] = [',
    ...rows,
    '];',
    '',
  ].join('\n');
}

/** Every file this build writes, as repository path → text. */
export async function makeDuaAssets(source = loadHisnSource(), ayahs?: AyahTexts): Promise<Record<string, string>> {
  const texts = ayahs ?? (await loadAyahTexts());
  const chapters = new Map(source.chapters.map((c) => [c.id, c]));
  const orders = new Set<number>();
  for (const c of source.chapters) {
    if (orders.has(c.order)) throw new Error(`two chapters with order ${c.order}`);
    orders.add(c.order);
  }
  const sorted = [...source.items].sort((a, b) => chapters.get(a.chapter)!.order - chapters.get(b.chapter)!.order || a.order - b.order);
  const docs = new Map<number, ItemJson[]>([[0, []], ...DUA_PACK_RANGES.map((r) => [r.id, []] as [number, ItemJson[]])]);
  for (const item of sorted) {
    const chapter = chapters.get(item.chapter);
    if (!chapter) throw new Error(`item ${item.id} points at no chapter (${item.chapter})`);
    if (!Number.isInteger(item.count) || item.count < 1) throw new Error(`item ${item.id} has count ${item.count}`);
    docs.get(documentOfChapter(chapter.order))!.push(itemJson(item, chapter, texts));
  }

  const out: Record<string, string> = { [corePath]: documentText(docs.get(0)!) };
  const packs = DUA_PACK_RANGES.map((r) => {
    const text = documentText(docs.get(r.id)!);
    out[packPath(r.id)] = text;
    const bytes = new TextEncoder().encode(text);
    return { id: r.id, file: `duas_pack_${r.id}.json`, bytes: bytes.length, sha256: sha256Hex(bytes) };
  });
  out[packFilesModulePath] = packFilesModule(packs);
  out['public/assets/data/dhikr_counts.json'] = '{}\n';
  out['public/assets/audio/duas/duas_audio.json'] = '{"items":[]}\n';
  out['public/assets/data/dua_reciters.json'] = `{"tag":"${DUA_AUDIO_TAG}","items":[]}\n`;
  return out;
}

export async function buildDuaAssets(): Promise<void> {
  for (const [path, text] of Object.entries(await makeDuaAssets())) {
    const full = resolve(repoDir, path);
    mkdirSync(resolve(full, '..'), { recursive: true });
    writeFileSync(full, text);
    console.log(`wrote ${path} (${Buffer.byteLength(text)} bytes)`);
  }
}
