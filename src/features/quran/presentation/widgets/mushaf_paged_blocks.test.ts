/*
 * Checks the block lists of the paged text view and the labels at the head of a page, using the
 * shipped Quran text and the page assets under public rather than invented data. One load fills a
 * shared corpus, page index and line table, which the tests then read without changing. The block
 * tests build their input through one options helper and look at the resulting pieces by kind and
 * gesture, so they follow the path from a page number to its range of ayahs and on to the drawn
 * text.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { parseMushafGeometry } from '../../data/mushaf_geometry_parse';
import { MushafIndex } from '../../domain/mushaf_index';
import { MushafLines } from '../../domain/mushaf_lines';
import { QuranSearchCorpus } from '../../domain/search/quran_search_corpus';
import { shippedQuran } from '../../testing/shipped_quran_text';
import { mushafHeadLabels } from './mushaf_head_labels';
import { END_OF_AYAH, pageAyahRange, pagedBlocks, type PagedBlock, type PagedBlockOptions } from './mushaf_paged_blocks';
import { plainText, type Piece } from './mushaf_text_pieces';

/**
 * Five steps up lead from the widgets folder to the project root. Resolving against the module's
 * own URL keeps the path right whatever directory the tests are started from.
 */
const asset = (p: string) => readFileSync(fileURLToPath(new URL(`../../../../../public/${p}`, import.meta.url)), 'utf8');

let index: MushafIndex;
let corpus: QuranSearchCorpus;
let lines: MushafLines;

// These values exist once the hook has run, so options() must be called inside a test. Called in a
// describe body, it would capture an undefined index and corpus.
beforeAll(async () => {
  const { surahs, ayahs } = await shippedQuran();
  corpus = new QuranSearchCorpus(ayahs, surahs);
  index = new MushafIndex(parseMushafGeometry(asset('assets/data/mushaf_pages_geom.json')), surahs.map((s) => s.ayahCount));
  lines = MushafLines.parse(asset('assets/data/mushaf_lines.json'));
});

const options = (page: number, more: Partial<PagedBlockOptions> = {}): PagedBlockOptions => ({
  index,
  corpus,
  page,
  fontSize: 28,
  quranFontFamily: 'Q',
  accent: 0xff807060,
  numberColor: 0xff302010,
  focusAyah: null,
  anchorAyah: null,
  marks: new Map(),
  tajweed: false,
  anchors: false,
  ...more,
});

const numbers = (pieces: readonly Piece[]) => pieces.filter((p) => p.kind === 'text' && p.gesture?.kind === 'number');
/**
 * Shortens a block list to a readable order: a heading of surah 112 becomes "h112" and a run of
 * text becomes "t".
 */
const kinds = (blocks: PagedBlock[]) => blocks.map((b) => (b.kind === 'header' ? `h${b.surah}` : 't'));

