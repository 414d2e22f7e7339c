/**
 * Builds the shipped Quran assets from the committed source data in tools/data/:
 *
 * - public/assets/db/quran.db: tables `surahs` and `ayahs`, SQLite user version 1 (so the app's
 *   first open changes nothing in the installed copy and it keeps matching the asset).
 * - public/assets/data/mushaf_lines.json: the 15-line layout, word indices counted as the app cuts
 *   the database text (at spaces).
 * - public/assets/data/mushaf_pages_geom.json: page geometry with one marker per ayah end.
 *
 * Revelation place and order and the ayah counts come from `quran-meta`; the surah names from the
 * app's own list (`surah_names.ts`, checked against quran-meta's); the juz of each ayah from the
 * app's own hizb-quarter table. Cross-checks fail the build.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { JuzList, PageList, SurahList, findSurahAyahByAyahId } from 'quran-meta/hafs';
import initSqlJs from 'sql.js';
import { QuranDatabase, ayahsTable, surahsTable } from '../../src/core/database/quran_database';
import { hizbOf } from '../../src/features/quran/domain/hizb_quarters';
import { normalizeArabic } from '../../src/features/quran/domain/search/normalize_arabic';
import { appWords, lineRuns, loadQuranSource, toolsDataDir, type QuranSource } from './quran_source';
import { SURAH_NAMES } from './surah_names';

export const publicDir = resolve(import.meta.dirname, '..', '..', 'public');

function check(ok: boolean, message: string): asserts ok {
  if (!ok) throw new Error(`Quran asset check failed: ${message}`);
}

interface SurahMetaRow {
  number: number;
  nameAr: string;
  ayahCount: number;
  revelationPlace: 'makkah' | 'madinah';
  revelationOrder: number;
}

/** Harakat, the small alef and Quranic signs: none may stand in a stored name. */
const MARKS = /[\u0610-\u061a\u064b-\u065f\u0670\u06d6-\u06ed\u0640]/;

function surahMeta(): SurahMetaRow[] {
  const out: SurahMetaRow[] = [];
  check(SURAH_NAMES.length === 114, `${SURAH_NAMES.length} surah names`);
  for (let s = 1; s <= 114; s++) {
    // [firstAyahId, ayahCount, revelationOrder, rukuCount, name, isMeccan]
    const [, ayahCount, revelationOrder, , metaName, isMeccan] = SurahList[s];
    const nameAr = SURAH_NAMES[s - 1];
    // quran-meta writes the names with some harakat and 42 as "الشوري"; the letters must agree.
    check(!MARKS.test(nameAr) && nameAr.trim() === nameAr, `surah ${s} name ${nameAr} carries marks or spaces`);
    check(normalizeArabic(nameAr) === normalizeArabic(metaName), `surah ${s} is ${nameAr} here and ${metaName} in quran-meta`);
    out.push({ number: s, nameAr, ayahCount, revelationPlace: isMeccan ? 'makkah' : 'madinah', revelationOrder });
  }
  return out;
}

/** The ayah texts: the source words of each ayah joined by single spaces. */
function ayahTexts(source: QuranSource): Map<string, string> {
  return new Map(source.ayahOrder.map((k) => [k, source.ayahWords.get(k)!.join(' ')]));
}

function checkCounts(source: QuranSource, surahs: SurahMetaRow[]) {
  const perSurah = new Map<number, number>();
  for (const k of source.ayahOrder) {
    const s = Number(k.split(':')[0]);
    perSurah.set(s, (perSurah.get(s) ?? 0) + 1);
  }
  check(perSurah.size === 114, `${perSurah.size} surahs`);
  check(source.ayahOrder.length === 6236, `${source.ayahOrder.length} ayahs`);
  for (const m of surahs) check(perSurah.get(m.number) === m.ayahCount, `surah ${m.number} has ${perSurah.get(m.number)} ayahs, quran-meta says ${m.ayahCount}`);
  for (const [k, words] of source.ayahWords) {
    for (const w of words) check(w.length > 0 && w.trim() === w && !w.includes('  '), `word of ${k} has stray spaces`);
  }
}

/** Juz of every ayah from the hizb-quarter table; its juz starts must be quran-meta's. */
function juzOf(source: QuranSource): Map<string, number> {
  const juz = new Map<string, number>();
  const starts: string[] = [];
  let last = 0;
  for (const k of source.ayahOrder) {
    const [s, a] = k.split(':').map(Number);
    const j = hizbOf(s, a).juz;
    check(j === last || j === last + 1, `juz jumps at ${k}`);
    if (j !== last) starts.push(k);
    last = j;
    juz.set(k, j);
  }
  const metaStarts: string[] = [];
  for (let j = 1; j <= 30; j++) metaStarts.push(findSurahAyahByAyahId(JuzList[j]).join(':'));
  check(starts.join(' ') === metaStarts.join(' '), `juz starts differ from quran-meta: ${starts.join(' ')} vs ${metaStarts.join(' ')}`);
  return juz;
}

