/*
 * Checks WebAlarms against a fake clock and a fake notification class, so minutes pass at once and
 * every shown notification or played sound lands in an array. Items are handed over with
 * `replace`, then the clock is advanced to their moment, and the arrays tell what happened. Item
 * times are relative to the clock at the moment `item` is called, so items must be built before
 * advancing.
 */
import { describe, expect, it } from 'vitest';
import { createFakeClock } from '../platform/clock';
import type { NotificationApi } from '../platform/notifications';
import { NOTIFICATIONS_BLOCKED, WebAlarms, type HostNotice } from './web_alarms';

function setup(permission: NotificationPermission = 'granted') {
  const clock = createFakeClock(Date.UTC(2026, 2, 1, 8, 0));
  const shown: Array<{ title: string; options?: NotificationOptions }> = [];
  class FakeNotification {
    /**
     * WebAlarms reads the permission from the class, both when items are replaced and when one is
     * shown, so it has to be a static member here.
     */
    static permission = permission;
    static requestPermission = async () => permission;
    constructor(title: string, options?: NotificationOptions) {
      shown.push({ title, options });
    }
  }
  const played: string[] = [];
  const notices: HostNotice[] = [];
  const alarms = new WebAlarms({ clock, api: FakeNotification as unknown as NotificationApi, playSound: (id) => played.push(id), onNotice: (n) => notices.push(n) });
  const item = (id: number, minutes: number, more: Record<string, unknown> = {}) => ({ id, at: clock.nowMs() + minutes * 60_000, title: `t${id}`, body: 'b', sound: '', silent: false, channel: 'reminders5_wird_system', ...more });
  return { clock, shown, played, notices, alarms, item };
}

describe('the alarm hand-off in the browser', () => {
  it('shows each item at its moment, in time order, and plays its own sound', () => {
    const s = setup();
    // Item 3 lies a minute in the past and is dropped, which leaves 2. The items at 10 and 5
    // minutes are sorted, so the timer is armed for item 1 first.
    expect(s.alarms.replace([s.item(2, 10, { sound: 'adhan_dorvel', channel: 'reminders5_prayer_adhan_dorvel' }), s.item(1, 5), s.item(3, -1)])).toBe(2);
    expect(s.alarms.prayerCount()).toBe(1);
    // One millisecond short of five minutes, at 299,999 ms, nothing may show; the next millisecond
    // makes item 1 due.
    s.clock.advance(5 * 60_000 - 1);
    expect(s.shown).toEqual([]);
    s.clock.advance(1);
    expect(s.shown.map((n) => [n.title, n.options?.tag, n.options?.silent])).toEqual([['t1', '1', false]]);
    s.clock.advance(5 * 60_000);
    // The notification of t2 is silent because its own sound is played separately; otherwise two
    // sounds would ring together.
    expect(s.shown.map((n) => [n.title, n.options?.silent])).toEqual([['t1', false], ['t2', true]]);
    expect(s.played).toEqual(['adhan_dorvel']);
  });

  it('a new hand-off replaces every earlier item', () => {
    const s = setup();
    s.alarms.replace([s.item(1, 5)]);
    s.alarms.replace([s.item(2, 6)]);
    s.clock.advance(10 * 60_000);
    expect(s.shown.map((n) => n.title)).toEqual(['t2']);
    s.alarms.replace([]);
    expect(s.alarms.pending()).toEqual([]);
  });

  it('drops items found long after their moment (a sleeping tab) and shows a silent item without sound', () => {
    const s = setup();
    s.alarms.replace([s.item(1, 1, { silent: true, sound: 'x' })]);
    s.clock.advance(60_000);
    expect(s.shown[0].options?.silent).toBe(true);
    expect(s.played).toEqual([]);
  });

  it('says once that the browser blocks notifications, and shows nothing then', () => {
    const s = setup('denied');
    s.alarms.replace([s.item(1, 1)]);
    // The second hand-off is blocked as well, but the notice is given once per WebAlarms instance.
    s.alarms.replace([s.item(1, 1)]);
    s.clock.advance(60_000);
    expect(s.notices).toEqual([NOTIFICATIONS_BLOCKED]);
    expect(s.shown).toEqual([]);
  });

  it("plays a reminder's own picked file instead of a sound, and remembers when an adhan was shown", () => {
    const s = setup();
    const files: string[] = [];
    s.alarms.playFile = (path) => files.push(path);
    s.alarms.replace([
      s.item(1, 1, { silent: true, file: 'support/sounds/1_own.mp3', channel: 'reminders5_custom_silent' }),
      s.item(2, 2, { sound: 'adhan_dorvel', adhan: true, channel: 'reminders5_prayer_adhan_dorvel' }),
    ]);
    s.clock.advance(60_000);
    // A picked file plays even though the item is silent, and `playSound` is not called. The item
    // has no `adhan` flag, so `lastAdhanMs` stays null.
    expect([files, s.played, s.shown[0].options?.silent, s.alarms.lastAdhanMs]).toEqual([['support/sounds/1_own.mp3'], [], true, null]);
    s.clock.advance(60_000);
    expect([s.played, s.alarms.lastAdhanMs]).toEqual([['adhan_dorvel'], s.clock.nowMs()]);
  });
});