describe('pagedBlocks', () => {
  it('shows the ayahs whose end markers stand on the page, the last page up to the final ayah', () => {
    expect(pageAyahRange(index, 1, corpus.ayahs.length)).toEqual({ from: 0, to: 7 });
    expect(pageAyahRange(index, 604, corpus.ayahs.length).to).toBe(6236);
    // A corpus shorter than the index, here 6230 ayahs, caps the end of the range, so the block
    // loop can't read past the array.
    expect(pageAyahRange(index, 604, 6230).to).toBe(6230);
  });

  it('puts the surah heading with its basmala before a first ayah, flushing the text before it', () => {
    const blocks = pagedBlocks(options(604));
    // The list starts with h112 and not with a "t": flushing an empty run adds no block.
    expect(kinds(blocks)).toEqual(['h112', 't', 'h113', 't', 'h114', 't']);
    const h = blocks[2];
    // surahs is zero-based, so entry 112 is surah 113. If the block were not a header, the
    // expression would be false and the comparison would fail.
    expect(h.kind === 'header' && h.title).toBe('سورة ' + corpus.surahs[112].nameAr);
    expect(h.kind === 'header' && h.basmala).toBe(corpus.surahs[112].basmala);
    // Surah 1 has no basmala line of its own.
    const first = pagedBlocks(options(1))[0];
    expect(first.kind === 'header' && first.basmala).toBeNull();
  });

  it('ends every ayah with its glued Arabic-Indic number and a space, the text unchanged before it', () => {
    const [, text] = pagedBlocks(options(1));
    const pieces = text.kind === 'text' ? text.pieces : [];
    expect(numbers(pieces).map((p) => (p.kind === 'text' ? p.text : ''))).toEqual(['١', '٢', '٣', '٤', '٥', '٦', '٧'].map((d) => END_OF_AYAH + d));
    // Each ayah is followed by a hair space, a word joiner, the end sign with its number, and a
    // plain space. Any change to the ayah's own characters would show here too.
    expect(plainText(pieces)).toBe(corpus.ayahs.slice(0, 7).map((a, i) => `${a.text}\u200a\u2060${END_OF_AYAH}${'١٢٣٤٥٦٧'[i]} `).join(''));
  });

  it('marks the saved ayah’s number, tints the focused ayah and a bookmarked one', () => {
    // The keys are global indices from 0, so anchor 2 is the third ayah. Ayah 3 is both focused
    // and bookmarked, ayah 4 is bookmarked alone.
    const [, text] = pagedBlocks(options(1, { anchorAyah: 2, focusAyah: 3, marks: new Map([[3, 0xff2e7d5b], [4, 0xff2e7d5b]]) }));
    const pieces = text.kind === 'text' ? text.pieces : [];
    const backgrounds = numbers(pieces).map((p) => (p.kind === 'text' ? p.style?.background : undefined));
    expect(backgrounds.filter((b) => b !== undefined)).toHaveLength(1);
    // An alpha of 0.35 is 89 of 255, or 0x59, in front of the accent's 807060. The focus tint of
    // 0.22 gives 0x38 and the bookmark's 0.28 gives 0x47.
    expect(backgrounds[2]).toBe(0x59807060);
    const ayahBg = (g: number) => {
      const p = pieces.find((q) => q.kind === 'text' && q.gesture?.kind === 'ayah' && q.gesture.global === g);
      return p?.kind === 'text' ? p.style?.background : undefined;
    };
    expect(ayahBg(3)).toBe(0x38807060); // focus wins over the bookmark
    expect(ayahBg(4)).toBe(0x472e7d5b);
    expect(ayahBg(5)).toBeUndefined();
  });

  it('adds "سجدة" after the number of an ayah with the sajdah sign', () => {
    const g = index.surahStart[6] + 206 - 1; // 7:206
    const page = index.pageOfAyah(7, 206);
    const blocks = pagedBlocks(options(page));
    const all = blocks.flatMap((b) => (b.kind === 'text' ? b.pieces : []));
    const at = all.findIndex((p) => p.kind === 'text' && p.gesture?.kind === 'number' && p.gesture.global === g);
    // A missing number would give -1, and 0 can't be right because the ayah's text comes before
    // its number.
    expect(at).toBeGreaterThan(0);
    expect(all[at + 1].kind === 'text' && all[at + 1]).toMatchObject({ text: '\u200a\u2060سجدة' });
  });

  it('places a zero-size anchor before every ayah only in the measuring version', () => {
    const measured = pagedBlocks(options(3, { anchors: true })).flatMap((b) => (b.kind === 'text' ? b.pieces : []));
    const { from, to } = pageAyahRange(index, 3, corpus.ayahs.length);
    // The anchors must come in ayah order, one for each index from the start of the range up to
    // but not including its end.
    expect(measured.filter((p) => p.kind === 'inline').map((p) => p.kind === 'inline' && p.global)).toEqual(
      Array.from({ length: to - from }, (_, i) => from + i),
    );
    expect(pagedBlocks(options(3)).flatMap((b) => (b.kind === 'text' ? b.pieces : [])).some((p) => p.kind === 'inline')).toBe(false);
  });
});

describe('mushafHeadLabels', () => {
  it('gives pages 1 and 2 no head', () => {
    expect(mushafHeadLabels(corpus, index, lines, 1)).toEqual({ juzLabel: '', surahNames: [] });
    expect(mushafHeadLabels(corpus, index, lines, 2)).toEqual({ juzLabel: '', surahNames: [] });
  });

  it('names the juz of the first ayah and the surahs of the page', () => {
    expect(mushafHeadLabels(corpus, index, lines, 50)).toEqual({ juzLabel: 'الجزء الثالث', surahNames: ['سُورَةُ ' + corpus.surahs[2].nameAr] });
    const last = mushafHeadLabels(corpus, index, lines, 604);
    expect(last.juzLabel).toBe('الجزء الثلاثون');
    expect(last.surahNames.length).toBeGreaterThanOrEqual(2);
    // With no line table a single name comes back, that of surah 112, although three surahs start
    // on this page.
    expect(mushafHeadLabels(corpus, index, null, 604).surahNames).toEqual(['سُورَةُ ' + corpus.surahs[111].nameAr]);
  });
});
