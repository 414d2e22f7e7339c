import { useEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { useProvider } from '../../../../core/di/hooks';
import { clockProvider } from '../../../../core/di/providers';
import type { TimerHandle } from '../../../../core/platform/clock';
import { longPressMs } from '../../../../core/widgets/pressable_card';

/** Movement that cancels a pending long press, CSS pixels. */
const SLOP = 10;

/**
 * Long-press handlers for an element that also takes taps: spread `handlers` on it, and in its
 * click handler return early when `consumeLongPress()` says the press was a long one.
 */
export function useLongPress(onLongPress: (() => void) | undefined) {
  const clock = useProvider(clockProvider);
  const timer = useRef<TimerHandle | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const cancel = () => {
    clock.clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  };
  useEffect(() => () => clock.clearTimeout(timer.current), [clock]);
  const handlers = onLongPress
    ? {
        onPointerDown: (e: ReactPointerEvent) => {
          fired.current = false;
          start.current = { x: e.clientX, y: e.clientY };
          clock.clearTimeout(timer.current);
          timer.current = clock.setTimeout(() => {
            timer.current = null;
            fired.current = true;
            onLongPress();
          }, longPressMs);
        },
        onPointerMove: (e: ReactPointerEvent) => {
          const s = start.current;
          if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > SLOP) cancel();
        },
        onPointerUp: cancel,
        onPointerCancel: cancel,
        onPointerLeave: cancel,
        // The browser's own long-press menu would cover ours.
        onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
      }
    : {};
  const consumeLongPress = () => {
    const was = fired.current;
    fired.current = false;
    return was;
  };
  return { handlers, consumeLongPress };
}
