import { memo, useEffect, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode, type RefObject } from 'react';
import type { Clock, TimerHandle } from '../../../../core/platform/clock';
import { useElementSize } from '../../../../core/platform/element_size';
import { Perf } from '../../../../core/perf/timings';
import type { TextMetricsSource } from '../../../../core/platform/text_metrics';
import { lineTops, OverscrollTracker, planSheets, SheetDrag, sheetOf, type SheetItem } from './mushaf_sheet_cuts';
import { inkExtent } from './mushaf_sheet_ink';
import { headingOfTarget, surahHeadingSelector, type SheetTarget, type TextPlace } from './mushaf_sheet_target';

/** Movement after which a pointer counts as dragging rather than tapping, px. */
const TOUCH_SLOP = 18;
/** A press this long on an ayah's words is a long press, ms. */
export const LONG_PRESS_MS = 500;
/** A release faster than this flings to the next or previous sheet, px per ms. */
const FLING_SPEED = 0.35;
const SETTLE_MS = 260;

export interface ScreenPoint {
  readonly x: number;
  readonly y: number;
}

/**
 * How the content is to be drawn: with or without the zero-size ayah anchors (the measuring pass
 * has them, and so does the sheet that goes on showing the measured content), and either every
 * item (`drawn` null, for measuring) or only the items `drawn` says (the others keep their room,
 * so both versions break their lines alike).
 */
export interface SheetView {
  readonly anchors: boolean;
  readonly drawn: ((item: number) => boolean) | null;
}

export interface HorizontalSheetsProps {
  /**
   * The page content. Both versions break lines alike. Sheets are cut at the line tops of its
   * justified blocks ("data-block" text) and of its other lines of text ("data-line"). Every
   * word, number and heading line carries "data-w", its item number in reading order; a word of
   * an ayah also "data-g" (its global ayah) and "data-wi" (its number in the ayah).
   */
  readonly renderContent: (view: SheetView) => ReactNode;
  /** Height of one text line, px. */
  readonly lineStep: number;
  /** The sheet the pager opens on, once measured. */
  readonly target: SheetTarget;
  /** Measures the glyphs of the items, which may reach past their lines. */
  readonly metrics: TextMetricsSource;
  readonly clock: Clock;
  readonly onPageTap: () => void;
  readonly onNumberTap: (global: number, point: ScreenPoint) => void;
  readonly onAyahLongPress: (global: number) => void;
  /** The user started dragging. */
  readonly onStopAuto: () => void;
  /** +1 past the last sheet, −1 before the first. */
  readonly onTurnPage: (step: 1 | -1) => void;
  readonly onSheetChanged: (sheet: number) => void;
  /** Filled with a step to the next (+1) or previous (−1) sheet for the keys; false at either end. */
  readonly stepRef?: { current: ((step: 1 | -1) => boolean) | null };
  /** The place at the top of the sheet shown, when the pager opens (not at a place) and whenever the user turns a sheet. */
  readonly onPlace?: (place: TextPlace | null) => void;
  /**
   * False while the pager is laid out ahead, out of sight (the page beside the one shown): it
   * takes no gestures, and a drag it had when it was put aside is dropped and settles back.
   */
  readonly active?: boolean;
}

interface Measured {
  readonly total: number;
  readonly starts: readonly number[];
  readonly offsets: readonly number[];
  readonly sheetOfItem: Int32Array;
  /** The first place of each sheet. */
  readonly places: readonly (TextPlace | null)[];
  readonly initial: number;
}

/** The place an item stands for: a word of an ayah, a heading line, or nothing to find again. */
function placeOf(el: HTMLElement): TextPlace | null {
  if (el.dataset.kind === 'ayah' && el.dataset.wi !== undefined) return { kind: 'word', global: Number(el.dataset.g), word: Number(el.dataset.wi) };
  const heading = el.closest<HTMLElement>('[data-block="header"]');
  return heading ? { kind: 'heading', surah: Number(heading.dataset.surah) } : null;
}

