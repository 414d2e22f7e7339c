import { useTheme } from '@mui/material/styles';
import {
  useRef,
  useState,
  type ButtonHTMLAttributes,
  type FocusEvent,
  type HTMLAttributes,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  type Ref,
  type TouchEvent,
} from 'react';
import { useContainer } from '../di/hooks';
import { clockProvider } from '../di/providers';
import type { TimerHandle } from '../platform/clock';
import { rippleMs, touchRippleDelayMs } from './plain_ui_styles';

// Widgets drawn with plain elements and the class names of `plainStyleSheet`: nothing is styled
// at run time, so a page of them renders and commits without a style pass. They look, move and
// answer like the toolkit's Card, CardActionArea, IconButton, Badge and LinearProgress.

function classes(...names: (string | false | null | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}

interface Ripple {
  readonly key: number;
  readonly x: number;
  readonly y: number;
  readonly size: number;
  readonly pulsate: boolean;
  readonly leaving: boolean;
}

type PointLike = { clientX?: number; clientY?: number; touches?: ArrayLike<{ clientX: number; clientY: number }> };

/** Where a ripple starts and how wide it grows to cover the whole element, CSS pixels. */
export function rippleGeometry(
  box: { width: number; height: number; left: number; top: number; clientWidth: number; clientHeight: number },
  point: PointLike | null,
  center: boolean,
): { x: number; y: number; size: number } {
  let x: number;
  let y: number;
  const touch = point?.touches && point.touches.length > 0 ? point.touches[0] : null;
  const from = touch ?? point;
  if (center || !from || (from.clientX === 0 && from.clientY === 0) || (!from.clientX && !touch)) {
    x = Math.round(box.width / 2);
    y = Math.round(box.height / 2);
  } else {
    x = Math.round((from.clientX ?? 0) - box.left);
    y = Math.round((from.clientY ?? 0) - box.top);
  }
  if (center) {
    let size = Math.sqrt((2 * box.width ** 2 + box.height ** 2) / 3);
    if (size % 2 === 0) size += 1;
    return { x, y, size };
  }
  const sizeX = Math.max(Math.abs(box.clientWidth - x), x) * 2 + 2;
  const sizeY = Math.max(Math.abs(box.clientHeight - y), y) * 2 + 2;
  return { x, y, size: Math.sqrt(sizeX ** 2 + sizeY ** 2) };
}

/**
 * The press ripples of one tap area: a press starts one at its point (touch after a short delay,
 * so a scroll flashes none), a release lets the oldest fade; a pulsing one marks keyboard focus.
 */
function useRipples(center: boolean) {
  const store = useContainer();
  const [ripples, setRipples] = useState<readonly Ripple[]>([]);
  const host = useRef<HTMLSpanElement>(null);
  const next = useRef(0);
  const used = useRef(false);
  const ignoreMouseDown = useRef(false);
  const pending = useRef<{ timer: TimerHandle | null; commit: () => void } | null>(null);
  const clock = () => store.get(clockProvider.atom);

  const commit = (r: Omit<Ripple, 'key' | 'leaving'>) => {
    const key = next.current++;
    setRipples((list) => [...list, { ...r, key, leaving: false }]);
  };
  const leave = () => {
    let left: number | null = null;
    setRipples((list) => {
      const i = list.findIndex((r) => !r.leaving);
      if (i < 0) return list;
      left = list[i].key;
      return list.map((r, j) => (j === i ? { ...r, leaving: true } : r));
    });
    // The fade is an animation of its own length; the ripple goes once it has run.
    clock().setTimeout(() => {
      if (left !== null) setRipples((list) => list.filter((r) => r.key !== left));
    }, rippleMs);
  };

  const start = (event: (PointLike & { type?: string }) | null, options: { pulsate?: boolean; button?: HTMLElement } = {}) => {
    if (event?.type === 'mousedown' && ignoreMouseDown.current) {
      ignoreMouseDown.current = false;
      return;
    }
    if (event?.type === 'touchstart') ignoreMouseDown.current = true;
    const el = host.current ?? options.button ?? null;
    const rect = el?.getBoundingClientRect() ?? { width: 0, height: 0, left: 0, top: 0 };
    const box = { width: rect.width, height: rect.height, left: rect.left, top: rect.top, clientWidth: el?.clientWidth ?? 0, clientHeight: el?.clientHeight ?? 0 };
    const pulsate = options.pulsate ?? false;
    const g = rippleGeometry(box, event, center || pulsate);
    const r = { ...g, pulsate };
    if (event?.touches) {
      if (pending.current) return;
      const p = {
        timer: null as TimerHandle | null,
        commit: () => {
          pending.current = null;
          commit(r);
        },
      };
      pending.current = p;
      p.timer = clock().setTimeout(() => p.commit(), touchRippleDelayMs);
    } else {
      commit(r);
    }
  };

  const stop = (event: { type?: string } | null) => {
    const p = pending.current;
    if (p) {
      clock().clearTimeout(p.timer);
      if (event?.type === 'touchend') {
        // A tap shorter than the delay still shows its ripple, and lets it go right after.
        p.commit();
        clock().setTimeout(leave, 0);
        return;
      }
      pending.current = null;
    }
    leave();
  };

  // Like the toolkit's, the ripple layer comes with the first press and then stays.
  if (ripples.length > 0 && !used.current) used.current = true;
  const layer = !used.current ? null : (
      <span className="tq-ripples" ref={host}>
        {ripples.map((r) => (
          <span
            key={r.key}
            className={classes('tq-ripple', 'tq-ripple-visible', r.pulsate && 'tq-ripple-pulsate')}
            style={{ width: r.size, height: r.size, top: -(r.size / 2) + r.y, left: -(r.size / 2) + r.x }}
          >
            <span className={classes('tq-ripple-child', r.leaving && 'tq-ripple-leaving', r.pulsate && 'tq-ripple-child-pulsate')} />
          </span>
        ))}
      </span>
    );
  return { start, stop, layer };
}

export interface PlainTapAreaProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type'> {
  /**
   * `area`: fills its box (a card's whole face), with a tint on hover and keyboard focus;
   * `round`: a round icon button, tinted on hover; `contained`: a small filled button in the
   * primary colour, with a text label; `plain`: the bare button.
   */
  readonly look?: 'plain' | 'area' | 'round' | 'contained';
  /** Ripples grow from the middle instead of the point pressed (always so for `round`). */
  readonly centerRipple?: boolean;
  readonly ref?: Ref<HTMLButtonElement>;
}

