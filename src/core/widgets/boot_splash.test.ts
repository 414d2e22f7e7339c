// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { findBootSplash } from './boot_splash';
import { BOOT_SPLASH_ID, bootSplashMarkup, SPLASH_DARK, SPLASH_LIGHT } from './splash_look';

// Each test paints its own splash, and one left behind would make the "not found" check of another
// test fail.
afterEach(() => {
  document.body.innerHTML = '';
});

/** The page as index.html has it before any script runs. */
function paintPage() {
  document.body.innerHTML = bootSplashMarkup('/') + '<div id="root"></div>';
  return document.getElementById(BOOT_SPLASH_ID)!;
}

describe("the page's own splash", () => {
  it('carries the fixed key, a picture for each brightness and the cover over it', () => {
    const el = paintPage();
    expect(el.dataset.key).toBe('splash-intro');
    expect(el.querySelector('source')!.getAttribute('srcset')).toBe('/' + SPLASH_DARK.picture);
    expect(el.querySelector('source')!.getAttribute('media')).toBe('(prefers-color-scheme: dark)');
    expect(el.querySelector('img')!.getAttribute('src')).toBe('/' + SPLASH_LIGHT.picture);
    // The cover has to come after the picture to lie over it, and `splashSurfaceOf` looks it up as
    // a direct `i` child.
    expect(el.lastElementChild!.tagName).toBe('I');
  });

  it('is found while it is on the page, and taken off it once', async () => {
    expect(findBootSplash()).toBeNull();
    paintPage();
    const splash = findBootSplash()!;
    // When no animations are reported on the element, there is nothing to wait for and the promise
    // resolves by itself.
    await expect(splash.fadedIn()).resolves.toBeUndefined();
    splash.remove();
    // The second call returns at the `removed` flag, so callers need not track whether the splash
    // is gone.
    splash.remove();
    expect(document.getElementById(BOOT_SPLASH_ID)).toBeNull();
    expect(document.getElementById('root')).not.toBeNull();
    expect(findBootSplash()).toBeNull();
  });

  it('hears a tap made before the app took it over, and every tap after until unsubscribed', async () => {
    const el = paintPage();
    el.click(); // the page's own handler keeps it
    const onTap = vi.fn();
    const stop = findBootSplash()!.onTap(onTap);
    // The earlier tap is replayed through `queueMicrotask`, not inside `onTap`; awaiting a
    // resolved promise lets that microtask run first.
    await Promise.resolve();
    expect(onTap).toHaveBeenCalledTimes(1);
    el.click();
    expect(onTap).toHaveBeenCalledTimes(2);
    stop();
    // Unsubscribing removes the click listener, so the count stays at two: one replayed tap and
    // one live one.
    el.click();
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