const samePlace = (a: TextPlace | null, b: TextPlace) =>
  a !== null && (a.kind === 'word' ? b.kind === 'word' && a.global === b.global && a.word === b.word : b.kind === 'heading' && a.surah === b.surah);

/** Padding of a sheet around its text. */
const PAD_TOP = 4;
const PAD_SIDE = 20;
const PAD_BOTTOM = 'calc(env(safe-area-inset-bottom, 0px) + 24px)';

/** Items a pager laid out ahead measures per slice. */
const MEASURE_SLICE = 48;

interface MeasuringPass {
  /** Whether the content is still where and as high as when the pass started. */
  unchanged(): boolean;
  /** Measures up to `count` more items; true once every item is measured. */
  measureSome(metrics: TextMetricsSource, count: number): boolean;
  /** Cuts the measured content into sheets. */
  finish(box: { pager: number; sheet: number; lineStep: number; target: SheetTarget }): Measured;
}

/** Starts measuring the laid-out content; null while nothing is laid out. */
function startMeasuring(content: HTMLElement): MeasuringPass | null {
  const top = content.getBoundingClientRect().top;
  const total = content.offsetHeight;
  if (total <= 0) return null;
  // Every run of text counts: the ayah blocks and the lines of the surah headings between them.
  const blocks = [...content.querySelectorAll<HTMLElement>('[data-block="text"], [data-line]')].map((el) => {
    const r = el.getBoundingClientRect();
    return { top: r.top - top, height: r.height };
  });
  const elements = [...content.querySelectorAll<HTMLElement>('[data-w]')];
  const items: SheetItem[] = [];
  return {
    unchanged: () => content.isConnected && content.offsetHeight === total && content.getBoundingClientRect().top === top,
    measureSome(metrics, count) {
      const end = Math.min(elements.length, items.length + count);
      for (let k = items.length; k < end; k++) {
        const el = elements[k];
        const r = el.getClientRects()[0] ?? el.getBoundingClientRect();
        const center = (r.top + r.bottom) / 2 - top;
        // An ayah's words may be tinted (focus, bookmark) without a new layout: their boxes count.
        const ink = inkExtent(el, metrics, el.dataset.kind === 'ayah');
        items.push(ink ? { center, inkTop: ink.top - top, inkBottom: ink.bottom - top } : { center, inkTop: center, inkBottom: center });
      }
      return items.length === elements.length;
    },
    finish({ pager, sheet, lineStep, target }) {
      const heading = headingOfTarget(target);
      const headingEl = heading === null ? null : content.querySelector(`${surahHeadingSelector(heading)} [data-line]`);
      const breakAt = headingEl ? headingEl.getBoundingClientRect().top - top : null;
      const plan = planSheets({
        total,
        pager,
        padTop: PAD_TOP,
        padBottom: pager - PAD_TOP - sheet,
        step: lineStep,
        tops: lineTops(blocks, lineStep),
        items,
        breakAt,
      });
      const places = plan.starts.map((_, i) => {
        const first = plan.sheetOfItem.findIndex((sh, k) => sh === i && placeOf(elements[k]) !== null);
        return first < 0 ? null : placeOf(elements[first]);
      });
      let initial = 0;
      if (target.kind === 'last') initial = plan.starts.length - 1;
      else if (breakAt !== null) initial = sheetOf(plan.starts, breakAt);
      else if (target.kind === 'ayah') {
        const focus = content.querySelector(`[data-anchor="${target.global}"]`);
        if (focus) initial = sheetOf(plan.starts, focus.getBoundingClientRect().top - top);
      } else if (target.kind === 'place') {
        const at = elements.findIndex((el) => samePlace(placeOf(el), target.place));
        if (at >= 0) initial = plan.sheetOfItem[at];
      }
      return { total, starts: plan.starts, offsets: plan.offsets, sheetOfItem: plan.sheetOfItem, places, initial };
    },
  };
}

interface Press {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly at: number;
  readonly target: { kind: string; global: number } | null;
  dragging: boolean;
  cancelled: boolean;
  longPressed: boolean;
  lastX: number;
  lastAt: number;
  /** Set once the press becomes a horizontal drag. */
  drag: SheetDrag | null;
  timer: TimerHandle | null;
}

