import { useCallback, useEffect, useMemo, useRef, type CSSProperties, type ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
import { useProvider } from '../../../../core/di/hooks';
import { clockProvider, idleProvider } from '../../../../core/di/providers';
import { appLifecycleProvider } from '../../../../core/platform/app_lifecycle';
import { useElementSize } from '../../../../core/platform/element_size';
import { textMetricsProvider, type TextMetricsSource } from '../../../../core/platform/text_metrics';
import { quranFontFamily } from '../../../../core/theme/app_theme';
import type { NumeralStyle } from '../../../../core/utils/numerals';
import type { MushafIndex } from '../../domain/mushaf_index';
import type { QuranTextSource } from '../../domain/quran_text_source';
import { argbOfHex, cssColor, markerColor } from './mushaf_colors';
import { ScaleDownBox } from './mushaf_fit_box';
import { HorizontalSheets, type ScreenPoint, type SheetView } from './mushaf_horizontal_sheets';
import { END_OF_AYAH, MUSHAF_PAGES, pageAyahRange, pagedBlocks, type PagedBlock } from './mushaf_paged_blocks';
import { pieceCss } from './mushaf_piece_spans';
import { inkFontOf, measureInkAhead } from './mushaf_sheet_ink';
import { quranFontProvider } from './mushaf_quran_font';
import { FIRST_SHEET, type SheetTarget, type TextPlace } from './mushaf_sheet_target';
import { glueMarks, type Argb, type Piece, type PieceStyle } from './mushaf_text_pieces';
import { SurahBanner } from './surah_banner';

export interface MushafTextPageViewProps {
  readonly index: MushafIndex;
  /** The text: the whole corpus, or at least the page's ayahs. */
  readonly corpus: QuranTextSource;
  /** 1..604 */
  readonly page: number;
  /** Quran text size, px. */
  readonly fontSize: number;
  /** Line height factor, 1.5..2.8. */
  readonly lineHeight: number;
  readonly fg: Argb;
  readonly accent: Argb;
  /** Only part of the rebuild key: ayah numbers are always Arabic-Indic. */
  readonly numerals: NumeralStyle;
  readonly focusAyah: number | null;
  readonly anchorAyah: number | null;
  readonly marks: ReadonlyMap<number, Argb>;
  readonly banner: boolean;
  readonly tajweed: boolean;
  /** Above zero while the reader scrolls by itself: long presses are ignored then. */
  readonly autoSpeed: number;
  readonly head: ReactNode;
  /**
   * Where the page opens: its first sheet, its last (paging back), or a surah's heading at the
   * top (the reader was opened at that surah). A focused ayah on the page wins over the first sheet.
   */
  readonly openAt?: SheetTarget;
  readonly onAyahLongPress: (global: number) => void;
  readonly onNumberTap: (global: number, point: ScreenPoint) => void;
  readonly onPageTap: () => void;
  readonly onVisibleAyah: (global: number) => void;
  readonly onStopAuto: () => void;
  readonly onTurnPage: (step: 1 | -1) => void;
  /** Filled with a step through the sheets for the keys (see `HorizontalSheets`). */
  readonly stepRef?: { current: ((step: 1 | -1) => boolean) | null };
  /**
   * The text of another page (at least its ayahs), for work done ahead while the reader is idle:
   * the ink of the words of the pages either side is measured, so a turn to one finds it known.
   */
  readonly textOfPage?: (page: number) => Promise<QuranTextSource | null>;
  /**
   * False while the page is laid out ahead, out of sight, beside the page shown: it answers no
   * gesture, calls back nothing and does no work ahead of its own until it is shown.
   */
  readonly shown?: boolean;
}

/** Work for the pages either side waits for an idle moment, or this long at most, ms. */
const AHEAD_IDLE_MS = 1000;

/**
 * Everything that changes how the page is laid out, and so where its sheets are cut: a change
 * gives a fresh pager that measures again. The focus and the saved anchor only tint the text
 * and stay out, so a tap does not send the reader back to the first sheet.
 */
export function pagedRebuildKey(p: {
  page: number;
  fontSize: number;
  lineHeight: number;
  numerals: NumeralStyle;
  fg: Argb;
  accent: Argb;
  tajweed: boolean;
  banner: boolean;
  marks: ReadonlyMap<number, Argb>;
  scaffold: Argb;
  width: number;
  height: number;
  fontGeneration: number;
}): string {
  const marks = [...p.marks.entries()].sort((a, b) => a[0] - b[0]).map(([g, c]) => `${g}:${c}`);
  return [p.page, p.fontSize, p.lineHeight, p.numerals, p.fg, p.accent, p.tajweed, p.banner, p.marks.size, p.scaffold, p.width, p.height, p.fontGeneration, ...marks].join('|');
}

/**
 * The paged text mode of the reader: one mushaf page as justified flowing text, cut into
 * screen-high sheets swiped right to left; the page head above them.
 */
export function MushafTextPageView(props: MushafTextPageViewProps) {
  const theme = useTheme();
  const clock = useProvider(clockProvider);
  const idle = useProvider(idleProvider);
  const lifecycle = useProvider(appLifecycleProvider);
  const metrics = useProvider(textMetricsProvider);
  const font = useProvider(quranFontProvider);
  const area = useRef<HTMLDivElement>(null);
  const size = useElementSize(area);
  const latest = useRef(props);
  latest.current = props;
  /**
   * The place at the top of the sheet shown. A new layout of the same page (the window's height
   * changed as the controls hid, a pinch, a new bookmark colour) opens where the reader was.
   */
  const place = useRef<TextPlace | null>(null);

  const shown = props.shown ?? true;
  useEffect(() => lifecycle.subscribe((s) => s !== 'resumed' && latest.current.shown !== false && latest.current.onStopAuto()), [lifecycle]);

  const scaffold = argbOfHex(theme.palette.background.default);
  const numberColor = markerColor(props.accent, props.fg, scaffold);
  const base = { fontFamily: quranFontFamily, fontSize: props.fontSize, lineHeight: props.lineHeight, color: cssColor(props.fg) };

  // The focus and the saved mark tint this page only when they fall on it, so a mark set on
  // another page leaves this one as it is.
  const range = pageAyahRange(props.index, props.page, props.corpus.ayahCount);
  const onPage = (g: number | null) => (g !== null && g >= range.from && g < range.to ? g : null);
  const focusAyah = onPage(props.focusAyah);
  const anchorAyah = onPage(props.anchorAyah);
  const build = (anchors: boolean, corpus = props.corpus, page = props.page) =>
    pagedBlocks({
      index: props.index,
      corpus,
      page,
      fontSize: props.fontSize,
      quranFontFamily,
      accent: props.accent,
      numberColor,
      focusAyah: page === props.page ? focusAyah : null,
      anchorAyah: page === props.page ? anchorAyah : null,
      marks: props.marks,
      tajweed: props.tajweed,
      anchors,
    });
  const deps = [props.index, props.corpus, props.page, props.fontSize, props.accent, numberColor, focusAyah, anchorAyah, props.marks, props.tajweed];
  const measuring = useMemo(() => build(true), deps);
  const display = useMemo(() => build(false), deps);

  const buildRef = useRef(build);
  buildRef.current = build;
  // While the reader is idle, the words of the pages either side are measured in the fonts this
  // page draws them in, so the layout of a turned-to page finds their ink known.
  useEffect(() => {
    const textOf = latest.current.textOfPage;
    if (!textOf || !font.ready || !shown) return;
    let live = true;
    const cancels: (() => void)[] = [];
    const measureAhead = (page: number, text: QuranTextSource) => {
      const box = area.current;
      const ayahEl = box?.querySelector('[data-kind="ayah"]');
      const numberEl = box?.querySelector('[data-kind="number"]');
      const ayahFont = ayahEl ? inkFontOf(ayahEl) : null;
      const numberFont = numberEl ? inkFontOf(numberEl) : null;
      const texts = pageInkTexts(buildRef.current(false, text, page));
      if (ayahFont !== null) measureInkAhead(metrics, ayahFont, texts.words);
      if (numberFont !== null) measureInkAhead(metrics, numberFont, texts.numbers);
    };
    cancels.push(
      idle.whenIdle(() => {
        for (const page of [props.page + 1, props.page - 1]) {
          if (page < 1 || page > MUSHAF_PAGES) continue;
          textOf(page).then(
            (text) => {
              if (live && text) cancels.push(idle.whenIdle(() => live && measureAhead(page, text), AHEAD_IDLE_MS));
            },
            () => undefined, // the page shows its own error view when it opens
          );
        }
      }, AHEAD_IDLE_MS),
    );
    return () => {
      live = false;
      for (const cancel of cancels) cancel();
    };
  }, [props.page, props.fontSize, props.tajweed, font.ready, font.generation, metrics, idle, shown]);

  const band = useMemo(() => numberBand(metrics, props.fontSize * 1.3), [metrics, props.fontSize, font.generation]);
  // One function for as long as the drawing stays the same, so the pager draws its sheets again
  // only when something on them changed.
  const renderBlocks = useCallback((view: SheetView) => {
    const items = new ItemCounter(view.drawn, band);
    const blocks = view.anchors ? measuring : display;
    return (
      <div dir="rtl" style={base}>
        {blocks.map((b, i) =>
          b.kind === 'text' ? (
            <div key={i} data-block="text" style={{ textAlign: 'justify' }}>
              {pagedPieceSpans(b.pieces, view.anchors, items)}
            </div>
          ) : (
            <PageHeader
              key={i}
              block={b}
              banner={props.banner}
              fontSize={props.fontSize}
              accent={props.accent}
              fg={props.fg}
              title={items.next()}
              basmala={b.basmala === null ? null : items.next()}
              hide={(w) => items.hide(w)}
            />
          ),
        )}
      </div>
    );
  }, [measuring, display, band, props.banner, props.fontSize, props.lineHeight, props.accent, props.fg]);

  const key = size
    ? pagedRebuildKey({ ...props, scaffold, width: size.width, height: size.height, fontGeneration: font.generation })
    : '';
  const opening = props.openAt ?? FIRST_SHEET;
  const target: SheetTarget =
    place.current !== null
      ? { kind: 'place', place: place.current }
      : opening.kind === 'first' && focusAyah !== null
        ? { kind: 'ayah', global: focusAyah }
        : opening;
  return (
    <div dir="rtl" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ padding: '0 8px', paddingTop: 'calc(env(safe-area-inset-top, 0px) + 6px)' }}>{props.head}</div>
      <div ref={area} style={{ flex: 1, minHeight: 0, display: 'flex' }}>
        {size && font.ready && (
          <HorizontalSheets
            key={key}
            renderContent={renderBlocks}
            lineStep={props.fontSize * props.lineHeight}
            target={target}
            metrics={metrics}
            clock={clock}
            active={shown}
            onPageTap={() => latest.current.shown !== false && latest.current.onPageTap()}
            onNumberTap={(g, at) => latest.current.shown !== false && latest.current.onNumberTap(g, at)}
            onAyahLongPress={(g) => {
              if (latest.current.autoSpeed > 0 || latest.current.shown === false) return;
              latest.current.onAyahLongPress(g);
            }}
            onStopAuto={() => latest.current.shown !== false && latest.current.onStopAuto()}
            onTurnPage={(d) => latest.current.shown !== false && latest.current.onTurnPage(d)}
            stepRef={shown ? props.stepRef : undefined}
            onSheetChanged={() => latest.current.shown !== false && latest.current.onVisibleAyah(range.from)}
            onPlace={(p) => {
              place.current = p;
            }}
          />
        )}
      </div>
    </div>
  );
}

