import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { useProvider } from '../../../../core/di/hooks';
import { family, futureProvider } from '../../../../core/di/provider';
import { clockProvider } from '../../../../core/di/providers';
import { getAyahProvider, getSurahProvider, mushafIndexProvider } from '../../../../core/di/quran_providers';
import { readFuture } from '../../../../core/di/provider';
import { useTr } from '../../../../core/prefs/tr';
import { uiFontFamily } from '../../../../core/theme/app_theme';
import { formatNumber, separatorBesideDigits, type NumeralStyle } from '../../../../core/utils/numerals';
import { cssColor, withAlpha } from './mushaf_colors';
import { MUSHAF_PAGES } from './mushaf_paged_blocks';
import type { Argb } from './mushaf_text_pieces';

/** The Arabic name of a surah, read through the use case; one entry per surah, kept. */
export const surahNameProvider = family(
  (surah: number) => String(surah),
  (surah: number) => futureProvider(`surahNameProvider(${surah})`, async (ref) => (await ref.watch(getSurahProvider).call(surah)).nameAr),
);

/** The juz of a page: that of the first ayah whose end marker stands on it; one entry per page, kept. */
export const juzOfPageProvider = family(
  (page: number) => String(page),
  (page: number) =>
    futureProvider<number | null>(`juzOfPageProvider(${page})`, async (ref) => {
      const getAyah = ref.watch(getAyahProvider);
      const index = await readFuture(ref.store, mushafIndexProvider);
      const total = index.surahStart[index.surahStart.length - 1];
      const g = Math.min(total - 1, Math.max(0, index.pageStart[page - 1] ?? 0));
      const at = index.refOf(g);
      return (await getAyah.call(at.surah, at.ayah)).juz;
    }),
);

/** Jumps closer than this while the finger moves are skipped (each rebuilds a text view), ms. */
export const SCRUB_MIN_GAP_MS = 110;

/** The page under a point dy down a strip of height h: the top edge is page 1, the bottom edge 604. */
export function pageFromDy(dy: number, h: number): number {
  const f = h > 0 ? Math.min(1, Math.max(0, dy / h)) : 0;
  return f * (MUSHAF_PAGES - 1) + 1;
}

/** Halves round up. */
export const roundPage = (v: number) => Math.floor(v + 0.5);

/**
 * The scrubbing logic: at most one jump per 110 ms while the finger moves and never twice in a
 * row to the same page; on release the page under the finger is always reached.
 */
export class ScrubTracker {
  private lastJumpPage = 0;
  private lastJumpAt = -Infinity;
  dragValue: number | null = null;

  constructor(
    private readonly now: () => number,
    private readonly jump: (page: number) => void,
  ) {}

  move(dy: number, h: number): void {
    const v = pageFromDy(dy, h);
    this.dragValue = v;
    const p = roundPage(v);
    const t = this.now();
    if (p === this.lastJumpPage || Math.floor(t - this.lastJumpAt) < SCRUB_MIN_GAP_MS) return;
    this.lastJumpPage = p;
    this.lastJumpAt = t;
    this.jump(p);
  }

  end(current: number): void {
    const q = roundPage(this.dragValue ?? current);
    this.dragValue = null;
    if (q !== this.lastJumpPage) this.jump(q);
    this.lastJumpPage = 0;
  }
}

export interface SideScrubberProps {
  readonly page: number;
  readonly paper: Argb;
  readonly ink: Argb;
  readonly numerals: NumeralStyle;
  readonly onJump: (page: number) => void;
}

const THUMB_W = 26;
const THUMB_H = 44;

/**
 * The thin strip at the reader's left edge: its thumb shows the page; dragging or tapping along
 * it jumps through the 604 pages, with the page, its surah and its juz beside the finger.
 */
