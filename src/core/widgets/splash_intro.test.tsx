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
import { SplashIntro } from './splash_intro';

afterEach(() => Perf.reset());

function setup(deviceDark = false) {
  const frames: (() => void)[] = [];
  const clock = createFakeClock(Date.UTC(2026, 2, 1, 9));
  Perf.reset();
  Perf.configure({ clock, afterFrame: (fn) => frames.push(fn) });
  Perf.boot();
  const onMount = vi.fn();
  const onDone = vi.fn();
  const store = createContainer([
    overrideWithValue(sharedPreferencesProvider, createMemoryPreferencesStore()),
    overrideWithValue(clockProvider, clock),
    overrideWithValue(mediaQueryProvider, createFakeMediaQuery({ '(prefers-color-scheme: dark)': deviceDark })),
  ]);
  render(
    <Provider store={store}>
      <SplashIntro onMount={onMount} onDone={onDone} />
    </Provider>,
  );
  /** Ends the frames queued so far (and lets their follow-ups queue). */
  const frame = async () => {
    const due = frames.splice(0);
    await act(async () => due.forEach((fn) => fn()));
  };
  const splash = () => document.querySelector<HTMLElement>('[data-key="splash-intro"]')!;
  return { clock, frame, onMount, onDone, splash };
}

describe('SplashIntro', () => {
  it('mounts the app after its first frame, and finishes after two more frames around a 200 ms hold', async () => {
    const { clock, frame, onMount, onDone } = setup();
    expect(onMount).not.toHaveBeenCalled();
    await frame();
    expect(onMount).toHaveBeenCalledTimes(1);
    await frame();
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
});