/**
 * Numbers the items of one drawing of the page in reading order (words, numbers, heading
 * lines), the same way for the measuring pass and for every sheet, and says whether a sheet
 * draws each one.
 */
class ItemCounter {
  private n = 0;
  constructor(
    private readonly drawn: ((item: number) => boolean) | null,
    /** The band of an ayah-end number's box that its glyphs cover (`numberBand`). */
    readonly numberBand: readonly [number, number],
  ) {}
  next(): number {
    return this.n++;
  }
  /** The style that hides an item another sheet draws; it keeps its room, so lines break alike. */
  hide(item: number): CSSProperties | undefined {
    return this.drawn === null || this.drawn(item) ? undefined : { visibility: 'hidden' };
  }
}

/**
 * A text block's pieces as spans, an ayah's text cut into its words, so that every span lies on
 * one line and a sheet can draw exactly the words of its own lines. Each word carries its
 * ayah's gesture, its item number and its number within the ayah.
 */
function pagedPieceSpans(pieces: readonly Piece[], anchors: boolean, items: ItemCounter): ReactNode[] {
  const out: ReactNode[] = [];
  /** Words of each ayah seen so far in this block, and whether the last piece ended a word. */
  const words = new Map<number, { count: number; open: boolean }>();
  for (const p of pieces) {
    if (p.kind === 'inline') {
      if (anchors && p.anchor) out.push(<span key={`a${p.global}`} data-anchor={p.global} />);
      continue;
    }
    const g = p.gesture;
    const css = g?.kind === 'number' && p.style?.background !== undefined ? tintedNumberCss(p.style, items.numberBand) : pieceCss(p.style);
    if (g?.kind !== 'ayah') {
      const w = items.next();
      out.push(
        <span key={w} data-w={w} data-g={g?.global} data-kind={g?.kind} style={{ ...css, ...(g ? { cursor: 'pointer' } : null), ...items.hide(w) }}>
          {glueMarks(p.text)}
        </span>,
      );
      continue;
    }
    const seen = words.get(g.global) ?? { count: 0, open: false };
    words.set(g.global, seen);
    for (const word of wordsOf(p.text)) {
      const w = items.next();
      const wi = seen.open ? seen.count - 1 : seen.count++;
      seen.open = !word.endsWith(' ');
      out.push(
        <span key={w} data-w={w} data-g={g.global} data-kind="ayah" data-wi={wi} style={{ ...css, cursor: 'pointer', ...items.hide(w) }}>
          {word}
        </span>,
      );
    }
  }
  return out;
}

