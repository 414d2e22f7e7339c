import { startTransition, useEffect, useLayoutEffect, useMemo, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { useProvider } from '../../../../core/di/hooks';
import { clockProvider } from '../../../../core/di/providers';
import { appLifecycleProvider } from '../../../../core/platform/app_lifecycle';
import type { TimerHandle } from '../../../../core/platform/clock';
import { useElementSize } from '../../../../core/platform/element_size';
import type { NumeralStyle } from '../../../../core/utils/numerals';
import type { HeadRuleStyle } from '../../domain/entities/reader_prefs';
import type { MushafIndex } from '../../domain/mushaf_index';
import type { MushafLines } from '../../domain/mushaf_lines';
import type { QuranSearchCorpus } from '../../domain/search/quran_search_corpus';
import { ContinuousPageBlock, type ContinuousPageOptions } from './mushaf_continuous_blocks';
import { ContinuousLayout } from './mushaf_continuous_layout';
import { continuousCacheKey, continuousSideMargin, pickVisibleAnchor, stepTowards, zoomOf, type PageRange } from './mushaf_continuous_rules';
import type { WordPointerHandler } from './mushaf_fixed_lines_page';
import { MushafFramePainter } from './mushaf_frame_painter';
import type { ScreenPoint } from './mushaf_horizontal_sheets';
import { FixedPageCache } from './mushaf_line_draw';
import { MUSHAF_PAGES } from './mushaf_paged_blocks';
import { quranFontProvider } from './mushaf_quran_font';
import type { Argb, PieceGesture } from './mushaf_text_pieces';
import type { ReaderKeyAction } from '../pages/mushaf_reader_keys';

/** What the reader can ask of the view: the desktop keys' scrolling. */
export interface ContinuousViewHandle {
  scrollByKey(action: ReaderKeyAction): void;
}

export interface MushafContinuousTextViewProps {
  /** Filled with the view's handle while it is shown. */
  readonly handle?: { current: ContinuousViewHandle | null };
  /** The line data; null while it loads or when it failed, which gives flowing text. */
  readonly lines: MushafLines | null;
  readonly lineHeight: number;
  readonly paper: Argb;
  readonly frame: boolean;
  readonly tajweed: boolean;
  readonly banner: boolean;
  readonly pageBar: boolean;
  readonly headRule: HeadRuleStyle;
  readonly index: MushafIndex;
  readonly corpus: QuranSearchCorpus;
  /** 1..604: the page shown first. */
  readonly startPage: number;
  /** A surah whose heading on the start page is brought to the top instead of the page's top. */
  readonly startSurah?: number | null;
  readonly fontSize: number;
  readonly ink: Argb;
  readonly accent: Argb;
  readonly numerals: NumeralStyle;
  readonly focus: number | null;
  readonly marks: ReadonlyMap<number, Argb>;
  readonly anchor: number | null;
  /** Room at the top that the reader's bar may cover (status bar and bar), px. */
  readonly topInset: number;
  /** Room at the bottom under the system's bar, px. */
  readonly bottomInset?: number;
  readonly onAyahTap: (global: number) => void;
  readonly onNumberTap: (global: number, at: ScreenPoint) => void;
  readonly onPageTap: () => void;
  readonly onVisibleAyah: (global: number) => void;
  /** Logical pixels per second; 0 or less is off. */
  readonly autoSpeed: number;
  readonly onAutoEnd: () => void;
  readonly onInterrupt: () => void;
}

/** Pages are built this far above and below the viewport, px. */
export const CACHE_EXTENT = 1800;
/** Laid-out fixed lines are kept for this many pages. */
export const FIXED_CACHE_PAGES = 24;
/** The visible ayah is reported this long after the scroll moved, ms (longer while it scrolls by itself). */
const REPORT_MS = 60;
const REPORT_AUTO_MS = 700;
/** The reading line stands this far below the bar, px. */
const READING_LINE = 40;
/** Where a focused ayah is brought to: its top this far down the viewport. */
const FOCUS_ALIGNMENT = 0.3;
/** A scroll event this recent means the text still moves (a fling), ms. */
const STILL_MOVING_MS = 120;
const LONG_PRESS_MS = 500;
const TOUCH_SLOP = 10;
/** The longest step of automatic scrolling, s: a dropped frame moves it no further. */
const MAX_AUTO_STEP_S = 0.1;
const MAX_TEXT_WIDTH = 680;
/** What an arrow key scrolls, px. */
const KEY_LINE = 72;

interface Press {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly target: PieceGesture | null;
  /** Went down while the text was moving: it only stops the movement. */
  readonly stopper: boolean;
  moved: boolean;
  longPressed: boolean;
  timer: TimerHandle | null;
}

/**
 * The whole Quran as one vertical scroll of its 604 pages, opening with `startPage` under the
 * bar. Only the pages near the viewport are built; the ayah at the reading line is reported as
 * the user scrolls, the text can scroll by itself, and the reader's gestures are passed on.
 */
export function MushafContinuousTextView(props: MushafContinuousTextViewProps) {
  const clock = useProvider(clockProvider);
  const lifecycle = useProvider(appLifecycleProvider);
  const font = useProvider(quranFontProvider);
  const outer = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const area = useElementSize(outer);
  const latest = useRef(props);
  latest.current = props;

  const topPad = props.topInset;
  const bottomPad = (props.bottomInset ?? 0) + 24;
  const [layout] = useState(() => new ContinuousLayout(props.startPage, 900, topPad, bottomPad));
  const blocks = useRef(new Map<number, HTMLElement>());
  const fixedCaches = useRef(new Map<number, FixedPageCache>());
  const [range, setRange] = useState(() => ({ first: props.startPage, last: Math.min(MUSHAF_PAGES, props.startPage + 1) }));
  const pointers = useRef(new Set<number>());
  const press = useRef<Press | null>(null);
  const wordTarget = useRef<PieceGesture | null>(null);
  const lastScrollAt = useRef(-Infinity);
  const reportTimer = useRef<TimerHandle | null>(null);
  const autoActive = useRef(false);
  const started = useRef(false);
  const lastFocus = useRef<number | null>(null);
  /** The reader moved the text (a finger, the wheel, a key, auto-scroll): the opening position no longer holds. */
  const moved = useRef(false);
  const openedOn = useRef('');

  const cacheFor = (page: number): FixedPageCache => {
    const caches = fixedCaches.current;
    const cache = caches.get(page) ?? new FixedPageCache();
    caches.delete(page);
    caches.set(page, cache);
    while (caches.size > FIXED_CACHE_PAGES) caches.delete(caches.keys().next().value!);
    return cache;
  };

  const margin = continuousSideMargin(props.frame, props.lines !== null);
  const zoom = zoomOf(props.fontSize, props.lines !== null);
  const available = Math.min(MAX_TEXT_WIDTH, area?.width ?? 0);
  const viewWidth = Math.abs(zoom - 1) >= 0.001 ? (available - 2 * margin) * zoom + 2 * margin : available;
  const textWidth = Math.max(0, viewWidth - 2 * margin);

  /** Puts every built block at its place and the content at its height. */
  const place = () => {
    const shift = layout.settleTop();
    const el = scroller.current;
    if (shift !== 0 && el) el.scrollTop += shift;
    for (const [page, block] of blocks.current) block.style.top = `${layout.topOf(page)}px`;
    if (content.current) content.current.style.height = `${layout.total}px`;
  };

  /** Reads the heights of the built blocks; the page at the reading line stays where it is. */
  const measure = () => {
    const el = scroller.current;
    if (!el) return;
    layout.rebase(layout.pageAt(el.scrollTop + topPad + READING_LINE));
    let changed = false;
    for (const [page, block] of blocks.current) changed = layout.setHeight(page, block.offsetHeight) || changed;
    if (changed) place();
  };

  /**
   * The pages to build follow the scroll: those on screen at once, those in the cache extent
   * beyond one page a frame on either side, so a fling never builds several pages in one frame.
   */
  const wanted = useRef<{ want: PageRange; seen: PageRange } | null>(null);
  const built = useRef<PageRange>(range);
  /** The range of the last commit. */
  const shown = useRef<PageRange>(range);
  const stepping = useRef(0);
  const stepRange = () => {
    stepping.current = 0;
    const w = wanted.current;
    if (!w) return;
    const r = built.current;
    // The page asked for last is still being built (in the background): wait for it.
    if (shown.current.first !== r.first || shown.current.last !== r.last) {
      stepping.current = requestAnimationFrame(stepRange);
      return;
    }
    const next = stepTowards(r, w.want, w.seen);
    if (next.first !== r.first || next.last !== r.last) {
      built.current = next;
      const onScreen = next.first > w.seen.first || next.last < w.seen.last;
      // Pages beyond the screen are built in the background, in slices between frames; pages
      // needed on screen are built at once.
      if (onScreen) setRange(next);
      else startTransition(() => setRange(next));
    }
    if (next.first !== w.want.first || next.last !== w.want.last) stepping.current = requestAnimationFrame(stepRange);
  };
  const updateRange = () => {
    const el = scroller.current;
    if (!el) return;
    wanted.current = {
      want: layout.range(el.scrollTop - CACHE_EXTENT, el.scrollTop + el.clientHeight + CACHE_EXTENT),
      seen: layout.range(el.scrollTop, el.scrollTop + el.clientHeight),
    };
    if (!stepping.current) stepRange();
  };
  useEffect(() => () => cancelAnimationFrame(stepping.current), []);

  /** The ayah at the reading line and where its anchor stands on screen now. */
  const anchorAtLine = (): { global: number; y: number } | null => {
    const el = scroller.current;
    if (!el || !el.isConnected) return null;
    const y0 = el.getBoundingClientRect().top + topPad + READING_LINE;
    let linePage: number | null = null;
    const anchors: { global: number; y: number; page: number }[] = [];
    for (const [page, block] of [...blocks.current].sort((a, b) => a[0] - b[0])) {
      const r = block.getBoundingClientRect();
      if (r.top <= y0 && y0 < r.bottom) linePage = page;
      for (const a of block.querySelectorAll<HTMLElement>('[data-anchor]')) anchors.push({ global: Number(a.dataset.anchor), y: a.getBoundingClientRect().top, page });
    }
    const g = pickVisibleAnchor(anchors, y0, linePage);
    return g === null ? null : { global: g, y: anchors.find((a) => a.global === g)!.y };
  };

  const reportAnchor = () => {
    const at = anchorAtLine();
    const el = scroller.current;
    if (!at || !el) return;
    el.dataset.visibleAyah = String(at.global);
    latest.current.onVisibleAyah(at.global);
  };

  // What the blocks are built from; a change rebuilds every block (and lays the fixed lines out anew).
  const key = continuousCacheKey({ ...props, fontGeneration: font.generation });
  const builtKey = useRef(key);
  /** The ayah that must stay where it is on screen while the blocks are built anew. */
  const keep = useRef<{ global: number; y: number } | null>(null);
  if (builtKey.current !== key) {
    builtKey.current = key;
    fixedCaches.current.clear();
    const el = scroller.current;
    if (el) {
      keep.current = started.current ? (anchorAtLine() ?? { global: -1, y: 0 }) : null;
      layout.rebase(layout.pageAt(el.scrollTop + topPad + READING_LINE));
    }
    layout.forgetHeights();
  }
  const options = useMemo<ContinuousPageOptions>(
    () => ({
      index: props.index,
      corpus: props.corpus,
      lines: props.lines,
      fontSize: props.fontSize,
      lineHeight: props.lineHeight,
      ink: props.ink,
      accent: props.accent,
      paper: props.paper,
      numerals: props.numerals,
      focus: props.focus,
      anchor: props.anchor,
      marks: props.marks,
      tajweed: props.tajweed,
      banner: props.banner,
      pageBar: props.pageBar,
      frame: props.frame,
    }),
    // The key stands for everything the blocks are built from; frame and paper only restyle them.
    [key, props.frame, props.paper],
  );

  const scheduleReport = () => {
    if (reportTimer.current) return;
    reportTimer.current = clock.setTimeout(
      () => {
        reportTimer.current = null;
        reportAnchor();
      },
      autoActive.current ? REPORT_AUTO_MS : REPORT_MS,
    );
  };

  // Every commit: new blocks are measured and placed before the browser paints; after a rebuild
  // the ayah at the reading line is put back where it stood.
  useLayoutEffect(() => {
    shown.current = range;
    measure();
    place();
    const k = keep.current;
    const el = scroller.current;
    if (!k || !el) return;
    keep.current = null;
    // The text the opening position was taken on was replaced (the line data came, fonts loaded).
    const basis = `${props.lines !== null}|${font.generation}`;
    if (!moved.current && openedOn.current !== basis) {
      openAt();
      return;
    }
    const a = content.current?.querySelector<HTMLElement>(`[data-anchor="${k.global}"]`);
    if (a) el.scrollTop += a.getBoundingClientRect().top - k.y;
  });

  // Blocks that change height later (a banner measured, fonts loaded) are measured again.
  const [observer] = useState(() => (typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => measure())));
  useEffect(() => () => observer?.disconnect(), [observer]);

  const blockRef = (page: number) => (el: HTMLDivElement | null) => {
    const map = blocks.current;
    const old = map.get(page);
    if (old && old !== el) observer?.unobserve(old);
    if (el) {
      map.set(page, el);
      el.style.top = `${layout.topOf(page)}px`;
      observer?.observe(el);
    } else {
      map.delete(page);
    }
  };

  /**
   * The opening position: the start page's top under the bar, or the asked surah's heading, or
   * the focused ayah 30 % down the screen. It is taken again after the blocks are rebuilt (the
   * line data arriving, fonts loading) for as long as the reader has not moved the text.
   */
  const openAt = () => {
    const el = scroller.current;
    if (!el) return;
    place();
    let y = layout.topOf(props.startPage) - topPad;
    const block = blocks.current.get(props.startPage);
    const heading = props.startSurah == null ? null : block?.querySelector<HTMLElement>(`[data-surah-heading="${props.startSurah}"]`);
    // A surah that starts below other text of its page is shown from its heading; one that opens
    // the page is shown with the page's head above it.
    const firstText = block?.querySelector<HTMLElement>('[data-line], [data-filled-last], [data-flow-text]');
    if (block && heading && firstText && firstText.getBoundingClientRect().top < heading.getBoundingClientRect().top) {
      y += heading.getBoundingClientRect().top - block.getBoundingClientRect().top;
    }
    // Down to a whole pixel, so that the head never slips under the bar by a fraction.
    el.scrollTop = Math.max(0, Math.floor(y));
    const focus = latest.current.focus;
    const target = focus === null ? null : content.current?.querySelector<HTMLElement>(`[data-anchor="${focus}"]`);
    if (target) el.scrollTop += target.getBoundingClientRect().top - el.getBoundingClientRect().top - FOCUS_ALIGNMENT * el.clientHeight;
    lastFocus.current = focus;
    openedOn.current = `${latest.current.lines !== null}|${font.generation}`;
    updateRange();
  };

  useLayoutEffect(() => {
    if (started.current || !scroller.current || !area || textWidth <= 0 || !font.ready) return;
    started.current = true;
    openAt();
  }, [area, textWidth, font.ready]);

  // A new focus is brought into view once its ayah is built.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (props.focus === null || props.focus === lastFocus.current || !el || !started.current) return;
    const target = content.current?.querySelector<HTMLElement>(`[data-anchor="${props.focus}"]`);
    lastFocus.current = props.focus;
    if (!target) return;
    el.scrollTop += target.getBoundingClientRect().top - el.getBoundingClientRect().top - FOCUS_ALIGNMENT * el.clientHeight;
    updateRange();
  });

  // Scrolling: the range of built pages follows, and the ayah at the reading line is reported.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let frame = 0;
    const onScroll = () => {
      lastScrollAt.current = performance.now();
      if (pointers.current.size > 0 && !autoActive.current) latest.current.onInterrupt();
      if (!frame) {
        frame = requestAnimationFrame(() => {
          frame = 0;
          updateRange();
        });
      }
      scheduleReport();
    };
    const onWheel = () => {
      moved.current = true;
      latest.current.onInterrupt();
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('wheel', onWheel, { passive: true });
    const first = requestAnimationFrame(() => reportAnchor());
    return () => {
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('wheel', onWheel);
      cancelAnimationFrame(frame);
      cancelAnimationFrame(first);
      clock.clearTimeout(reportTimer.current);
      reportTimer.current = null;
    };
  }, []);

  // Leaving the foreground: report the ayah in view and stop any movement.
  useEffect(
    () =>
      lifecycle.subscribe((state) => {
        if (state === 'resumed') return;
        reportAnchor();
        latest.current.onInterrupt();
      }),
    [lifecycle],
  );

  // Automatic scrolling: one step per frame, at most 0.1 s of travel per step.
  useEffect(() => {
    const el = scroller.current;
    if (!el || props.autoSpeed <= 0) return;
    autoActive.current = true;
    moved.current = true;
    let last: number | null = null;
    let pos = el.scrollTop;
    let frame = requestAnimationFrame(function tick(now) {
      const dt = last === null ? 0 : Math.min(MAX_AUTO_STEP_S, Math.max(0, (now - last) / 1000));
      last = now;
      const speed = latest.current.autoSpeed;
      if (speed <= 0) return;
      // The user may have moved the text meanwhile: go on from where it is.
      if (Math.abs(el.scrollTop - pos) > 2) pos = el.scrollTop;
      const max = el.scrollHeight - el.clientHeight;
      pos += speed * dt;
      if (pos >= max) {
        el.scrollTop = max;
        autoActive.current = false;
        latest.current.onAutoEnd();
        reportAnchor();
        return;
      }
      el.scrollTop = pos;
      frame = requestAnimationFrame(tick);
    });
    return () => {
      autoActive.current = false;
      cancelAnimationFrame(frame);
    };
  }, [props.autoSpeed > 0]);

  useEffect(() => () => clock.clearTimeout(press.current?.timer), [clock]);

  // The desktop keys: a few lines for the arrows, almost a screen for the others.
  useEffect(() => {
    const handle = props.handle;
    if (!handle) return;
    handle.current = {
      scrollByKey(action) {
        const el = scroller.current;
        if (!el) return;
        moved.current = true;
        latest.current.onInterrupt();
        const screen = el.clientHeight - topPad - bottomPad;
        const d = action === 'lineDown' ? KEY_LINE : action === 'lineUp' ? -KEY_LINE : (action === 'pageDown' ? 1 : -1) * Math.max(KEY_LINE, 0.9 * screen);
        el.scrollBy({ top: d, behavior: 'smooth' });
      },
    };
    return () => {
      handle.current = null;
    };
  }, [props.handle]);

  // Gestures: a long press on an ayah's words, a tap on an ayah-end number, any other tap.
  const onWordPointerDown: WordPointerHandler = (gesture) => {
    wordTarget.current = gesture;
  };
  const stillMoving = () => performance.now() - lastScrollAt.current < STILL_MOVING_MS;
  const cancelPress = (p: Press) => {
    clock.clearTimeout(p.timer);
    p.timer = null;
  };
  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    moved.current = true;
    pointers.current.add(e.pointerId);
    const fromWord = wordTarget.current;
    wordTarget.current = null;
    if (pointers.current.size > 1) {
      if (press.current) {
        cancelPress(press.current);
        press.current.moved = true;
      }
      return;
    }
    const el = (e.target as Element).closest?.('[data-g]') as HTMLElement | null;
    const target = fromWord ?? (el ? { kind: el.dataset.kind === 'number' ? 'number' : 'ayah', global: Number(el.dataset.g) } : null);
    const p: Press = { id: e.pointerId, x: e.clientX, y: e.clientY, target, stopper: stillMoving() || autoActive.current, moved: false, longPressed: false, timer: null };
    if (target?.kind === 'ayah') {
      p.timer = clock.setTimeout(() => {
        p.timer = null;
        const ok = press.current === p && !p.moved && latest.current.autoSpeed <= 0 && !stillMoving() && pointers.current.size < 2;
        if (!ok) return;
        p.longPressed = true;
        latest.current.onAyahTap(target.global);
      }, LONG_PRESS_MS);
    }
    press.current = p;
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId || p.moved) return;
    if (Math.hypot(e.clientX - p.x, e.clientY - p.y) > TOUCH_SLOP) {
      p.moved = true;
      cancelPress(p);
    }
  };
  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    pointers.current.delete(e.pointerId);
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    press.current = null;
    cancelPress(p);
    if (cancelled || p.moved || p.longPressed || p.stopper) return;
    if (p.target?.kind === 'number') latest.current.onNumberTap(p.target.global, { x: e.clientX, y: e.clientY });
    else latest.current.onPageTap();
  };

  const pages: number[] = [];
  for (let p = range.first; p <= range.last; p++) pages.push(p);
  const zoomed = viewWidth > available + 0.5;

  const scroll = (
    <div
      ref={scroller}
      data-key="mushaf-continuous"
      data-first-page={range.first}
      data-last-page={range.last}
      style={{
        position: 'relative',
        width: viewWidth,
        height: '100%',
        overflowY: 'auto',
        overflowX: 'hidden',
        overscrollBehavior: 'contain',
        // The view keeps its own place when blocks above change; the browser's anchoring would fight it.
        overflowAnchor: 'none',
        touchAction: zoomed ? 'pan-x pan-y' : 'pan-y',
        scrollbarWidth: 'none',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
        flex: 'none',
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => onPointerEnd(e, false)}
      onPointerCancel={(e) => onPointerEnd(e, true)}
      onContextMenu={(e) => e.preventDefault()}
    >
      <div ref={content} style={{ position: 'relative', height: layout.total }}>
        {textWidth > 0 &&
          font.ready &&
          pages.map((page) => (
            <div
              key={page}
              ref={blockRef(page)}
              data-page={page}
              style={{ position: 'absolute', top: layout.topOf(page), left: margin, right: margin, contain: 'layout style' }}
            >
              <ContinuousPageBlock page={page} o={options} width={textWidth} cache={cacheFor(page)} onWordPointerDown={onWordPointerDown} />
            </div>
          ))}
      </div>
    </div>
  );

  // The frame stays put behind the moving text; zoomed-in pages scroll sideways too.
  const body = zoomed ? (
    <div dir="rtl" style={{ width: '100%', height: '100%', overflowX: 'auto', overflowY: 'hidden', paddingInline: props.frame ? 30 : 0, boxSizing: 'border-box', display: 'flex' }}>
      {scroll}
    </div>
  ) : (
    scroll
  );
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', justifyContent: 'center' }}>
      <div ref={outer} style={{ position: 'relative', width: '100%', maxWidth: MAX_TEXT_WIDTH, height: '100%', overflow: 'hidden', display: 'flex', justifyContent: 'center' }}>
        {props.frame && <FrameLayer color={props.accent} />}
        {body}
      </div>
    </div>
  );
}

/** The ornamental frame behind the text, inside the safe area, 6 px in from either side. */
function FrameLayer({ color }: { color: Argb }) {
  const ref = useRef<HTMLDivElement>(null);
  const size = useElementSize(ref);
  return (
    <div ref={ref} style={{ position: 'absolute', left: 6, right: 6, top: 'env(safe-area-inset-top, 0px)', bottom: 'env(safe-area-inset-bottom, 0px)', pointerEvents: 'none' }}>
      {size && <MushafFramePainter color={color} width={size.width} height={size.height} />}
    </div>
  );
}
