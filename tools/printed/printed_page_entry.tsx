// Typesets one mushaf page as a printed page, with the app's own fixed-line engine, the shipped
// line data and text, and the Quran font: window.drawPage(page, dark) draws it and resolves with
// the text block's box in CSS pixels of the page, once everything is laid out.
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import '../../src/core/theme/fonts.css';
import { createContainer, overrideWithValue, readFuture, readNotifier } from '../../src/core/di/provider';
import { sharedPreferencesProvider } from '../../src/core/di/providers';
import { mushafIndexProvider, mushafLinesProvider } from '../../src/core/di/quran_providers';
import { createMemoryPreferencesStore } from '../../src/core/platform/memory_preferences_store';
import { quranFontFamily, uiFontFamily } from '../../src/core/theme/app_theme';
import { toArabicIndic } from '../../src/core/utils/numerals';
import { quranSearchCorpusProvider } from '../../src/features/quran/presentation/pages/quran_search_page';
import { cssColor, readerPalette, withAlpha, type ReaderPalette } from '../../src/features/quran/presentation/widgets/mushaf_colors';
import { FixedLinesPage } from '../../src/features/quran/presentation/widgets/mushaf_fixed_lines_page';
import { fixedPageItems } from '../../src/features/quran/presentation/widgets/mushaf_fixed_page_items';
import { starPoints } from '../../src/features/quran/presentation/widgets/mushaf_frame_painter';
import { mushafHeadLabels } from '../../src/features/quran/presentation/widgets/mushaf_head_labels';
import { HizbMark, quarterStartingOn } from '../../src/features/quran/presentation/widgets/mushaf_hizb_mark';
import { FixedPageCache } from '../../src/features/quran/presentation/widgets/mushaf_line_draw';
import { MushafPageHead } from '../../src/features/quran/presentation/widgets/mushaf_page_head';
import { quranFontProvider } from '../../src/features/quran/presentation/widgets/mushaf_quran_font';
import { SurahBanner } from '../../src/features/quran/presentation/widgets/surah_banner';
import { PRINTED_PAGE as G } from './printed_page_geometry';

/**
 * In CSS pixels of the unscaled page. The build divides it by the page's width and height, so the
 * stored box does not depend on the image scale.
 */