/**
 * A `<button>` that answers a press with a ripple growing from the point pressed and fading when
 * released; a round or contained one also pulses while it has keyboard focus.
 */
export function PlainTapArea({ look = 'plain', centerRipple = false, className, children, ref, ...rest }: PlainTapAreaProps) {
  const round = look === 'round';
  const focusRipple = round || look === 'contained';
  const ripples = useRipples(centerRipple || round);
  const focusVisible = useRef(false);
  const { onMouseDown, onMouseUp, onMouseLeave, onContextMenu, onDragLeave, onTouchStart, onTouchEnd, onTouchMove, onFocus, onBlur, onKeyDown, onKeyUp } = rest;
  const noRipple = rest.disabled === true;
  const press = <E extends MouseEvent<HTMLButtonElement> | TouchEvent<HTMLButtonElement>>(handler: ((e: E) => void) | undefined, what: 'start' | 'stop') => (e: E) => {
    handler?.(e);
    if (noRipple) return;
    if (what === 'start') ripples.start(e as unknown as PointLike & { type: string }, { button: e.currentTarget });
    else ripples.stop(e);
  };
  return (
    <button
      {...rest}
      ref={ref}
      type="button"
      tabIndex={rest.tabIndex ?? 0}
      className={classes('tq-tap', look === 'area' && 'tq-area', round && 'tq-round', look === 'contained' && 'tq-contained', className)}
      onMouseDown={press(onMouseDown, 'start')}
      onMouseUp={press(onMouseUp, 'stop')}
      onMouseLeave={press(onMouseLeave, 'stop')}
      onContextMenu={press(onContextMenu, 'stop')}
      onDragLeave={(e) => {
        onDragLeave?.(e);
        if (!noRipple) ripples.stop(e);
      }}
      onTouchStart={press(onTouchStart, 'start')}
      onTouchEnd={press(onTouchEnd, 'stop')}
      onTouchMove={press(onTouchMove, 'stop')}
      onFocus={(e: FocusEvent<HTMLButtonElement>) => {
        onFocus?.(e);
        if (focusRipple && !noRipple && !focusVisible.current && matchesFocusVisible(e.currentTarget)) {
          focusVisible.current = true;
          ripples.start(null, { pulsate: true, button: e.currentTarget });
        }
      }}
      onBlur={(e: FocusEvent<HTMLButtonElement>) => {
        onBlur?.(e);
        if (!matchesFocusVisible(e.currentTarget)) focusVisible.current = false;
        ripples.stop(e);
      }}
      onKeyDown={(e: KeyboardEvent<HTMLButtonElement>) => {
        // Space presses a focused button with a ripple of its own, then it pulses again.
        if (focusRipple && focusVisible.current && !e.repeat && e.key === ' ') {
          ripples.stop(e);
          ripples.start(null, { button: e.currentTarget });
        }
        onKeyDown?.(e);
      }}
      onKeyUp={(e: KeyboardEvent<HTMLButtonElement>) => {
        if (focusRipple && focusVisible.current && e.key === ' ' && !e.defaultPrevented) {
          ripples.stop(e);
          ripples.start(null, { pulsate: true, button: e.currentTarget });
        }
        onKeyUp?.(e);
      }}
    >
      {children}
      {look === 'area' && <span className="tq-area-highlight" />}
      {ripples.layer}
    </button>
  );
}