/**
 * One page of text laid out once, measured, and cut at line tops into sheets as high as the
 * pager, swiped right to left like a book. Dragging on past the last sheet (or back before the
 * first) by more than 90 px asks for the next (previous) page, once per drag.
 */
export function HorizontalSheets(props: HorizontalSheetsProps) {
  const root = useRef<HTMLDivElement>(null);
  const probe = useRef<HTMLDivElement>(null);
  const measureBox = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const rootSize = useElementSize(root);
  const sheetSize = useElementSize(probe);
  const [measured, setMeasured] = useState<Measured | null>(null);
  const [sheet, setSheet] = useState(0);
  /** The sheets other than the measured one, drawn once the page's first frame is up. */
  const [othersDrawn, setOthersDrawn] = useState(false);
  /**
   * The sheets drawn so far: the shown one and its neighbours (all a drag or a step can bring
   * into view), and every sheet shown before; one farther on is drawn when the reader comes near.
   */
  const reached = useRef(new Set<number>());
  const pos = useRef(0);
  const press = useRef<Press | null>(null);
  const pointers = useRef(new Set<number>());
  const overscroll = useRef(new OverscrollTracker());
  const latest = useRef(props);
  latest.current = props;

  const width = rootSize?.width ?? 0;
  const active = props.active ?? true;

  const applyMeasured = (next: Measured, target: SheetTarget) => {
    setMeasured(next);
    setSheet(next.initial);
    // Cut again to find a place: that place stays the one to keep (a taller window that puts it
    // on a sheet with lines above it must not move it there for the next cut).
    if (target.kind !== 'place') latest.current.onPlace?.(next.places[next.initial]);
  };

  // The pager shown measures its page in the layout pass that laid it out, before the frame is
  // drawn.
  useLayoutEffect(() => {
    if (measured || !active || !measureBox.current || !sheetSize || !rootSize) return;
    const pass = startMeasuring(measureBox.current);
    if (!pass) return; // nothing laid out yet: the unmeasured layout stays
    const { lineStep, metrics, target } = latest.current;
    while (!pass.measureSome(metrics, Infinity));
    applyMeasured(pass.finish({ pager: rootSize.height, sheet: sheetSize.height, lineStep, target }), target);
  }, [measured, sheetSize, rootSize, active]);

  // A pager laid out ahead, out of sight, measures its page a slice at a time, giving the page
  // its turn between slices; shown before it is done, it measures at once (above).
  useEffect(() => {
    if (measured || active || !measureBox.current || !sheetSize || !rootSize) return;
    const content = measureBox.current;
    const clock = latest.current.clock;
    let pass: MeasuringPass | null = null;
    let timer: TimerHandle | null = null;
    const slice = () => {
      timer = null;
      if (!pass || !pass.unchanged()) pass = startMeasuring(content);
      if (!pass) return; // nothing laid out yet
      const { lineStep, metrics, target } = latest.current;
      if (!pass.measureSome(metrics, MEASURE_SLICE)) {
        timer = clock.setTimeout(slice, 0);
        return;
      }
      applyMeasured(pass.finish({ pager: rootSize.height, sheet: sheetSize.height, lineStep, target }), target);
    };
    timer = clock.setTimeout(slice, 0);
    return () => clock.clearTimeout(timer);
  }, [measured, sheetSize, rootSize, active]);

  useEffect(() => {
    if (!measured || othersDrawn) return;
    let live = true;
    Perf.afterFrame(() => {
      if (live) setOthersDrawn(true);
    });
    return () => {
      live = false;
    };
  }, [measured, othersDrawn]);

  useLayoutEffect(() => {
    pos.current = sheet * width;
    if (track.current) track.current.style.transform = `translateX(${pos.current}px)`;
  }, [sheet, width, measured]);

  const count = measured?.starts.length ?? 1;
  const maxPos = (count - 1) * width;

  const moveTrack = (x: number, animate: boolean) => {
    pos.current = x;
    const el = track.current;
    if (!el) return;
    el.style.transition = animate ? `transform ${SETTLE_MS}ms cubic-bezier(0.2, 0.7, 0.3, 1)` : 'none';
    el.style.transform = `translateX(${x}px)`;
  };

  const cancelTimer = (p: Press) => {
    props.clock.clearTimeout(p.timer);
    p.timer = null;
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!active) return;
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    pointers.current.add(e.pointerId);
    if (pointers.current.size > 1) {
      // A second finger: a pinch, not a tap, a press or a swipe.
      const p = press.current;
      if (p) {
        cancelTimer(p);
        p.cancelled = true;
        if (p.dragging) settle(0);
      }
      return;
    }
    const el = (e.target as Element).closest?.('[data-g]') as HTMLElement | null;
    const target = el ? { kind: el.dataset.kind ?? '', global: Number(el.dataset.g) } : null;
    const now = e.timeStamp;
    const p: Press = {
      id: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      at: now,
      target,
      dragging: false,
      cancelled: false,
      longPressed: false,
      lastX: e.clientX,
      lastAt: now,
      drag: null,
      timer: null,
    };
    if (target?.kind === 'ayah') {
      p.timer = props.clock.setTimeout(() => {
        p.timer = null;
        if (press.current !== p || p.dragging || p.cancelled || pointers.current.size > 1) return;
        p.longPressed = true;
        latest.current.onAyahLongPress(target.global);
      }, LONG_PRESS_MS);
    }
    press.current = p;
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!active || !p || p.id !== e.pointerId || p.cancelled || p.longPressed) return;
    const dx = e.clientX - p.x;
    const dy = e.clientY - p.y;
    if (!p.dragging) {
      if (Math.abs(dx) < TOUCH_SLOP && Math.abs(dy) < TOUCH_SLOP) return;
      cancelTimer(p);
      if (Math.abs(dy) > Math.abs(dx)) {
        p.cancelled = true; // a vertical move is neither a tap nor a swipe
        return;
      }
      p.dragging = true;
      p.drag = new SheetDrag(pos.current, maxPos);
      overscroll.current.start();
      latest.current.onStopAuto();
    }
    // Right to left: moving the finger rightwards goes forward through the sheets.
    const { pos: at, over } = p.drag!.move(dx);
    p.lastX = e.clientX;
    p.lastAt = e.timeStamp;
    moveTrack(at, false);
    if (over !== 0) {
      const turn = overscroll.current.add(over);
      if (turn !== null) latest.current.onTurnPage(turn);
    }
  };

  const settle = (velocity: number) => {
    if (width <= 0) return;
    let target = Math.round(pos.current / width);
    if (velocity > FLING_SPEED) target = Math.ceil(pos.current / width - 0.001);
    else if (velocity < -FLING_SPEED) target = Math.floor(pos.current / width + 0.001);
    target = Math.min(count - 1, Math.max(0, target));
    moveTrack(target * width, true);
    if (target !== sheet) {
      setSheet(target);
      latest.current.onSheetChanged(target);
      latest.current.onPlace?.(measured?.places[target] ?? null);
    }
  };

  if (props.stepRef && active) {
    props.stepRef.current = (step) => {
      const target = sheet + step;
      if (latest.current.active === false || !measured || width <= 0 || target < 0 || target >= count) return false;
      moveTrack(target * width, true);
      setSheet(target);
      latest.current.onSheetChanged(target);
      latest.current.onPlace?.(measured.places[target] ?? null);
      return true;
    };
  }

  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    pointers.current.delete(e.pointerId);
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    press.current = null;
    cancelTimer(p);
    if (p.dragging) {
      const dt = Math.max(1, e.timeStamp - p.lastAt);
      settle(dt > 80 ? 0 : (e.clientX - p.lastX) / dt || (e.clientX - p.x) / Math.max(1, e.timeStamp - p.at));
      return;
    }
    if (cancelled || p.cancelled || p.longPressed) return;
    if (p.target?.kind === 'number') latest.current.onNumberTap(p.target.global, { x: e.clientX, y: e.clientY });
    else latest.current.onPageTap();
  };

  // Put aside: the press is dropped (the finger that turned the page is not this pager's any
  // more; what it still sends here until it lifts is ignored) and the row goes back to the
  // sheet it was on.
  useLayoutEffect(() => {
    if (active) return;
    const p = press.current;
    if (p) {
      cancelTimer(p);
      press.current = null;
    }
    pointers.current.clear();
    moveTrack(sheet * width, false);
  }, [active]);

  if (measured && othersDrawn) for (const i of [sheet - 1, sheet, sheet + 1]) reached.current.add(i);
  const padding = { position: 'absolute', top: PAD_TOP, left: PAD_SIDE, right: PAD_SIDE } as const;
  return (
    <div
      ref={root}
      dir="rtl"
      data-sheets={measured ? measured.starts.length : 0}
      data-sheet={sheet}
      style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden', touchAction: 'none', userSelect: 'none' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => onPointerUp(e, false)}
      onPointerCancel={(e) => onPointerUp(e, true)}
    >
      <div ref={probe} style={{ ...padding, bottom: PAD_BOTTOM, visibility: 'hidden', pointerEvents: 'none' }} />
      {sheetSize && (
        <div ref={track} style={{ position: 'absolute', inset: 0, transform: `translateX(${pos.current}px)` }}>
          {measured
            ? measured.starts.map((start, i) => {
                // The sheet the pager opens on goes on showing the content that was measured (the
                // same elements: nothing is laid out again); its neighbours are drawn after the
                // first frame, and a sheet farther on once the reader comes next to it. A sheet
                // draws only the items of its own lines, so it clips nothing but its sides: the
                // marks over its first line and under its last stay whole, and no sliver of the
                // neighbouring lines shows.
                const kept = i === measured.initial;
                const content = kept || reached.current.has(i) ? <SheetContent render={props.renderContent} anchors={kept} sheet={i} sheetOfItem={measured.sheetOfItem} /> : null;
                return (
                  <SheetFrame key={kept ? 'measured' : i} index={i} width={width} top={measured.offsets[i]} start={start} measured={kept} contentRef={kept ? measureBox : undefined}>
                    {content}
                  </SheetFrame>
                );
              })
            : (
                <SheetFrame key="measured" index={0} width={width} top={PAD_TOP} start={0} measured contentRef={measureBox}>
                  <SheetContent render={props.renderContent} anchors sheet={-1} sheetOfItem={null} />
                </SheetFrame>
              )}
        </div>
      )}
    </div>
  );
}