export function SideScrubber({ page, paper, ink, numerals, onJump }: SideScrubberProps) {
  const t = useTr();
  const clock = useProvider(clockProvider);
  const ref = useRef<HTMLDivElement>(null);
  const latest = useRef(onJump);
  latest.current = onJump;
  const [tracker] = useState(() => new ScrubTracker(() => clock.nowMs(), (p) => latest.current(p)));
  const [drag, setDrag] = useState<number | null>(null);
  const [height, setHeight] = useState(0);

  const dyOf = (e: ReactPointerEvent) => {
    const r = ref.current!.getBoundingClientRect();
    setHeight(r.height);
    return { dy: e.clientY - r.top, h: r.height };
  };
  const onDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const { dy, h } = dyOf(e);
    tracker.move(dy, h);
    setDrag(tracker.dragValue);
  };
  const onMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (tracker.dragValue === null) return;
    const { dy, h } = dyOf(e);
    tracker.move(dy, h);
    setDrag(tracker.dragValue);
  };
  const onEnd = () => {
    if (tracker.dragValue === null) return;
    tracker.end(page);
    setDrag(null);
  };

  const v = Math.min(MUSHAF_PAGES, Math.max(1, drag ?? page));
  const h = height || ref.current?.getBoundingClientRect().height || 0;
  const thumbTop = ((v - 1) / (MUSHAF_PAGES - 1)) * Math.max(0, h - THUMB_H);
  return (
    <div
      ref={ref}
      data-key="side-scrubber"
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onEnd}
      onPointerCancel={onEnd}
      style={{ position: 'absolute', inset: 0, touchAction: 'none', cursor: 'pointer' }}
    >
      <div style={{ position: 'absolute', left: 17, top: 0, bottom: 0, width: 4, borderRadius: 2, background: cssColor(withAlpha(ink, 0.16)) }} />
      <div
        data-key="side-scrubber-thumb"
        style={{
          position: 'absolute',
          left: 6,
          top: thumbTop,
          width: THUMB_W,
          height: THUMB_H,
          boxSizing: 'border-box',
          borderRadius: 13,
          background: cssColor(withAlpha(ink, drag !== null ? 0.55 : 0.38)),
          border: `1.5px solid ${cssColor(withAlpha(paper, 0.8))}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: cssColor(paper),
          fontSize: 9,
          fontWeight: 700,
          fontFamily: uiFontFamily,
        }}
      >
        {formatNumber(roundPage(v), numerals)}
      </div>
      {drag !== null && <ScrubLabel page={roundPage(v)} top={Math.min(Math.max(0, thumbTop - 2), Math.max(0, h - 30))} paper={paper} ink={ink} numerals={numerals} pageWord={t('صفحة', 'Page')} juzWord={t('جزء', 'Juz')} />}
    </div>
  );
}

function ScrubLabel({ page, top, paper, ink, numerals, pageWord, juzWord }: { page: number; top: number; paper: Argb; ink: Argb; numerals: NumeralStyle; pageWord: string; juzWord: string }) {
  const indexV = useProvider(mushafIndexProvider);
  const index = indexV.status === 'data' ? indexV.value : null;
  const surah = index ? index.refOf(index.pageStart[page - 1] ?? 0).surah : null;
  return (
    <div
      data-key="side-scrubber-label"
      style={{
        position: 'absolute',
        left: 44,
        top,
        whiteSpace: 'nowrap',
        padding: '6px 12px',
        borderRadius: 999,
        background: cssColor(withAlpha(paper, 0.95)),
        border: `1px solid ${cssColor(withAlpha(ink, 0.25))}`,
        color: cssColor(ink),
        fontSize: 13,
        fontFamily: uiFontFamily,
        pointerEvents: 'none',
      }}
    >
      {pageWord} {formatNumber(page, numerals)}
      {surah !== null && <SurahPart surah={surah} numerals={numerals} />}
      <JuzPart page={page} numerals={numerals} juzWord={juzWord} />
    </div>
  );
}

/** Beside the page number, a separator that cannot be read as a digit. */
function SurahPart({ surah, numerals }: { surah: number; numerals: NumeralStyle }) {
  const name = useProvider(surahNameProvider(surah));
  return (
    <>
      {separatorBesideDigits(numerals)}
      {name.status === 'data' ? name.value : ''}
    </>
  );
}

function JuzPart({ page, numerals, juzWord }: { page: number; numerals: NumeralStyle; juzWord: string }) {
  const juz = useProvider(juzOfPageProvider(page));
  if (juz.status !== 'data' || juz.value === null) return null;
  return (
    <>
      {' · '}
      {juzWord} {formatNumber(juz.value, numerals)}
    </>
  );
}
