// @vitest-environment jsdom
import { act, fireEvent, render } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createContainer, overrideWithValue } from '../di/provider';
import { clockProvider, sharedPreferencesProvider } from '../di/providers';
import { Perf } from '../perf/timings';
import { createFakeClock } from '../platform/clock';
import { createFakeMediaQuery, mediaQueryProvider } from '../platform/media_query';
import { createMemoryPreferencesStore } from '../platform/memory_preferences_store';
import { bootSplashProvider, type SplashSurface } from './boot_splash';
import { SplashIntro } from './splash_intro';

// The marks live in the shared `Perf` object, so a `cold` mark left by one test would satisfy the
// next.
afterEach(() => Perf.reset());

/** The splash the page painted: its fade-in and fade-out end when the test says so. */
function pageSplash() {
  // Set at once, since a promise runs its executor synchronously. `endFadeOut` gets its value only
  // when `fadeOut` is called, so a test must not end the fade-out before it has begun.
  let endFadeIn!: () => void;
  let endFadeOut!: () => void;
  const fadeIn = new Promise<void>((resolve) => (endFadeIn = resolve));
  const taps = new Set<() => void>();
  // Log of the fade-outs and removals in call order. `fadedIn` and `onTap` leave no entry.
  const calls: string[] = [];
  const surface: SplashSurface = {
    fadedIn: () => fadeIn,
    fadeOut(ms) {
      calls.push(`fadeOut ${ms}`);
      return new Promise<void>((resolve) => (endFadeOut = resolve));
    },
    onTap(fn) {
      taps.add(fn);
      return () => taps.delete(fn);
    },
    remove: () => calls.push('remove'),
  };
  // The arrows read the resolvers at call time. Returning `endFadeOut` itself would hand out
  // undefined, as no fade-out has started yet.
  return { surface, calls, endFadeIn: () => endFadeIn(), endFadeOut: () => endFadeOut(), tap: () => taps.forEach((fn) => fn()) };
}

function setup(deviceDark = false, boot: SplashSurface | null = null, contentShown?: Promise<void>) {
  // Callbacks waiting for the end of a frame. They are only queued, so no frame ends until the
  // test calls `frame`.
  const frames: (() => void)[] = [];
  const clock = createFakeClock(Date.UTC(2026, 2, 1, 9));
  Perf.reset();
  // `Perf` and the container get the same fake clock, so one `advance` moves both. This comes
  // before the render so that the splash's first frame callback already lands in `frames`.
  Perf.configure({ clock, afterFrame: (fn) => frames.push(fn) });
  Perf.boot();
  const onMount = vi.fn();
  const onDone = vi.fn();
  const store = createContainer([
    overrideWithValue(sharedPreferencesProvider, createMemoryPreferencesStore()),
    overrideWithValue(clockProvider, clock),
    overrideWithValue(mediaQueryProvider, createFakeMediaQuery({ '(prefers-color-scheme: dark)': deviceDark })),
    overrideWithValue(bootSplashProvider, boot),
  ]);
  const view = render(
    <Provider store={store}>
      <SplashIntro onMount={onMount} onDone={onDone} contentShown={contentShown} />
    </Provider>,
  );
  /** Ends the frames queued so far (and lets their follow-ups queue). */
  const frame = async () => {
    // Empties the queue before running it, so callbacks queued meanwhile wait for the next `frame`
    // call instead of running in this one.
    const due = frames.splice(0);
    await act(async () => due.forEach((fn) => fn()));
  };
  // Looked up afresh on each call. Use it only without a page splash, since the component draws no
  // element of its own when there is one.
  const splash = () => document.querySelector<HTMLElement>('[data-key="splash-intro"]')!;
  return { clock, frame, onMount, onDone, splash, view };
}