async function buildDatabase(source: QuranSource, surahs: SurahMetaRow[], texts: Map<string, string>, juz: Map<string, number>): Promise<Uint8Array> {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  try {
    // The same table definitions the app reads through.
    db.run(surahsTable.createSql());
    db.run(ayahsTable.createSql());
    const basmala = texts.get('1:1')!;
    db.run('BEGIN');
    const insSurah = db.prepare('INSERT INTO "surahs" VALUES (?, ?, ?, ?, ?, ?)');
    for (const m of surahs) {
      insSurah.run([m.number, m.nameAr, m.ayahCount, m.revelationPlace, m.revelationOrder, m.number === 1 || m.number === 9 ? null : basmala]);
    }
    insSurah.free();
    const insAyah = db.prepare('INSERT INTO "ayahs" VALUES (?, ?, ?, ?)');
    for (const k of source.ayahOrder) {
      const [s, a] = k.split(':').map(Number);
      insAyah.run([s, a, texts.get(k)!, juz.get(k)!]);
    }
    insAyah.free();
    db.run('COMMIT');
    db.run(`PRAGMA user_version = ${QuranDatabase.schemaVersion}`);
    db.run('VACUUM');
    const bytes = db.export();
    // Read the written file back as the app will.
    const check2 = new SQL.Database(bytes);
    const count = check2.exec('SELECT COUNT(*) FROM "ayahs"')[0].values[0][0];
    const version = check2.exec('PRAGMA user_version')[0].values[0][0];
    check2.close();
    check(count === 6236 && version === QuranDatabase.schemaVersion, `database readback: ${count} ayahs, user version ${version}`);
    return bytes;
  } finally {
    db.close();
  }
}

/** For each ayah: the first app word (0-based) of each source word, plus the ayah's app word count at the end. */
function appWordStarts(source: QuranSource): Map<string, number[]> {
  const out = new Map<string, number[]>();
  for (const [k, words] of source.ayahWords) {
    const starts = [0];
    for (const w of words) starts.push(starts[starts.length - 1] + appWords(w).length);
    out.set(k, starts);
  }
  return out;
}

/**
 * A basmala line also carries its surah number (element 2, ignored by the app's reader of the
 * format): a basmala that opens a page belongs to the heading at the foot of the page before.
 */
type LineOut = ['a', number, [number, number, number, number, number][]] | ['s', number, number] | ['b', number, number];

interface MeasuredWidths {
  pages: (number | null)[][];
}

/**
 * Lines the print centres at their natural width, besides pages 1 and 2 (centred throughout): a
 * surah's last line that is much shorter than the page's other lines. Widths were measured in the
 * app's Quran font (tools/quran/measure_line_widths.ts). A line counts as short below 0.7 of the
 * median width of its page's ayah lines: the surah-final lines fall into two clear groups, at most
 * 0.60 (the ends of surahs 108, 110 and 114) and at least 0.75 (all others, which the print fills),
 * and 0.7 lies in the gap. Lines inside a surah are always filled by the following words, so they
 * are never centred.
 */
const shortLineRatio = 0.7;

function centredLines(source: QuranSource, widths: MeasuredWidths): Set<string> {
  const surahLastWord = new Map<number, string>();
  for (const k of source.ayahOrder) {
    const s = Number(k.split(':')[0]);
    surahLastWord.set(s, `${k}:${source.ayahWords.get(k)!.length}`);
  }
  const surahEnds = new Set(surahLastWord.values());
  const out = new Set<string>();
  source.pages.forEach((page, p) => {
    const measured = widths.pages[p];
    check(measured.length === page.length, `measured widths of page ${p + 1} do not match the layout; run tools/quran/measure_line_widths.ts`);
    const ayahWidths = measured.filter((w): w is number => w !== null).sort((x, y) => x - y);
    const median = ayahWidths[Math.floor(ayahWidths.length / 2)];
    page.forEach((line, l) => {
      if (p < 2) out.add(`${p + 1}:${l}`);
      else if (line[0] === 'a' && surahEnds.has(line[2]) && measured[l]! < shortLineRatio * median) out.add(`${p + 1}:${l}`);
    });
  });
  return out;
}

function buildLines(source: QuranSource, centred: Set<string>): LineOut[][] {
  const starts = appWordStarts(source);
  // Every app word of every ayah must be placed exactly once, in reading order.
  let nextAyah = 0;
  let nextWord = 0;
  const pages = source.pages.map((page, p) =>
    page.map((line, l): LineOut => {
      const c = centred.has(`${p + 1}:${l}`) ? 1 : 0;
      if (line[0] === 'h') return ['s', c, line[1]];
      if (line[0] === 'b') return ['b', c, line[1]];
      const segs = lineRuns(source, line[1], line[2]).map((run) => {
        const st = starts.get(run.ayahKey)!;
        const [s, a] = run.ayahKey.split(':').map(Number);
        const from = st[run.from - 1];
        const to = st[run.to] - 1;
        const total = st[st.length - 1];
        check(source.ayahIndex.get(run.ayahKey) === nextAyah && from === nextWord, `words out of order at ${run.ayahKey} word ${run.from} (page ${p + 1})`);
        if (to === total - 1) {
          nextAyah++;
          nextWord = 0;
        } else nextWord = to + 1;
        return [s, a, from, to, to === total - 1 ? 1 : 0] as [number, number, number, number, number];
      });
      return ['a', c, segs];
    }),
  );
  check(nextAyah === 6236 && nextWord === 0, 'the layout does not hold every word');
  return pages;
}

