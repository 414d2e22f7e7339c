import { provider } from '../di/provider';
import {
  BOOT_SPLASH_ID,
  BOOT_SPLASH_TAPPED,
  SPLASH_FADE_IN_MS,
  SPLASH_FADE_OUT_KEYFRAMES,
  SPLASH_RISE_KEYFRAMES,
  SPLASH_UNCOVER_KEYFRAMES,
} from './splash_look';

/**
 * The splash as drawn on the page: the one the page's HTML painted before the app's scripts
 * ran, or one the app drew itself. The splash widget drives it through these steps.
 */
export interface SplashSurface {
  /** Resolves once the picture has faded in (at once when it already has). */
  fadedIn(): Promise<void>;
  /** Fades the whole splash out; resolves at its end. */
  fadeOut(ms: number): Promise<void>;
  /** Calls `fn` on a tap on the splash, also on one that came before this call; returns the unsubscribe. */
  onTap(fn: () => void): () => void;
  /** Takes the splash off the page; nothing after the first call. */
  remove(): void;
}

const settled = (p: Promise<unknown>) =>
  p.then(
    () => undefined,
    () => undefined,
  );

function play(el: Element | null, keyframes: Keyframe[], duration: number, easing: string): Promise<void> {
  if (!el || typeof el.animate !== 'function') return Promise.resolve();
  return settled(el.animate(keyframes, { duration, easing, fill: 'both' }).finished);
}

/**
 * A splash surface over an element laid out as `bootSplashHtml` lays it out (the picture, then
 * the cover over it). `startFadeIn`: the element was just drawn by the app, so the fade-in starts
 * now; otherwise its CSS animations already run. `removable`: the element is the page's own,
 * not one that React owns.
 */
export function splashSurfaceOf(root: HTMLElement, options: { startFadeIn: boolean; removable: boolean }): SplashSurface {
  let fadeIn: Promise<void>;
  if (options.startFadeIn) {
    fadeIn = Promise.all([
      play(root.querySelector('img'), SPLASH_RISE_KEYFRAMES, SPLASH_FADE_IN_MS, 'ease-out'),
      play(root.querySelector(':scope > i'), SPLASH_UNCOVER_KEYFRAMES, SPLASH_FADE_IN_MS, 'ease-out'),
    ]).then(() => undefined);
  } else {
    const running = typeof root.getAnimations === 'function' ? root.getAnimations({ subtree: true }) : [];
    fadeIn = Promise.all(running.map((a) => settled(a.finished))).then(() => undefined);
  }
  let removed = false;
  return {
    fadedIn: () => fadeIn,
    fadeOut: (ms) => play(root, SPLASH_FADE_OUT_KEYFRAMES, ms, 'ease-in-out'),
    onTap(fn) {
      if (root.dataset[BOOT_SPLASH_TAPPED]) queueMicrotask(fn);
      root.addEventListener('click', fn);
      return () => root.removeEventListener('click', fn);
    },
    remove() {
      if (removed || !options.removable) return;
      removed = true;
      root.remove();
    },
  };
}

/** The splash the page painted by itself, or null when there is none (already gone, or a page without it). */
export function findBootSplash(): SplashSurface | null {
  if (typeof document === 'undefined') return null;
  const el = document.getElementById(BOOT_SPLASH_ID);
  return el ? splashSurfaceOf(el, { startFadeIn: false, removable: true }) : null;
}

export const bootSplashProvider = provider<SplashSurface | null>('bootSplashProvider', () => findBootSplash());
