import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import { useRef, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { useProvider } from '../di/hooks';
import { clockProvider } from '../di/providers';
import type { TimerHandle } from '../platform/clock';

/** Hold time before a press counts as a long press, ms. */
export const longPressMs = 500;
/** Movement that cancels a pending long press, CSS pixels. */
const longPressSlop = 10;

export interface PressableCardProps {
  children?: ReactNode;
  onTap?: () => void;
  onLongPress?: () => void;
  dataKey?: string;
  ariaLabel?: string;
}

/** A card (the theme's card look) whose whole area answers a tap and a long press with a ripple. */
export function PressableCard({ children, onTap, onLongPress, dataKey, ariaLabel }: PressableCardProps) {
  const clock = useProvider(clockProvider);
  const timer = useRef<TimerHandle | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const longPressed = useRef(false);

  const cancel = () => {
    clock.clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  };
  const onPointerDown = (e: ReactPointerEvent) => {
    longPressed.current = false;
    if (!onLongPress) return;
    start.current = { x: e.clientX, y: e.clientY };
    clock.clearTimeout(timer.current);
    timer.current = clock.setTimeout(() => {
      timer.current = null;
      longPressed.current = true;
      onLongPress();
    }, longPressMs);
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const s = start.current;
    if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > longPressSlop) cancel();
  };

  return (
    <Card sx={{ overflow: 'hidden' }}>
      <CardActionArea
        data-key={dataKey}
        aria-label={ariaLabel}
        disabled={!onTap && !onLongPress}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={cancel}
        onPointerCancel={cancel}
        onPointerLeave={cancel}
        // The browser's own long-press menu would cover ours.
        onContextMenu={onLongPress ? (e) => e.preventDefault() : undefined}
        onClick={() => {
          if (longPressed.current) {
            longPressed.current = false;
            return;
          }
          onTap?.();
        }}
      >
        {children}
      </CardActionArea>
    </Card>
  );
}
