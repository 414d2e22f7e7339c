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

/**
 * The insets last read, kept until the window changes size: reading them makes the browser
 * bring the whole page's styles up to date, which a screen's first render should not wait for.
 */
let lastRead: SafeAreaInsets | null = null;
let watchingSize = false;

function currentInsets(fresh = false): SafeAreaInsets {
  if (lastRead && !fresh) return lastRead;
  const insets = readInsets();
  if (typeof window === 'undefined' || insets === none) return insets;
  lastRead = insets;
  if (!watchingSize) {
    watchingSize = true;
    window.addEventListener('resize', () => (lastRead = null));
  }
  return insets;
}

/** The safe-area insets, read again when the window changes size (a rotation moves them). */
export function useSafeAreaInsets(): SafeAreaInsets {
  const [insets, setInsets] = useState(currentInsets);
  useEffect(() => {
    if (typeof window === 'undefined') return;
    const onResize = () => setInsets((old) => {
      const next = currentInsets(true);
      return next.top === old.top && next.bottom === old.bottom ? old : next;
    });
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return insets;
}