function matchesFocusVisible(el: Element): boolean {
  try {
    return el.matches(':focus-visible');
  } catch {
    // An engine without the selector: keyboard focus cannot be told from a press.
    return false;
  }
}

export interface PlainCardProps extends HTMLAttributes<HTMLDivElement> {
  /** The green hero look instead of the section card's. */
  readonly hero?: boolean;
  /** A gold border (section look only). */
  readonly highlighted?: boolean;
}

/** The app's card: surface, radius and a 1-pixel border inside the edge; its content is clipped to it. */
export function PlainCard({ hero = false, highlighted = false, className, ...rest }: PlainCardProps) {
  return <div {...rest} className={classes(hero ? 'tq-hero' : 'tq-card', !hero && highlighted && 'tq-highlighted', className)} />;
}

export interface PlainBadgeProps extends HTMLAttributes<HTMLSpanElement> {
  readonly children: ReactNode;
  /** The count shown; a number over `max` shows as "max+". Nothing is shown for a dot. */
  readonly badgeContent?: ReactNode;
  readonly invisible?: boolean;
  readonly variant?: 'standard' | 'dot';
  /** `circular` sets the badge in by 14 % for a round child. */
  readonly overlap?: 'rectangular' | 'circular';
  readonly max?: number;
}

/**
 * A red count or dot at the top right corner of its child. Its face carries `data-badge-face`
 * (`standard` or `dot`) and, while hidden, `data-invisible`.
 */
export function PlainBadge({ children, badgeContent: content, invisible = false, variant = 'standard', overlap = 'rectangular', max = 99, className, ...rest }: PlainBadgeProps) {
  const hidden = invisible || (content == null && variant !== 'dot');
  const shown = variant === 'dot' ? undefined : typeof content !== 'object' && Number(content) > max ? `${max}+` : content;
  return (
    <span {...rest} className={classes('tq-badge-root', className)}>
      {children}
      <span
        aria-hidden
        data-badge-face={variant}
        data-invisible={hidden ? '' : undefined}
        className={classes('tq-badge', variant === 'dot' && 'tq-badge-dot', overlap === 'circular' && 'tq-badge-circular', hidden && 'tq-badge-invisible')}
      >
        {shown}
      </span>
    </span>
  );
}

export interface PlainProgressProps extends HTMLAttributes<HTMLSpanElement> {
  /** Share done, 0 to 100. */
  readonly value: number;
  /** Colour of the bar (the primary colour when left out). */
  readonly barColor?: string;
}

/** A determinate progress bar, filled from the start side. */
export function PlainProgress({ value, barColor, className, ...rest }: PlainProgressProps) {
  const rtl = useTheme().direction === 'rtl';
  const shift = value - 100;
  return (
    <span {...rest} role="progressbar" aria-valuenow={value} aria-valuemin={0} aria-valuemax={100} className={classes('tq-progress', className)}>
      <span className="tq-progress-bar" style={{ transform: `translateX(${rtl ? -shift : shift}%)`, transformOrigin: rtl ? 'right' : 'left', backgroundColor: barColor }} />
    </span>
  );
}
