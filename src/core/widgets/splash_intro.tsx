import { useEffect, useRef } from 'react';
import { useProvider } from '../di/hooks';
import { clockProvider } from '../di/providers';
import { Perf } from '../perf/timings';
import { platformDarkProvider } from '../platform/media_query';
import { bootSplashProvider, splashSurfaceOf, type SplashSurface } from './boot_splash';
import { SPLASH_DARK, SPLASH_FADE_OUT_MS, SPLASH_HOLD_MS, SPLASH_LIGHT, SPLASH_PICTURE_PX, SPLASH_Z_INDEX } from './splash_look';

/**
 * Set once a splash has finished; never reset. A root component created again later in the
 * same process skips the splash.
 */
let splashDone = false;
let markSplashDone: () => void = () => undefined;
const splashDonePromise = new Promise<void>((resolve) => (markSplashDone = resolve));

export function isSplashDone(): boolean {
  return splashDone;
}

/**
 * Resolves once the first splash of the process has finished: work that only the later screens
 * need waits for it, so that it does not slow the splash and the first page down.
 */
export function whenSplashDone(): Promise<void> {
  return splashDonePromise;
}

export interface SplashIntroProps {
  /** The splash has finished and may be removed. */
  readonly onDone: () => void;
  /** The application content may now be put into the tree (after the splash's first frame). */
  readonly onMount: () => void;
  /**
   * Resolves once the content is in the page. The fade-out waits for it, so that a slow first
   * page is never uncovered before it is there; a tap does not wait.
   */
  readonly contentShown?: Promise<void>;
}

const nextFrame = () => new Promise<void>((resolve) => Perf.afterFrame(resolve));

/**
 * The start-up splash over the app while it mounts: the picture for the device's brightness
 * fades in and rises into place, holds for two frames around 200 ms, then the whole splash
 * fades out. A tap ends it at once, without the fade-out.
 *
 * The page's HTML has usually painted the splash already, before any script ran; the widget
 * then draws nothing of its own and carries that splash on from where its fade-in is. Without
 * one (a page that lacks it) the widget draws the same splash itself.
 */
export function SplashIntro({ onDone, onMount, contentShown }: SplashIntroProps) {
  const clock = useProvider(clockProvider);
  const boot = useProvider(bootSplashProvider);
  const dark = useProvider(platformDarkProvider);
  const ownRef = useRef<HTMLDivElement>(null);
  const callbacks = useRef({ onDone, onMount });
  callbacks.current = { onDone, onMount };
  const flags = useRef({ finished: false, mountRequested: false, started: false, inTree: false });

  const mountApp = () => {
    const f = flags.current;
    if (f.mountRequested) return;
    f.mountRequested = true;
    callbacks.current.onMount();
    // "mounted": the end of the content's first frame (the content may take a few to build).
    if (contentShown) void contentShown.then(() => Perf.afterFrame(() => Perf.mark()));
    else Perf.afterFrame(() => Perf.mark());
  };

  const finish = () => {
    const f = flags.current;
    if (f.finished) return;
    f.finished = true;
    mountApp();
    Perf.firstFrame();
    splashDone = true;
    markSplashDone();
    callbacks.current.onDone();
  };

  useEffect(() => {
    const f = flags.current;
    f.inTree = true;
    const surface: SplashSurface = boot ?? splashSurfaceOf(ownRef.current!, { startFadeIn: true, removable: false });
    const stopTaps = surface.onTap(finish);
    // The page's own splash has long drawn its first frame: the content may come in at once.
    if (boot) mountApp();
    else Perf.afterFrame(mountApp);
    const live = () => f.inTree && !f.finished;
    const start = async () => {
      if (f.started) return;
      f.started = true;
      await surface.fadedIn();
      if (!live()) return;
      await nextFrame();
      await new Promise<void>((resolve) => clock.setTimeout(resolve, SPLASH_HOLD_MS));
      await nextFrame();
      if (!live()) return;
      await contentShown;
      if (!live()) return;
      await surface.fadeOut(SPLASH_FADE_OUT_MS);
      if (!f.inTree) return;
      finish();
    };
    void start();
    return () => {
      f.inTree = false;
      stopTaps();
      surface.remove();
    };
    // Runs once for the splash's life.
  }, []);

  if (boot) return null;
  const look = dark ? SPLASH_DARK : SPLASH_LIGHT;
  // The same layout as the page's own splash (splash_look.ts): the picture under a cover.
  return (
    <div
      ref={ownRef}
      data-key="splash-intro"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: SPLASH_Z_INDEX,
        background: look.background,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        cursor: 'default',
        touchAction: 'manipulation',
      }}
    >
      <img
        src={`${import.meta.env.BASE_URL}${look.picture}`}
        alt=""
        draggable={false}
        fetchPriority="high"
        style={{ display: 'block', width: SPLASH_PICTURE_PX, maxWidth: '100vw', maxHeight: '100vh', objectFit: 'contain' }}
      />
      <i style={{ position: 'absolute', inset: 0, background: 'inherit' }} />
    </div>
  );
}
