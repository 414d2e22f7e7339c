// @vitest-environment jsdom
import { act, fireEvent, render } from '@testing-library/react';
import { Provider } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { createContainer, overrideWithValue } from '../../../../core/di/provider';
import { clockProvider, idleProvider, sharedPreferencesProvider } from '../../../../core/di/providers';
import { appLifecycleProvider, createFakeAppLifecycle } from '../../../../core/platform/app_lifecycle';
import { createFakeClock } from '../../../../core/platform/clock';
import { createFakeIdle } from '../../../../core/platform/idle';
import { createMemoryPreferencesStore } from '../../../../core/platform/memory_preferences_store';
import { createFakeFontLoading, fontLoadingProvider, textMetricsProvider } from '../../../../core/platform/text_metrics';
import type { Ayah } from '../../domain/entities/ayah';
import type { Surah } from '../../domain/entities/surah';
import { MushafIndex, type MushafPageGeometry } from '../../domain/mushaf_index';
import { QuranSearchCorpus } from '../../domain/search/quran_search_corpus';
import { inkFontOf } from './mushaf_sheet_ink';
import { MushafTextPageView, type MushafTextPageViewProps } from './mushaf_text_page_view';

/** Surah 1 of three ayahs on page 1, surah 2 of two on page 2; the other pages are empty. */
function fixture() {
  // The number of markers stands for the number of ayahs ending on the page, so the two filled
  // pages must add up to the surah lengths below: 3 + 2 = 5.
  const page = (n: number): MushafPageGeometry => ({ textRect: { left: 0, top: 0, right: 100, bottom: 100 }, markers: Array.from({ length: n }, () => ({ x: 1, y: 1 })) });
  // Two filled pages and 602 empty ones make the 604 that the view takes as its upper page limit.
  // Global ayah indexes run from 0: 0 to 2 lie on page 1, 3 and 4 on page 2.
  const index = new MushafIndex([page(3), page(2), ...Array.from({ length: 602 }, () => page(0))], [3, 2]);
  const surahs: Surah[] = [
    { number: 1, nameAr: 'الفاتحة', ayahCount: 3, revelationPlace: 'makkah', basmala: null },
    { number: 2, nameAr: 'البقرة', ayahCount: 2, revelationPlace: 'madinah', basmala: 'بسم الله' },
  ];
  // The order must follow the global indexes the tests use. Only the last ayah carries the sajdah
  // sign, which the content test for page 2 relies on.
  const ayahs: Ayah[] = [
    { surah: 1, number: 1, text: 'بسم الله الرحمن', juz: 1 },
    { surah: 1, number: 2, text: 'الحمد لله', juz: 1 },
    { surah: 1, number: 3, text: 'الرحمن الرحيم', juz: 1 },
    { surah: 2, number: 1, text: 'الم', juz: 1 },
    { surah: 2, number: 2, text: 'ذلك الكتاب ۩', juz: 1 },
  ];
  return { index, corpus: new QuranSearchCorpus(ayahs, surahs) };
}

/**
 * Renders the view in a container of its own, so two setups in one test share neither clock, idle
 * queue nor recorded ink. `more` is spread last and overrides any default prop. The fake metrics
 * give the same extents for every font, which keeps the expected tint numbers fixed.
 */
function setup(more: Partial<MushafTextPageViewProps> = {}) {
  const clock = createFakeClock();
  const lifecycle = createFakeAppLifecycle();
  const idle = createFakeIdle();
  /** Every text whose ink was asked for, with its font. */
  const inked = new Set<string>();
  const store = createContainer([
    overrideWithValue(idleProvider, idle),
    overrideWithValue(sharedPreferencesProvider, createMemoryPreferencesStore()),
    overrideWithValue(clockProvider, clock),
    overrideWithValue(appLifecycleProvider, lifecycle),
    overrideWithValue(fontLoadingProvider, createFakeFontLoading()),
    overrideWithValue(textMetricsProvider, { width: (t) => t.length * 5, extents: () => ({ ascent: 9, descent: 3 }), inkExtents: (text, font) => (inked.add(`${font}|${text}`), { ascent: 7, descent: 2 }) }),
  ]);
  const calls = {
    longPress: vi.fn(),
    numberTap: vi.fn(),
    pageTap: vi.fn(),
    visible: vi.fn(),
    stopAuto: vi.fn(),
    turn: vi.fn(),
  };
  const { index, corpus } = fixture();
  const props: MushafTextPageViewProps = {
    index,
    corpus,
    page: 1,
    fontSize: 28,
    lineHeight: 2,
    fg: 0xff241f16,
    accent: 0xff8f8778,
    numerals: 'arabicIndic',
    focusAyah: null,
    anchorAyah: null,
    marks: new Map(),
    banner: false,
    tajweed: false,
    autoSpeed: 0,
    head: null,
    onAyahLongPress: calls.longPress,
    onNumberTap: calls.numberTap,
    onPageTap: calls.pageTap,
    onVisibleAyah: calls.visible,
    onStopAuto: calls.stopAuto,
    onTurnPage: calls.turn,
    ...more,
  };
  const view = render(
    <Provider store={store}>
      <MushafTextPageView {...props} />
    </Provider>,
  );
  // `g` is the global ayah index from 0, not the ayah's number in its surah. An ayah has one span
  // per word, so this returns the first match in the document. The `!` hides a null, so call it
  // only after `ready`.
  const piece = (kind: 'ayah' | 'number', g: number) => view.container.querySelector<HTMLElement>(`[data-kind="${kind}"][data-g="${g}"]`)!;
  // The pointer id tells fingers apart; two presses with different ids and no release between them
  // make a two-finger touch.
  const press = (el: HTMLElement, id = 1, x = 10, y = 10) => fireEvent.pointerDown(el, { pointerId: id, clientX: x, clientY: y, button: 0 });
  const release = (el: HTMLElement, id = 1, x = 10, y = 10) => fireEvent.pointerUp(el, { pointerId: id, clientX: x, clientY: y });
  return { view, calls, clock, lifecycle, idle, inked, piece, press, release };
}

