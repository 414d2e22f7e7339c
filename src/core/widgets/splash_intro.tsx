import { useEffect, useRef } from 'react';
import { useProvider } from '../di/hooks';
import { clockProvider } from '../di/providers';
import { Perf } from '../perf/timings';
import { platformDarkProvider } from '../platform/media_query';

/** Fade-in of the picture, ms (ease-out). */
const FADE_IN_MS = 320;
/** Hold between the two frames that follow the fade-in, ms. */
const HOLD_MS = 200;
/** Fade-out of the whole splash, ms (ease-in-out). */
const FADE_OUT_MS = 260;
/** How far the picture rises into place while it fades in, logical pixels. */
const RISE_PX = 10;

const DARK = { background: '#0A1F1A', picture: 'assets/images/thalira_splash_dark.png' };
const LIGHT = { background: '#EFE9DA', picture: 'assets/images/thalira_splash_light.png' };

/**
 * Set once a splash has finished; never reset. A root component created again later in the
 * same process skips the splash.
 */
let splashDone = false;

export function isSplashDone(): boolean {
  return splashDone;
}

export interface SplashIntroProps {
  /** The splash has finished and may be removed. */
  readonly onDone: () => void;
  /** The application content may now be put into the tree (after the splash's first frame). */
  readonly onMount: () => void;
}

const nextFrame = () => new Promise<void>((resolve) => Perf.afterFrame(resolve));

function play(el: HTMLElement | null, keyframes: Keyframe[], duration: number, easing: string): Promise<void> {
  if (!el || typeof el.animate !== 'function') return Promise.resolve();
  return el.animate(keyframes, { duration, easing, fill: 'forwards' }).finished.then(
    () => undefined,
    () => undefined,
  );
}

/**
 * The start-up splash, drawn over the app while it mounts: the picture for the device's
 * brightness fades in and rises into place, holds for two frames around 200 ms, then the whole
 * splash fades out. A tap ends it at once, without the fade-out.
 */
export function SplashIntro({ onDone, onMount }: SplashIntroProps) {
  const clock = useProvider(clockProvider);
  const dark = useProvider(platformDarkProvider);
  const look = dark ? DARK : LIGHT;
  const rootRef = useRef<HTMLDivElement>(null);
  const pictureRef = useRef<HTMLImageElement>(null);
  const callbacks = useRef({ onDone, onMount });
  callbacks.current = { onDone, onMount };
  const flags = useRef({ finished: false, mountRequested: false, started: false, inTree: false });

  const mountApp = () => {
    const f = flags.current;
    if (f.mountRequested) return;
    f.mountRequested = true;
    callbacks.current.onMount();
    Perf.afterFrame(() => Perf.mark());
  };

  const finish = () => {
    const f = flags.current;
    if (f.finished) return;
    f.finished = true;
    mountApp();
    Perf.firstFrame();
    splashDone = true;
    callbacks.current.onDone();
  };

  useEffect(() => {
    const f = flags.current;
    f.inTree = true;
    Perf.afterFrame(mountApp);
    const live = () => f.inTree && !f.finished;
    const start = async () => {
      if (f.started) return;
      f.started = true;
      await play(
        pictureRef.current,
        [
          { opacity: 0, transform: `translateY(${RISE_PX}px)` },
          { opacity: 1, transform: 'translateY(0)' },
        ],
        FADE_IN_MS,
        'ease-out',
      );
      if (!live()) return;
      await nextFrame();
      await new Promise<void>((resolve) => clock.setTimeout(resolve, HOLD_MS));
      await nextFrame();
      if (!live()) return;
      await play(rootRef.current, [{ opacity: 1 }, { opacity: 0 }], FADE_OUT_MS, 'ease-in-out');
      if (!f.inTree) return;
      finish();
    };
    void start();
    return () => {
      f.inTree = false;
    };
    // Runs once for the splash's life.
  }, []);

  return (
    <div
      ref={rootRef}
      data-key="splash-intro"
      onClick={finish}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 2000,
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
        ref={pictureRef}
        src={`${import.meta.env.BASE_URL}${look.picture}`}
        alt=""
        draggable={false}
        decoding="async"
        fetchPriority="high"
        // The picture is drawn at twice its display size: 640 px for 320 logical pixels.
        style={{ width: 320, maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', opacity: 0, imageRendering: 'auto' }}
      />
    </div>
  );
}