/** Checks the layout's first ayah per page against quran-meta's page list of the same print. */
function checkPageStarts(lines: LineOut[][]) {
  lines.forEach((page, p) => {
    const first = page.find((l): l is Extract<LineOut, ['a', ...unknown[]]> => l[0] === 'a');
    check(first !== undefined, `page ${p + 1} has no ayah line`);
    const seg = first[2][0];
    // A page whose first line continues an ayah begins, for quran-meta, with the next ayah.
    const firstWhole = seg[2] === 0 ? `${seg[0]}:${seg[1]}` : null;
    const meta = findSurahAyahByAyahId(PageList[p + 1]).join(':');
    if (firstWhole !== null) check(firstWhole === meta, `page ${p + 1} starts with ${firstWhole}, quran-meta says ${meta}`);
  });
}

/**
 * Page geometry in units of a page image 1000 wide and 1620 high. The text block of a full page
 * spans x 60..940 and y 60..1560: 15 lines of 100 units. Pages 1 and 2 hold 8 lines of the same
 * height, centred vertically (y 410..1210). A marker sits on the line where its ayah ends, at the
 * line's vertical centre, and across the line at its share of the line's words (right to left); a
 * centred line is taken at its measured natural width. A surah whose heading stands at the foot of
 * a page after the previous surah's end then starts on that page (its last marker lies at least 150
 * above the block's bottom), and a surah whose previous one ends on the last line starts on the
 * next page (50 above the bottom).
 */
const geom = { w: 1000, h: 1620, left: 60, right: 940, lineHeight: 100, fullLines: 15, top: 60 };

function buildGeometry(lines: LineOut[][], widths: MeasuredWidths) {
  const pages: Record<string, { text: number[]; w: number; h: number; markers: number[][] }> = {};
  const r1 = (v: number) => Math.round(v * 10) / 10;
  lines.forEach((page, p) => {
    const top = geom.top + ((geom.fullLines - page.length) * geom.lineHeight) / 2;
    const bottom = top + page.length * geom.lineHeight;
    const markers: number[][] = [];
    const ayahWidths = widths.pages[p].filter((w): w is number => w !== null).sort((x, y) => x - y);
    const median = ayahWidths[Math.floor(ayahWidths.length / 2)];
    page.forEach((line, l) => {
      if (line[0] !== 'a') return;
      const full = geom.right - geom.left;
      const span = line[1] === 1 ? Math.min(full, (full * widths.pages[p][l]!) / median) : full;
      const right = geom.right - (full - span) / 2;
      const items = line[2].reduce((n, seg) => n + seg[3] - seg[2] + 1 + seg[4], 0);
      let k = 0;
      const y = top + (l + 0.5) * geom.lineHeight;
      for (const seg of line[2]) {
        k += seg[3] - seg[2] + 1;
        if (seg[4] === 1) {
          k += 1;
          markers.push([r1(right - ((k - 0.5) / items) * span), r1(y)]);
        }
      }
    });
    pages[String(p + 1)] = { text: [geom.left, top, geom.right, bottom], w: geom.w, h: geom.h, markers };
  });
  return { pages };
}

function writeAsset(path: string, data: string | Uint8Array) {
  const full = resolve(publicDir, path);
  mkdirSync(resolve(full, '..'), { recursive: true });
  writeFileSync(full, data);
  console.log(`wrote public/${path} (${typeof data === 'string' ? Buffer.byteLength(data) : data.length} bytes)`);
}

/** The three assets, as the files to write under public/ (path → content). */
export async function makeQuranAssets(): Promise<Record<string, string | Uint8Array>> {
  const source = loadQuranSource();
  const surahs = surahMeta();
  checkCounts(source, surahs);
  const texts = ayahTexts(source);
  const juz = juzOf(source);
  const widths = JSON.parse(readFileSync(resolve(toolsDataDir, 'line_widths.json'), 'utf8')) as MeasuredWidths;
  check(widths.pages.length === 604, 'measured widths do not cover 604 pages');

  const lines = buildLines(source, centredLines(source, widths));
  checkPageStarts(lines);
  const geometry = buildGeometry(lines, widths);
  const markerCount = Object.values(geometry.pages).reduce((n, p) => n + p.markers.length, 0);
  check(markerCount === 6236, `${markerCount} markers`);

  const geomPages = Object.entries(geometry.pages).map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`);
  return {
    'assets/db/quran.db': await buildDatabase(source, surahs, texts, juz),
    'assets/data/mushaf_lines.json': `{"pages":[\n${lines.map((p) => JSON.stringify(p)).join(',\n')}\n]}\n`,
    'assets/data/mushaf_pages_geom.json': `{"pages":{\n${geomPages.join(',\n')}\n}}\n`,
  };
}

export async function buildQuranAssets(): Promise<void> {
  for (const [path, data] of Object.entries(await makeQuranAssets())) writeAsset(path, data);
}