/** An ayah's text piece cut into the words its spans hold (each with the space after it). */
function wordsOf(text: string): string[] {
  return glueMarks(text)
    .split(/(?<= )/)
    .filter((word) => word !== '');
}

/** The texts of a page's spans whose ink the pager measures: the ayahs' words and the ayah-end numbers. */
export function pageInkTexts(blocks: readonly PagedBlock[]): { words: string[]; numbers: string[] } {
  const words: string[] = [];
  const numbers: string[] = [];
  for (const b of blocks) {
    if (b.kind !== 'text') continue;
    for (const p of b.pieces) {
      if (p.kind === 'inline') continue;
      if (p.gesture?.kind === 'ayah') words.push(...wordsOf(p.text));
      else if (p.gesture?.kind === 'number') numbers.push(glueMarks(p.text));
    }
  }
  return { words, numbers };
}

/**
 * The part of an ayah-end number's text box that its glyphs cover, as fractions of the box from
 * its top (so the tint never reaches past the number's ink, which the sheets keep whole). The box of the number, set 1.3 times larger in a font
 * whose box is 2.45 em high, is taller than the whole line: tinting all of it (the saved ayah's
 * mark) would reach into the lines above and below, and past a sheet's edge.
 */
function numberBand(metrics: TextMetricsSource, size: number): [number, number] {
  const font = `${size}px ${quranFontFamily}`;
  const box = metrics.extents(font);
  const ink = metrics.inkExtents(END_OF_AYAH + '٠١٢٣٤٥٦٧٨٩', font);
  const height = box.ascent + box.descent;
  if (height <= 0) return [0, 1];
  const top = Math.max(0, (box.ascent - ink.ascent) / height);
  const bottom = Math.min(1, (box.ascent + ink.descent) / height);
  return bottom > top ? [top, bottom] : [0, 1];
}

