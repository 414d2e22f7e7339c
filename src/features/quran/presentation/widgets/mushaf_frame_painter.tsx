import { memo } from 'react';
import { cssColor, withAlpha } from './mushaf_colors';
import type { Argb } from './mushaf_text_pieces';

/**
 * The ornamental side frame of the continuous text: a band down each side with small stars
 * along it and star medallions at the ends, the quarters and the middle, all in one colour at
 * several opacities. Drawn as SVG; it takes no pointer events.
 */

/** Band width, logical pixels. */
export const FRAME_BAND = 22;

export type FrameOp =
  | { readonly kind: 'fillRect' | 'strokeRect'; readonly x: number; readonly y: number; readonly w: number; readonly h: number; readonly opacity: number; readonly stroke?: number }
  | { readonly kind: 'fillPath' | 'strokePath'; readonly points: readonly (readonly [number, number])[]; readonly opacity: number; readonly stroke?: number }
  | { readonly kind: 'fillCircle' | 'strokeCircle'; readonly cx: number; readonly cy: number; readonly r: number; readonly opacity: number; readonly stroke?: number };

/** The 2k vertices of a star: vertex 0 straight above the centre, then clockwise on screen. */
export function starPoints(cx: number, cy: number, points: number, radius: number, inner: number): [number, number][] {
  const out: [number, number][] = [];
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? radius : radius * inner;
    const a = (i * Math.PI) / points - Math.PI / 2;
    out.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return out;
}

/** Intervals of the small stars along a band of height h: the nearest whole number to h / 30, at least 4. */
export function smallStarIntervals(h: number): number {
  return Math.max(4, Math.floor(h / 30 + 0.5));
}

function bandOps(x0: number, h: number): FrameOp[] {
  const ops: FrameOp[] = [];
  const rect = (inset: number) => ({ x: x0 + inset, y: inset, w: FRAME_BAND - 2 * inset, h: h - 2 * inset });
  ops.push({ kind: 'fillRect', ...rect(0), opacity: 0.24 });
  ops.push({ kind: 'strokeRect', ...rect(1.2), opacity: 0.9, stroke: 2.2 });
  ops.push({ kind: 'strokeRect', ...rect(5), opacity: 0.7, stroke: 0.8 });
  ops.push({ kind: 'strokeRect', ...rect(5.5), opacity: 0.6, stroke: 0.8 });
  const cx = x0 + FRAME_BAND / 2;
  const n = smallStarIntervals(h);
  for (let j = 1; j < n; j++) ops.push({ kind: 'fillPath', points: starPoints(cx, (h * j) / n, 8, 4, 0.45), opacity: 0.62 });
  for (const f of [0, 0.25, 0.5, 0.75, 1]) {
    const y = f === 0 ? 11 : f === 1 ? h - 11 : h * f;
    const large = f === 0 || f === 0.5 || f === 1;
    const star = large ? starPoints(cx, y, 16, 13, 0.62) : starPoints(cx, y, 8, 9.5, 0.6);
    ops.push({ kind: 'fillPath', points: star, opacity: 0.7 });
    ops.push({ kind: 'strokePath', points: star, opacity: 0.95, stroke: 1.0 });
    if (large) {
      ops.push({ kind: 'fillCircle', cx, cy: y, r: 6, opacity: 0.28 });
      ops.push({ kind: 'strokeCircle', cx, cy: y, r: 6, opacity: 0.95, stroke: 1.1 });
    }
    ops.push({ kind: 'fillCircle', cx, cy: y, r: 2.2, opacity: 0.95 });
  }
  return ops;
}

/** Everything the frame paints over a view of w × h: the left band, then the right one. */
export function frameOps(w: number, h: number): FrameOp[] {
  return [...bandOps(0, h), ...bandOps(w - FRAME_BAND, h)];
}

function renderOp(op: FrameOp, color: Argb, key: number) {
  const paint = cssColor(withAlpha(color, op.opacity));
  const fill = op.kind.startsWith('fill') ? paint : 'none';
  const stroke = op.kind.startsWith('stroke') ? paint : 'none';
  const common = { key, fill, stroke, strokeWidth: op.stroke };
  switch (op.kind) {
    case 'fillRect':
    case 'strokeRect':
      return <rect {...common} x={op.x} y={op.y} width={Math.max(0, op.w)} height={Math.max(0, op.h)} />;
    case 'fillPath':
    case 'strokePath':
      return <polygon {...common} points={op.points.map(([x, y]) => `${x.toFixed(2)},${y.toFixed(2)}`).join(' ')} />;
    case 'fillCircle':
    case 'strokeCircle':
      return <circle {...common} cx={op.cx} cy={op.cy} r={op.r} />;
  }
}

export interface MushafFramePainterProps {
  readonly color: Argb;
  readonly width: number;
  readonly height: number;
}

/** Repaints only when the colour or the size changes. */
export const MushafFramePainter = memo(function MushafFramePainter({ color, width, height }: MushafFramePainterProps) {
  if (width <= 0 || height <= 0) return null;
  return (
    <svg width={width} height={height} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }} aria-hidden="true">
      {frameOps(width, height).map((op, i) => renderOp(op, color, i))}
    </svg>
  );
});
