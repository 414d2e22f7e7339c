import { useEffect, useRef, type ReactNode } from 'react';

/** The Quran font size that counts as 100 %, px. */
export const DEFAULT_QURAN_FONT_SIZE = 28;
export const MIN_QURAN_FONT_SIZE = 20;
export const MAX_QURAN_FONT_SIZE = 44;
/** Previews move in steps of at least this much, px. */
const MIN_PREVIEW_STEP = 0.05;

/** Sizes within 4 % of the default are the default. */
export function snapFontSize(size: number): number {
  return Math.abs(size / DEFAULT_QURAN_FONT_SIZE - 1) < 0.04 ? DEFAULT_QURAN_FONT_SIZE : size;
}

/** The size as a whole percentage of the default, after snapping. */
export function zoomPercent(size: number): number {
  return Math.round((snapFontSize(size) / DEFAULT_QURAN_FONT_SIZE) * 100);
}

/**
 * Two-finger pinch to font size: the size follows the ratio of the finger distance to the one
 * when the second finger went down, within 20..44 and snapped near 28. A third finger suspends
 * the preview until exactly two remain; the size is committed when fewer than two remain.
 */
export class PinchTracker {
  private readonly pointers = new Map<number, { x: number; y: number }>();
  private startDistance: number | null = null;
  private baseSize = 0;
  private lastSize: number | null = null;

  constructor(
    private readonly currentSize: () => number,
    private readonly onPreview: (size: number) => void,
    private readonly onCommit: (size: number) => void,
  ) {}

  down(id: number, x: number, y: number): void {
    this.pointers.set(id, { x, y });
    if (this.pointers.size === 2) {
      this.startDistance = this.distance();
      this.baseSize = this.currentSize();
      this.lastSize = this.baseSize;
    }
  }

  move(id: number, x: number, y: number): void {
    if (!this.pointers.has(id)) return;
    this.pointers.set(id, { x, y });
    if (this.pointers.size !== 2 || this.startDistance === null || this.startDistance <= 0) return;
    const raw = this.baseSize * (this.distance() / this.startDistance);
    const s = snapFontSize(Math.min(MAX_QURAN_FONT_SIZE, Math.max(MIN_QURAN_FONT_SIZE, raw)));
    if (this.lastSize === null || Math.abs(s - this.lastSize) >= MIN_PREVIEW_STEP) {
      this.lastSize = s;
      this.onPreview(s);
    }
  }

  up(id: number): void {
    if (!this.pointers.delete(id)) return;
    if (this.pointers.size >= 2) return;
    this.startDistance = null;
    const last = this.lastSize;
    this.lastSize = null;
    if (last !== null) this.onCommit(last);
  }

  /** Distance between the first two pointers that went down. */
  private distance(): number {
    const [a, b] = [...this.pointers.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  }
}

export interface FontPinchProps {
  readonly children: ReactNode;
  readonly currentSize: () => number;
  readonly onPreview: (size: number) => void;
  readonly onCommit: (size: number) => void;
}

/** Follows raw pointer events around a text view without taking them from it. */
export function FontPinch({ children, currentSize, onPreview, onCommit }: FontPinchProps) {
  const ref = useRef<HTMLDivElement>(null);
  const latest = useRef({ currentSize, onPreview, onCommit });
  latest.current = { currentSize, onPreview, onCommit };
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const tracker = new PinchTracker(
      () => latest.current.currentSize(),
      (s) => latest.current.onPreview(s),
      (s) => latest.current.onCommit(s),
    );
    const down = (e: PointerEvent) => tracker.down(e.pointerId, e.clientX, e.clientY);
    const move = (e: PointerEvent) => tracker.move(e.pointerId, e.clientX, e.clientY);
    const up = (e: PointerEvent) => tracker.up(e.pointerId);
    el.addEventListener('pointerdown', down, true);
    el.addEventListener('pointermove', move, true);
    el.addEventListener('pointerup', up, true);
    el.addEventListener('pointercancel', up, true);
    return () => {
      el.removeEventListener('pointerdown', down, true);
      el.removeEventListener('pointermove', move, true);
      el.removeEventListener('pointerup', up, true);
      el.removeEventListener('pointercancel', up, true);
    };
  }, []);
  return (
    <div ref={ref} style={{ position: 'absolute', inset: 0 }}>
      {children}
    </div>
  );
}
