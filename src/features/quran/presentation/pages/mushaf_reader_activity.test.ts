/*
 * Drives MushafReaderActivity with a fake clock and in-memory callbacks, so delays of seconds or
 * minutes pass at once. Each test of the class builds its own activity through setup, moves the
 * clock or calls a method, then checks what reached the recorded arrays and counters. Timer work
 * shows up after clock.advance, while results that pass through a promise also need flush or an
 * await. pageSeconds and msUntilNextMidnight are pure functions and are checked from tables
 * without setup.
 */
import { describe, expect, it } from 'vitest';
import { createFakeClock } from '../../../../core/platform/clock';
import type { ReadingPosition } from '../../domain/entities/reading_position';
import { MushafReaderActivity, msUntilNextMidnight, pageSeconds, type AutoTurnInputs } from './mushaf_reader_activity';

function setup(over: { canCount?: (p: number) => boolean; failSaves?: number; countResult?: boolean | 'throw' } = {}) {
  const clock = createFakeClock(Date.UTC(2026, 0, 1));
  const saved: ReadingPosition[] = [];
  const host: boolean[] = [];
  const counted: number[] = [];
  let invalidations = 0;
  let wirdDays = 0;
  let wirdDone = 0;
  // Counts down the saves still to fail: with failSaves 1 the first save rejects and the next goes
  // through.
  let failures = over.failSaves ?? 0;
  const activity = new MushafReaderActivity({
    clock,
    savePosition: async (p) => {
      await Promise.resolve();
      if (failures > 0) {
        failures--;
        throw new Error('disk full');
      }
      saved.push(p);
    },
    invalidateContinueReading: () => void invalidations++,
    keepScreenOn: (on) => void host.push(on),
    canCount: over.canCount ?? (() => true),
    countPage: async (page) => {
      counted.push(page);
      if (over.countResult === 'throw') throw new Error('write failed');
      if (over.countResult === false) return false;
      // Only the first counted page raises the day count. Later pages still return true, which
      // separates "page counted" from "wird done": onWirdDone needs the count to be higher than it
      // was before countPage.
      if (counted.length === 1) wirdDays++;
      return true;
    },
    wirdDays: () => wirdDays,
    today: () => ({ year: 2026, month: 1, day: 1 }),
    onWirdDone: () => void wirdDone++,
  });
  // countPage settles in microtasks, which advancing the clock does not await. A few empty turns
  // let its then handlers run before the assertions.
  const flush = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { clock, activity, saved, host, counted, flush, invalidations: () => invalidations, wirdDone: () => wirdDone };
}

describe('automatic page turning', () => {
  // 3000 / 60 = 50, while 3000 / 600 = 5 and 3000 / 25 = 120 land exactly on the two limits. 3000
  // / 10 = 300 is cut to 120.
  it.each([
    [60, 50],
    [300, 10],
    [600, 5],
    [25, 120],
    [10, 120],
  ])('at speed %d turns a printed page every %d s', (speed, seconds) => {
    expect(pageSeconds(speed)).toBe(seconds);
  });

  it('turns every 50 s at speed 60, restarts after a page turned by hand and stops on page 604', () => {
    const { clock, activity } = setup();
    // Mutable because the activity keeps no page of its own: it reads this object at each tick,
    // and the turn callback has to write the new page back for the next turn to start from it.
    const inputs: { -readonly [K in keyof AutoTurnInputs]: AutoTurnInputs[K] } = { autoSpeed: 60, scrollSpeed: 60, pagesMode: true, page: 10 };
    const turns: number[] = [];
    let stopped = 0;
    activity.startAutoTicks(
      () => inputs,
      (p) => {
        turns.push(p);
        inputs.page = p;
      },
      () => void stopped++,
    );
    // 99 ticks of 0.5 s give 49.5 s, still below 50; the 100th tick turns the page.
    clock.advance(49_500);
    expect(turns).toEqual([]);
    clock.advance(500);
    expect(turns).toEqual([11]);
    clock.advance(30_000);
    // Drops the 30 s gathered so far. Without the reset, page 12 would come after 20 s more,
    // inside the next advance.
    activity.resetElapsed(); // turned by hand
    clock.advance(49_500);
    expect(turns).toEqual([11]);
    clock.advance(500);
    expect(turns).toEqual([11, 12]);
    // On the last page the full 50 s call stop instead of turn, so no page 605 is asked for.
    inputs.page = 604;
    clock.advance(50_000);
    expect(stopped).toBe(1);
    expect(turns).toEqual([11, 12]);
  });

  it('counts nothing outside pages mode or while stopped', () => {
    const { clock, activity } = setup();
    // Speed 600 means a turn every 5 s, so the 20 s below would give four turns if pagesMode were
    // on.
    const inputs = { autoSpeed: 60, scrollSpeed: 600, pagesMode: false, page: 1 };
    const turns: number[] = [];
    activity.startAutoTicks(() => inputs, (p) => turns.push(p), () => undefined);
    clock.advance(20_000);
    expect(activity.elapsedSeconds).toBe(0);
    expect(turns).toEqual([]);
    activity.dispose();
  });
});