/** Lets the font notifier's load resolve and the view render its pager. */
async function ready(s: ReturnType<typeof setup>) {
  // The view draws no pager until the Quran font is ready, and that arrives through a promise.
  // Awaiting inside `act` lets the resulting state update render before the check below.
  await act(async () => {
    await Promise.resolve();
  });
  expect(s.view.container.querySelector('[data-kind]')).not.toBeNull();
}

describe('MushafTextPageView gestures', () => {
  it('sends a tap on an ayah-end number to the number, not to the page', async () => {
    const s = setup();
    await ready(s);
    // Press and release share one point, so this is a tap and not a swipe, and the same point must
    // reach the callback.
    s.press(s.piece('number', 1), 1, 30, 40);
    s.release(s.piece('number', 1), 1, 30, 40);
    expect(s.calls.numberTap).toHaveBeenCalledWith(1, { x: 30, y: 40 });
    expect(s.calls.pageTap).not.toHaveBeenCalled();
  });

  it('treats a quick tap on the words as a page tap, and a 500 ms press as a long press', async () => {
    const s = setup();
    await ready(s);
    s.press(s.piece('ayah', 2));
    // One millisecond short of the 500 ms limit, so the release still counts as a tap.
    act(() => s.clock.advance(499));
    s.release(s.piece('ayah', 2));
    expect(s.calls.pageTap).toHaveBeenCalledTimes(1);
    s.press(s.piece('ayah', 2));
    act(() => s.clock.advance(500));
    expect(s.calls.longPress).toHaveBeenCalledWith(2);
    // Letting go after the long press must not add a page tap: the count stays at the 1 from the
    // first half.
    s.release(s.piece('ayah', 2));
    expect(s.calls.pageTap).toHaveBeenCalledTimes(1);
  });

  it('ignores long presses while the reader moves by itself, and taps made with two fingers', async () => {
    // Any speed above zero makes the view drop the pager's long press before it reaches the
    // caller; 600 ms would otherwise be long enough.
    const s = setup({ autoSpeed: 60 });
    await ready(s);
    s.press(s.piece('ayah', 0));
    act(() => s.clock.advance(600));
    s.release(s.piece('ayah', 0));
    expect(s.calls.longPress).not.toHaveBeenCalled();
    s.press(s.piece('number', 0), 1);
    // The second finger lands while the first is still down, so neither release may count as a
    // number tap.
    s.press(s.piece('number', 0), 2);
    s.release(s.piece('number', 0), 2);
    s.release(s.piece('number', 0), 1);
    expect(s.calls.numberTap).not.toHaveBeenCalled();
  });

  it('stops automatic movement when the app leaves the foreground', async () => {
    const s = setup();
    await ready(s);
    // Every lifecycle state but `resumed` calls `onStopAuto`, even with `autoSpeed` at 0 as here,
    // so the count rises to 1 now and stays there after resuming.
    act(() => s.lifecycle.emit('paused'));
    expect(s.calls.stopAuto).toHaveBeenCalledTimes(1);
    act(() => s.lifecycle.emit('resumed'));
    expect(s.calls.stopAuto).toHaveBeenCalledTimes(1);
  });
});