describe('SplashIntro', () => {
  it('mounts the app after its first frame, and finishes after two more frames around a 200 ms hold', async () => {
    const { clock, frame, onMount, onDone } = setup();
    expect(onMount).not.toHaveBeenCalled();
    await frame();
    expect(onMount).toHaveBeenCalledTimes(1);
    await frame();
    // The second frame starts the 200 ms hold: at 199 ms nothing has ended, 1 ms more completes
    // it, and one last frame then reports done.
    await act(async () => clock.advance(199));
    expect(onDone).not.toHaveBeenCalled();
    await act(async () => clock.advance(1));
    await frame();
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(Perf.marks.has('cold')).toBe(true);
  });

  it('a tap during the fade-in mounts the app, records cold and ends at once; the sequence then does nothing', async () => {
    const { clock, frame, onMount, onDone, splash } = setup();
    fireEvent.click(splash());
    expect(onMount).toHaveBeenCalledTimes(1);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(Perf.marks.has('cold')).toBe(true);
    await frame();
    // Lets the frames and the hold that were pending at the tap run out; both counts must stay at
    // 1.
    await act(async () => clock.advance(1000));
    await frame();
    expect(onMount).toHaveBeenCalledTimes(1);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, 'rgb(10, 31, 26)', 'thalira_splash_dark.png'],
    [false, 'rgb(239, 233, 218)', 'thalira_splash_light.png'],
  ])('follows the device brightness (dark %s)', (dark, background, picture) => {
    const { splash } = setup(dark);
    expect(splash().style.background).toBe(background);
    expect(splash().querySelector('img')!.getAttribute('src')).toContain(picture);
  });

  it("carries on the page's own splash: draws nothing, holds only once the page's fade-in has ended, fades out for 260 ms and takes it off the page", async () => {
    const page = pageSplash();
    const { clock, frame, onMount, onDone, view } = setup(false, page.surface);
    expect(view.container.innerHTML).toBe('');
    // Its first frame is already on the screen: the content comes in at once.
    expect(onMount).toHaveBeenCalledTimes(1);
    // The hold does not start while the fade-in still runs.
    await act(async () => clock.advance(1000));
    await frame();
    // 1000 ms and a frame have passed, five times the hold, yet no fade-out has begun because the
    // fade-in is still pending.
    expect(page.calls).toEqual([]);
    await act(async () => page.endFadeIn());
    await frame();
    await act(async () => clock.advance(200));
    await frame();
    expect(page.calls).toEqual(['fadeOut 260']);
    // The fade-out has been requested but its promise is open; done is reported only once it
    // resolves.
    expect(onDone).not.toHaveBeenCalled();
    await act(async () => page.endFadeOut());
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(Perf.marks.has('cold')).toBe(true);
    view.unmount();
    // The whole log: one fade-out, then one removal, in that order.
    expect(page.calls).toEqual(['fadeOut 260', 'remove']);
  });

  it("a tap on the page's splash ends it at once, without the fade-out", async () => {
    const page = pageSplash();
    const { onMount, onDone, view } = setup(false, page.surface);
    await act(async () => page.tap());
    expect(onMount).toHaveBeenCalledTimes(1);
    expect(onDone).toHaveBeenCalledTimes(1);
    // The fade-in ends after the tap. This late signal must not start a fade-out, so the log below
    // holds the removal alone.
    await act(async () => page.endFadeIn());
    view.unmount();
    expect(page.calls).toEqual(['remove']);
  });

  it('fades out only once the content is in the page, and takes the mounted mark at the end of that frame', async () => {
    const page = pageSplash();
    let shown!: () => void;
    const contentShown = new Promise<void>((resolve) => (shown = resolve));
    // `contentShown` stays pending until the test calls `shown`, which separates the end of the
    // hold from the arrival of the content.
    const { clock, frame, onDone } = setup(false, page.surface, contentShown);
    await act(async () => page.endFadeIn());
    await frame();
    await act(async () => clock.advance(200));
    await frame();
    // Far beyond the 200 ms hold, to show that time alone does not start the fade-out.
    await act(async () => clock.advance(5000));
    expect(page.calls).toEqual([]);
    expect(Perf.marks.has('mounted')).toBe(false);
    await act(async () => shown());
    // The fade-out begins as soon as the content is in, without a further frame; the `mounted`
    // mark needs the frame that follows.
    expect(page.calls).toEqual(['fadeOut 260']);
    await frame();
    expect(Perf.marks.has('mounted')).toBe(true);
    await act(async () => page.endFadeOut());
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});
