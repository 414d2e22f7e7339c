/*
 * Turns a count and a target into an SVG ring with a progress arc and a circle of dots, and makes
 * the whole square one button. ringFigures decides the proportions, ringDots places the dots, and
 * TasbihRing draws both around its children. The count belongs to the caller: a click or key press
 * only calls onTap, and the ring changes when new props arrive. The only state kept here is
 * whether the ring is pressed.
 */
import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';

/** What the ring shows for a count and a target (0 = no limit). */
export interface RingFigures {
  /** Share of the arc, before clamping to 0..1. */
  readonly progress: number;
  /** Dots around the ring. */
  readonly ticks: number;
  /** Dots drawn filled. */
  readonly filled: number;
}

const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));

export function ringFigures(count: number, target: number): RingFigures {
  // Handled apart because dividing by a target of 0 has no useful result. The arc starts over
  // every 100 counts and the dots every 33, so at 100 the arc is empty and one dot is filled.
  if (target === 0) return { progress: (count % 100) / 100, ticks: 33, filled: count % 33 };
  // At most 99 dots are drawn. With a target of 250 and a count of 125 the arc is half full while
  // all 99 dots are filled. `filled` may exceed `ticks`, which does no harm as ringDots compares
  // it with each index.
  return { progress: count / target, ticks: clamp(target, 1, 99), filled: count };
}

/** Side of the square, logical pixels. */
export const RING_SIZE = 260;
const STROKE = 8;
/** Press feedback, ms. */
const PRESS_MS = 90;

export interface RingDot {
  readonly x: number;
  readonly y: number;
  readonly r: number;
  readonly filled: boolean;
}

/** The dots: dot i at i × 360 ÷ n degrees clockwise from the top, at r − 26 from the centre. */
export function ringDots(f: RingFigures, size = RING_SIZE): RingDot[] {
  const c = size / 2;
  // The arc's radius, 116 for a size of 260; it must match the one in TasbihRing, or dots and arc
  // drift apart.
  const r = size / 2 - 14;
  const n = clamp(f.ticks, 1, 99);
  // The dots lie on a circle of radius 90, about 565 around. 99 dots are then some 5.7 apart, so
  // dots 5.2 wide would almost touch.
  const dotR = n < 61 ? 2.6 : 1.6;
  return Array.from({ length: n }, (_, i) => {
    // SVG's y axis points down, so subtracting the cosine puts dot 0 at the top, (130, 40), and
    // growing angles run clockwise.
    const a = (i * 2 * Math.PI) / n;
    return { x: c + (r - 26) * Math.sin(a), y: c - (r - 26) * Math.cos(a), r: dotR, filled: i < f.filled };
  });
}

export interface TasbihRingProps {
  count: number;
  target: number;
  /** The count and the line under it, as shown. */
  children: ReactNode;
  label: string;
  onTap: () => void;
}

/** The counting ring: one 260 × 260 tap target that shrinks a little while pressed. */
export function TasbihRing({ count, target, children, label, onTap }: TasbihRingProps) {
  const theme = useTheme();
  const [pressed, setPressed] = useState(false);
  const f = ringFigures(count, target);
  // The theme's own scheme is optional; the standard palette colours stand in when it is absent.
  const outline = theme.scheme?.outline ?? theme.palette.divider;
  const primary = theme.palette.primary.main;
  const secondary = theme.palette.secondary.main;
  const surface = theme.scheme?.surfaceContainerHighest ?? theme.scheme?.surface ?? theme.palette.background.paper;
  const c = RING_SIZE / 2;
  const r = RING_SIZE / 2 - 14;
  const circumference = 2 * Math.PI * r;
  // Length of the arc's dash: half progress gives about 364 of 729, and 40 of 33 is held at a full
  // circle. At 0 the arc is left out, since round caps can show as a dot even on an empty dash.
  const sweep = clamp(f.progress, 0, 1) * circumference;
  return (
    <Box
      role="button"
      tabIndex={0}
      aria-label={label}
      aria-live="polite"
      data-key="tasbih-ring"
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={onTap}
      onKeyDown={(e) => {
        // A Box with a button role gets no keyboard activation from the browser, so Enter and
        // Space are handled here.
        if (e.key === 'Enter' || e.key === ' ') {
          // Stops Space from scrolling the page as well.
          e.preventDefault();
          onTap();
        }
      }}
      sx={{
        position: 'relative',
        width: RING_SIZE,
        height: RING_SIZE,
        flex: 'none',
        cursor: 'pointer',
        userSelect: 'none',
        touchAction: 'manipulation',
        WebkitTapHighlightColor: 'transparent',
        transform: `scale(${pressed ? 0.97 : 1})`,
        transition: `transform ${PRESS_MS}ms linear`,
        borderRadius: '50%',
        outlineOffset: 4,
      }}
    >
      <svg width={RING_SIZE} height={RING_SIZE} viewBox={`0 0 ${RING_SIZE} ${RING_SIZE}`} aria-hidden="true" style={{ position: 'absolute', inset: 0, direction: 'ltr' }}>
        <circle cx={c} cy={c} r={r - 12} fill={surface} />
        <circle cx={c} cy={c} r={r} fill="none" stroke={outline} strokeWidth={STROKE} strokeLinecap="round" />
        {sweep > 0 && (
          <circle
            data-ring-arc={clamp(f.progress, 0, 1)}
            cx={c}
            cy={c}
            r={r}
            fill="none"
            stroke={primary}
            strokeWidth={STROKE}
            strokeLinecap="round"
            strokeDasharray={`${sweep} ${circumference}`}
            transform={`rotate(-90 ${c} ${c})`}
          />
        )}
        {ringDots(f).map((d, i) => (
          <circle key={i} data-dot={d.filled ? 'on' : 'off'} cx={d.x} cy={d.y} r={d.r} fill={d.filled ? secondary : alpha(outline, 0.6)} />
        ))}
      </svg>
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
        {children}
      </Box>
    </Box>
  );
}