/**
 * One drawing of the content: the measuring pass (no `sheetOfItem`) or one sheet's items. Drawn
 * again only when the content or the cut changes, so the pager's own renders (a turn to a page
 * laid out ahead, a sheet reached) leave the words alone.
 */
const SheetContent = memo(function SheetContent(props: { render: (view: SheetView) => ReactNode; anchors: boolean; sheet: number; sheetOfItem: Int32Array | null }) {
  const { sheetOfItem, sheet } = props;
  return props.render({ anchors: props.anchors, drawn: sheetOfItem === null ? null : (w) => sheetOfItem[w] === sheet });
});

/**
 * One sheet: a window of the pager's width at its place in the row, the content inside the
 * sheet's padding (at `top`, px) and shifted up to the sheet's start. `measured` marks the
 * content the pager measured.
 */
function SheetFrame(props: { index: number; width: number; top: number; start: number; measured: boolean; contentRef?: RefObject<HTMLDivElement | null>; children: ReactNode }) {
  return (
    <div data-sheet-index={props.index} style={{ position: 'absolute', top: 0, bottom: 0, left: -props.index * props.width, width: props.width, overflow: 'hidden' }}>
      <div style={{ position: 'absolute', top: props.top, left: PAD_SIDE, right: PAD_SIDE }}>
        <div ref={props.contentRef} data-measuring={props.measured ? '' : undefined} style={{ position: 'absolute', top: -props.start, left: 0, right: 0 }}>
          {props.children}
        </div>
      </div>
    </div>
  );
}
