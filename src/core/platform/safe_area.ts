import { useEffect, useState } from 'react';

/** The system's insets around the app's edge-to-edge content (status bar, gesture bar), CSS px. */
export interface SafeAreaInsets {
  readonly top: number;
  readonly bottom: number;
}

const none: SafeAreaInsets = { top: 0, bottom: 0 };

/** Reads `env(safe-area-inset-*)` through a hidden probe; 0 where the page has no such insets. */
function readInsets(): SafeAreaInsets {
  if (typeof document === 'undefined' || !document.body) return none;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)';
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const insets = { top: parseFloat(style.paddingTop) || 0, bottom: parseFloat(style.paddingBottom) || 0 };
  probe.remove();
  return insets;
}

/** The safe-area insets, read again when the window changes size (a rotation moves them). */
export function useSafeAreaInsets(): SafeAreaInsets {
  const [insets, setInsets] = useState(readInsets);
  useEffect(() => {
    if (typeof window === 'undefined') return;
    const onResize = () => setInsets((old) => {
      const next = readInsets();
      return next.top === old.top && next.bottom === old.bottom ? old : next;
    });
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return insets;
}