describe('keep screen on', () => {
  it('tells the host only about changes, and switches off when the screen closes with it on', () => {
    const { activity, host } = setup();
    // The activity starts with awake off, so this first call changes nothing and is not sent.
    activity.applyAwake(false);
    activity.applyAwake(true);
    activity.applyAwake(true);
    // dispose goes through applyAwake(false), so the host hears "off" only if "on" was sent
    // before.
    activity.dispose();
    expect(host).toEqual([true, false]);
  });

  it('sends nothing when the screen closes with keep-awake off', () => {
    const { activity, host } = setup();
    activity.applyAwake(false);
    activity.dispose();
    expect(host).toEqual([]);
  });
});

describe('wird dwell', () => {
  it('counts a page after 4 s on it and shows the message once when the day’s wird is done', async () => {
    const { clock, activity, counted, flush, wirdDone } = setup();
    activity.watchWird(5, () => 5);
    clock.advance(3_999);
    expect(counted).toEqual([]);
    clock.advance(1);
    await flush();
    expect(counted).toEqual([5]);
    expect(wirdDone()).toBe(1);
    // Page 6 is counted too, but the day count stays at 1, so the message is not shown again.
    activity.watchWird(6, () => 6);
    clock.advance(4_000);
    await flush();
    expect(counted).toEqual([5, 6]);
    expect(wirdDone()).toBe(1);
  });

  it('counts nothing for a page left before 4 s, and starts again on returning', async () => {
    let page = 5;
    const { clock, activity, counted, flush } = setup();
    activity.watchWird(5, () => page);
    clock.advance(2_000);
    page = 6;
    activity.watchWird(6, () => page);
    clock.advance(1_000);
    page = 5;
    // Page 6 replaced 5 as the watched page, so this is a new dwell of a full 4 s. The earlier 2 s
    // on page 5 do not add up: after 3,999 ms more it is still uncounted.
    activity.watchWird(5, () => page);
    clock.advance(3_999);
    await flush();
    expect(counted).toEqual([]);
    clock.advance(1);
    await flush();
    expect(counted).toEqual([5]);
  });

  it('starts no dwell on a page that cannot count, and shows nothing when counting fails', async () => {
    const none = setup({ canCount: () => false });
    none.activity.watchWird(7, () => 7);
    // canCount is asked before the timer is set, so a refused page leaves nothing pending.
    expect(none.clock.pendingTimers()).toBe(0);
    const failing = setup({ countResult: 'throw' });
    failing.activity.watchWird(7, () => 7);
    failing.clock.advance(4_000);
    await failing.flush();
    expect(failing.wirdDone()).toBe(0);
  });

  it('is cancelled when the screen closes', async () => {
    const { clock, activity, counted, flush } = setup();
    activity.watchWird(5, () => 5);
    activity.dispose();
    clock.advance(10_000);
    await flush();
    expect(counted).toEqual([]);
  });
});