/** A tinted number's style: the tint drawn over the band its glyphs cover only. */
function tintedNumberCss(style: PieceStyle, [top, bottom]: readonly [number, number]): CSSProperties | undefined {
  const css = { ...pieceCss({ ...style, background: undefined }) };
  const tint = cssColor(style.background!);
  const a = `${(top * 100).toFixed(2)}%`;
  const b = `${(bottom * 100).toFixed(2)}%`;
  css.backgroundImage = `linear-gradient(transparent ${a}, ${tint} ${a}, ${tint} ${b}, transparent ${b})`;
  return css;
}

function PageHeader(props: {
  block: Extract<PagedBlock, { kind: 'header' }>;
  banner: boolean;
  fontSize: number;
  accent: Argb;
  fg: Argb;
  /** Item numbers of the title line and of the basmala line. */
  title: number;
  basmala: number | null;
  hide: (item: number) => CSSProperties | undefined;
}) {
  const { block, banner, fontSize, accent, fg } = props;
  return (
    <div data-block="header" data-surah={block.surah} style={{ margin: '8px 0 2px', textAlign: 'center' }}>
      {banner ? (
        <div data-line="" data-w={props.title} style={props.hide(props.title)}>
          <SurahBanner name={block.title} color={accent} fontSize={fontSize * 0.68} titleColor={fg} />
        </div>
      ) : (
        <div data-line="" data-w={props.title} style={{ color: cssColor(accent), lineHeight: 1.5, ...props.hide(props.title) }}>
          {block.title}
        </div>
      )}
      {block.basmala !== null && props.basmala !== null && (
        <div data-line="" data-w={props.basmala} style={{ marginTop: 4, lineHeight: 1.5, ...props.hide(props.basmala) }}>
          <ScaleDownBox align="center">
            <span style={{ lineHeight: 1.5 }}>{block.basmala}</span>
          </ScaleDownBox>
        </div>
      )}
    </div>
  );
}