describe('MushafTextPageView content', () => {
  it('marks only the saved ayah’s number and tints the focused ayah’s text', async () => {
    // Both ayahs lie in page 1's range 0 to 2; outside it the view would drop them and tint
    // nothing. The band's edges are fractions of a box 9 + 3 = 12 high: (9 - 7) / 12 = 16.67% and
    // (9 + 2) / 12 = 91.67%.
    const s = setup({ anchorAyah: 1, focusAyah: 2 });
    await ready(s);
    // The saved number's tint covers the band of its glyphs only (the fake font: ascent 9,
    // descent 3, glyphs 7 up and 2 down), not its whole box, which is taller than the line.
    expect(s.piece('number', 1).style.backgroundImage).toMatch(/^linear-gradient\(transparent 16\.67%, rgba\(.+\) 16\.67%, rgba\(.+\) 91\.67%, transparent 91\.67%\)$/);
    // The plain background is removed when the gradient is set; left in, it would colour the whole
    // box behind the band.
    expect(s.piece('number', 1).style.backgroundColor).toBe('');
    expect(s.piece('number', 0).style.backgroundImage).toBe('');
    expect(s.piece('number', 2).style.backgroundImage).toBe('');
    // The focus tint, unlike the saved mark, is an ordinary background on the ayah's word spans.
    expect(s.piece('ayah', 2).style.backgroundColor).not.toBe('');
    expect(s.piece('ayah', 1).style.backgroundColor).toBe('');
  });

  it('puts the heading and basmala between two blocks where a surah starts, and "سجدة" after a sajdah ayah', async () => {
    const s = setup({ page: 2 });
    await ready(s);
    // Looks only inside the measuring copy, so blocks drawn again for the sheets do not repeat in
    // the list.
    const kinds = [...s.view.container.querySelectorAll('[data-measuring] [data-block]')].map((b) => b.getAttribute('data-block'));
    expect(kinds).toEqual(['header', 'text']);
    expect(s.view.container.textContent).toContain('سورة البقرة');
    expect(s.view.container.textContent).toContain('بسم الله');
    expect(s.view.container.textContent).toContain('سجدة');
  });
});

describe('MushafTextPageView work ahead', () => {
  /** The ink the pager asks for on a page: each ayah word and number span's text in its font. */
  const inkAsked = (root: HTMLElement) =>
    [...root.querySelectorAll<HTMLElement>('[data-kind="ayah"], [data-kind="number"]')].map((el) => `${inkFontOf(el)}|${el.textContent}`);

  it('measures the words of the page beside this one while idle, as that page will ask for them', async () => {
    const { corpus } = fixture();
    const textOfPage = vi.fn(async () => corpus);
    // Opens page 2 by itself to learn which font and text pairs it needs. It gets no `textOfPage`,
    // so it does no work ahead.
    const next = setup({ page: 2 });
    await ready(next);
    const wanted = inkAsked(next.view.container);
    // An empty list would let both filter checks below pass without proving anything.
    expect(wanted.length).toBeGreaterThan(4);
    const s = setup({ page: 1, textOfPage });
    await ready(s);
    // None of page 2's pairs is known after drawing page 1, so a later match must come from the
    // idle work.
    expect(wanted.filter((k) => s.inked.has(k))).toEqual([]);
    // Page 1 has no page before it: only page 2 is asked for.
    act(() => void s.idle.runAll());
    // The first idle job only requests the text. Page 0 falls below the lower limit and is
    // skipped.
    expect(textOfPage.mock.calls).toEqual([[2]]);
    await act(async () => {
      await Promise.resolve();
    });
    // Measuring is a second idle job, queued once the text's promise resolves, hence the await
    // between the two runs.
    act(() => void s.idle.runAll());
    // The pairs must match to the character, trailing spaces included, or the measured ink would
    // not be found again on page 2.
    expect(wanted.filter((k) => !s.inked.has(k))).toEqual([]);
  });

  it('does nothing ahead once the page is gone, nor when the other page cannot be read', async () => {
    const { corpus } = fixture();
    const gone = setup({ page: 1, textOfPage: async () => corpus });
    await ready(gone);
    const before = gone.inked.size;
    // Starts the request but leaves its promise pending, so the unmount falls between asking for
    // the text and measuring it. Cleanup clears `live`, and the late text then queues no job.
    act(() => void gone.idle.runAll());
    gone.view.unmount();
    await act(async () => {
      await Promise.resolve();
    });
    expect(gone.idle.runAll()).toBe(0);
    expect(gone.inked.size).toBe(before);

    // Page 2 has neighbours on both sides, so two requests fail. The view swallows each rejection
    // and queues no measuring; an unhandled one would make the test run fail.
    const failing = setup({ page: 2, textOfPage: async () => Promise.reject(new Error('no such page')) });
    await ready(failing);
    act(() => void failing.idle.runAll());
    await act(async () => {
      await Promise.resolve();
    });
    expect(failing.idle.runAll()).toBe(0);
  });
});