export interface PrintedBox {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

/**
 * The handshake with the build script, which waits until one of the two is set: drawPage after a
 * good start, pageError after a failed one, whose text it throws.
 */
declare global {
  interface Window {
    drawPage?: (page: number, dark: boolean) => Promise<PrintedBox>;
    pageError?: string;
  }
}

/**
 * One container serves both the reads in start() and the rendered tree, so the components share
 * the state loaded there. Preferences live in memory, so no saved setting can change a drawing.
 */
const store = createContainer([overrideWithValue(sharedPreferencesProvider, createMemoryPreferencesStore())]);
const root = createRoot(document.getElementById('root')!);
/**
 * Resolves after n animation frames, each requested from inside the one before; with 0 it resolves
 * at once.
 */
const frames = (n: number) =>
  new Promise<void>((resolve) => {
    const step = (k: number) => (k === 0 ? resolve() : requestAnimationFrame(() => step(k - 1)));
    step(n);
  });

/**
 * The text area lies inside the frame and the two bands: 16 + 8 + 34 = 58 at the top and 665 - 16
 * - 8 - 34 = 607 at the bottom.
 */
const textTop = G.frameInset + 8 + G.headBand;
const textBottom = G.height - G.frameInset - 8 - G.footBand;
/**
 * One of 15 equal slots: (607 - 58) / 15 = 36.6 pixels.
 */
const pitch = (textBottom - textTop) / G.lines;
/**
 * 465 - 2 × 56 = 353 pixels.
 */
const columnWidth = G.width - 2 * G.columnInset;

function Star({ cx, cy, points, r, inner, fill, stroke }: { cx: number; cy: number; points: number; r: number; inner: number; fill: string; stroke?: string }) {
  return <polygon points={starPoints(cx, cy, points, r, inner).map(([x, y]) => `${x.toFixed(2)},${y.toFixed(2)}`).join(' ')} fill={fill} stroke={stroke ?? 'none'} strokeWidth={0.8} />;
}

/** The page's border: three rules and a rosette at each corner and at the middle of each side. */
function Frame({ p }: { p: ReaderPalette }) {
  const c = (a: number) => cssColor(withAlpha(p.accent, a));
  // A rule drawn the same distance in from all four sides. The outer one (inset 16) gets corner
  // radius 4, the two inner ones (20.5 and 22.5) radius 2.
  const rect = (inset: number, width: number, a: number) => (
    <rect x={inset} y={inset} width={G.width - 2 * inset} height={G.height - 2 * inset} fill="none" stroke={c(a)} strokeWidth={width} rx={inset > G.frameInset + 3 ? 2 : 4} />
  );
  // Rosette centres stand 19 pixels in from the edges, between the outer rule at 16 and the next
  // at 20.5.
  const corners = [
    [G.frameInset + 3, G.frameInset + 3],
    [G.width - G.frameInset - 3, G.frameInset + 3],
    [G.frameInset + 3, G.height - G.frameInset - 3],
    [G.width - G.frameInset - 3, G.height - G.frameInset - 3],
  ];
  const sides = [
    [G.width / 2, G.frameInset + 3],
    [G.width / 2, G.height - G.frameInset - 3],
    [G.frameInset + 3, G.height / 2],
    [G.width - G.frameInset - 3, G.height / 2],
  ];
  // SVG paints in document order, so the rules come first; each rosette's paper-coloured disc then
  // hides the crossing lines before its star is drawn, and a small disc opens the star's centre.
  return (
    <svg width={G.width} height={G.height} style={{ position: 'absolute', inset: 0 }}>
      <rect x={G.frameInset} y={G.frameInset} width={G.width - 2 * G.frameInset} height={G.height - 2 * G.frameInset} fill={c(0.05)} stroke="none" rx={4} />
      {rect(G.frameInset, 2.2, 0.9)}
      {rect(G.frameInset + 4.5, 0.8, 0.7)}
      {rect(G.frameInset + 6.5, 0.6, 0.55)}
      {[...corners, ...sides].map(([x, y], i) => (
        <g key={i}>
          <circle cx={x} cy={y} r={6.5} fill={cssColor(p.bg)} />
          <Star cx={x} cy={y} points={8} r={6.5} inner={0.55} fill={c(0.85)} />
          <circle cx={x} cy={y} r={1.6} fill={cssColor(p.bg)} />
        </g>
      ))}
    </svg>
  );
}

/** The page number at the foot, in a small star medallion. */
function PageNumber({ page, p }: { page: number; p: ReaderPalette }) {
  // 607 + 8 + 17 - 2 = 630. The star is centred here, and the number's 16-pixel box starts 8
  // higher, so both share one centre.
  const cy = textBottom + 8 + G.footBand / 2 - 2;
  return (
    <>
      <svg width={G.width} height={G.height} style={{ position: 'absolute', inset: 0 }}>
        <Star cx={G.width / 2} cy={cy} points={8} r={15} inner={0.78} fill={cssColor(withAlpha(p.accent, 0.12))} stroke={cssColor(withAlpha(p.accent, 0.8))} />
      </svg>
      <div
        dir="rtl"
        style={{ position: 'absolute', left: 0, right: 0, top: cy - 8, height: 16, lineHeight: '16px', textAlign: 'center', fontFamily: uiFontFamily, fontSize: 11, fontWeight: 600, color: cssColor(p.fg) }}
      >
        {toArabicIndic(page)}
      </div>
    </>
  );
}

/**
 * Loads everything the drawings share once, then publishes drawPage; a rejected read ends in the
 * catch below.
 */
async function start() {
  const [index, lines, corpus] = await Promise.all([readFuture(store, mushafIndexProvider), readFuture(store, mushafLinesProvider), readFuture(store, quranSearchCorpusProvider)]);
  readNotifier(store, quranFontProvider);
  // Looks at the font's ready flag every 20 ms, at most 300 times, which is about 6 seconds.
  for (let i = 0; i < 300 && !store.get(quranFontProvider.atom).ready; i++) await new Promise((r) => setTimeout(r, 20));
  // A load covers only the faces whose unicode-range meets the sample text, so the samples hold
  // Arabic letters and, for the page number's weight 600, Arabic digits.
  await document.fonts.load(`600 11px ${uiFontFamily}`, 'الجزء ١٢٣');
  await document.fonts.load(`500 11px ${uiFontFamily}`, 'الجزء سورة');

  // Assigned last, because its mere presence tells the build script that drawing can begin. Calls
  // must not overlap: they share one root, and the screenshot follows each call.
  window.drawPage = async (page, dark) => {
    const p = readerPalette(dark ? 'black' : 'white', dark);
    const o = { index, corpus, fontFamily: quranFontFamily, accent: p.accent, focus: null, anchor: null, marks: new Map<number, number>(), tajweed: false };
    // Gives a heading or basmala exactly one line slot, so that the number of items times the
    // pitch is the height of the block.
    const slot = (child: ReactNode) => <div style={{ height: pitch, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>{child}</div>;
    const items = fixedPageItems<ReactNode, ReactNode>(lines, page, o, {
      heading: (s) => slot(<SurahBanner name={'سُورَةُ ' + corpus.surahs[s - 1].nameAr} color={p.accent} fontSize={(pitch * 0.78) / 1.7} titleColor={p.fg} />),
      basmala: (s) => {
        const b = corpus.surahs[s - 1].basmala;
        return b ? slot(<div style={{ textAlign: 'center', lineHeight: 1 }}>{b}</div>) : null;
      },
      margin: (line) => {
        const q = quarterStartingOn(line);
        return q === null ? undefined : <HizbMark q={q} numerals="arabicIndic" paper={p.bg} accent={p.accent} />;
      },
    });
    const rows = items.length;
    // Centres a short page: 8 rows leave 7 slots free, so the block starts at 58 + 7 × 36.6 / 2 =
    // 186.1; a full page of 15 starts at 58.
    const blockTop = textTop + ((G.lines - rows) * pitch) / 2;
    // The type size follows the column: 352.5 / 18.5 is about 19.05 pixels. The line height is
    // then a ratio, 36.6 / 19.05 or about 1.92, which brings each line back to one pitch.
    const fontSize = (columnWidth - 0.5) / 18.5;
    const style = { fontFamily: quranFontFamily, fontSize, lineHeight: pitch / fontSize, color: p.fg };
    const labels = mushafHeadLabels(corpus, index, lines, page);
    // Commits the tree before going on; a plain render is scheduled, and the query below could
    // still meet the previous page's block.
    flushSync(() =>
      root.render(
        <Provider store={store}>
          <div data-printed={page} style={{ position: 'relative', width: G.width, height: G.height, overflow: 'hidden', background: cssColor(p.bg) }}>
            <Frame p={p} />
            <div style={{ position: 'absolute', left: G.columnInset, width: columnWidth, top: G.frameInset + 8, height: G.headBand }}>
              <MushafPageHead page={page} juzLabel={labels.juzLabel} surahNames={labels.surahNames} fontSize={15.5} color={p.accent} />
            </div>
            <div data-block="" style={{ position: 'absolute', left: G.columnInset, width: columnWidth, top: blockTop, fontFamily: quranFontFamily, fontSize, lineHeight: style.lineHeight, color: cssColor(p.fg) }}>
              <FixedLinesPage cache={new FixedPageCache()} items={items} style={style} width={columnWidth} />
            </div>
            <PageNumber page={page} p={p} />
          </div>
        </Provider>,
      ),
    );
    // Leaves time for layout work after the commit, before the height is read and the caller takes
    // its screenshot.
    await frames(3);
    const block = document.querySelector<HTMLElement>('[data-block]')!.getBoundingClientRect();
    // Position and width are the values the block was styled with; only the height is measured.
    return { x: G.columnInset, y: blockTop, w: columnWidth, h: block.height };
  };
}

start().catch((e) => {
  window.pageError = String(e);
});