describe('saving the position by an ayah-end tap', () => {
  it('saves once for two taps on the same number and reports both as done', async () => {
    const { activity, saved, invalidations } = setup();
    const first = activity.saveAnchor(8, { surah: 2, ayah: 1 });
    // Called without awaiting the first: saveAnchor records the number and the running promise
    // before it returns, so this tap joins that save instead of starting another.
    const second = activity.saveAnchor(8, { surah: 2, ayah: 1 });
    expect(await first).toBe('saved');
    expect(await second).toBe('repeat');
    expect(await activity.saveAnchor(8, { surah: 2, ayah: 1 })).toBe('repeat');
    expect(saved).toEqual([{ surah: 2, ayah: 1 }]);
    expect(invalidations()).toBe(1);
  });

  it('reports a failed save as failed, also to a tap made while it ran, and lets the next tap try again', async () => {
    const { activity, saved, invalidations } = setup({ failSaves: 1 });
    const first = activity.saveAnchor(8, { surah: 2, ayah: 1 });
    const during = activity.saveAnchor(8, { surah: 2, ayah: 1 });
    expect(await first).toBe('failed');
    expect(await during).toBe('failed');
    expect(invalidations()).toBe(0);
    // The failure cleared the remembered number, so the same ayah starts a new save rather than
    // being a repeat.
    expect(await activity.saveAnchor(8, { surah: 2, ayah: 1 })).toBe('saved');
    expect(saved).toEqual([{ surah: 2, ayah: 1 }]);
  });

  it('saves again when another ayah is tapped', async () => {
    const { activity, saved } = setup();
    await activity.saveAnchor(8, { surah: 2, ayah: 1 });
    await activity.saveAnchor(9, { surah: 2, ayah: 2 });
    expect(saved).toEqual([
      { surah: 2, ayah: 1 },
      { surah: 2, ayah: 2 },
    ]);
  });
});

describe('an ayah marked from the ayah sheet', () => {
  it('becomes the last one saved: a tap on the ayah saved before is saved again, a tap on the marked one is a repeat', async () => {
    const { activity, saved } = setup();
    expect(await activity.saveAnchor(8, { surah: 2, ayah: 1 })).toBe('saved');
    // Only replaces the remembered number; savePosition is not called, which is why ayah 13 is
    // missing from the saved list below.
    activity.markSaved(20); // 2:13 was saved from the sheet
    expect(await activity.saveAnchor(8, { surah: 2, ayah: 1 })).toBe('saved');
    activity.markSaved(20);
    expect(await activity.saveAnchor(20, { surah: 2, ayah: 13 })).toBe('repeat');
    expect(saved).toEqual([
      { surah: 2, ayah: 1 },
      { surah: 2, ayah: 1 },
    ]);
  });
});

describe('the reader’s day', () => {
  // Cairo is at UTC+2 in January, so 20:30 UTC is 22:30 there, 90 minutes before midnight. In the
  // New York row the day starts at 05:00 UTC and the next at 04:00 UTC, which gives 23 hours;
  // adding a fixed 24 would miss it.
  it.each([
    ['a winter evening in Cairo', Date.UTC(2026, 0, 15, 20, 30), 'Africa/Cairo', 90 * 60_000],
    ['just before midnight in UTC', Date.UTC(2026, 0, 15, 23, 59, 59), 'UTC', 1000],
    ['exactly midnight: the next one', Date.UTC(2026, 0, 16), 'UTC', 24 * 3_600_000],
    ['the day New York moves its clocks forward (23 hours long)', Date.UTC(2026, 2, 8, 5), 'America/New_York', 23 * 3_600_000],
    ['a zone the platform does not know: UTC', Date.UTC(2026, 0, 15, 12), 'Nowhere/Land', 12 * 3_600_000],
  ])('turns over at the next local midnight (%s)', (_, now, zone, ms) => {
    expect(msUntilNextMidnight(now, zone)).toBe(ms);
  });
});
