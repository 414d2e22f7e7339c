/*
 * Tests the browser-backed notifications with a fake clock and a fake Notification constructor,
 * then the scripted fake that other tests can use. In the browser tests time moves when the clock
 * is advanced, so a test schedules, advances to just before or onto the due moment, and looks at
 * what was constructed and what is listed as active or pending.
 */
import { DateTime } from 'luxon';
import { createFakeClock } from './clock';
import { createFakeNotifications, createWebNotifications, IMPORTANCE_HIGH, type NotificationApi, type NotificationDetails } from './notifications';

/**
 * Silent by default; `playSound` also sets `vibrate`, and the browser version turns it round into
 * the `silent` option.
 */
const details = (channelId = 'reminders5_prayer_silent', playSound = false): NotificationDetails => ({
  channel: { id: channelId, name: 'Reminders', description: 'Local reminders', importance: IMPORTANCE_HIGH },
  priority: 'high',
  category: 'reminder',
  audioUsage: 'notification',
  playSound,
  sound: null,
  vibrate: playSound,
});

/** A stand-in for the browser's Notification constructor. */
function fakeApi(permission: NotificationPermission = 'granted', answer: NotificationPermission = 'granted') {
  // Records stay here after closing, with `closed` set, so the length counts what was ever
  // constructed rather than what is still on screen.
  const made: Array<{ title: string; options?: NotificationOptions; closed: boolean }> = [];
  // Declared inside the function so that each call gets its own static permission and tests cannot
  // affect one another.
  class FakeNotification {
    static permission = permission;
    static requestPermission = async () => {
      // The answer is written back because the code under test reads `permission` again after
      // asking.
      FakeNotification.permission = answer;
      return answer;
    };
    onclose: (() => void) | null = null;
    private rec: (typeof made)[number];
    constructor(title: string, options?: NotificationOptions) {
      this.rec = { title, options, closed: false };
      made.push(this.rec);
    }
    close() {
      this.rec.closed = true;
      this.onclose?.();
    }
  }
  return { api: FakeNotification as unknown as NotificationApi, made, cls: FakeNotification };
}

function setup(permission: NotificationPermission = 'granted') {
  const clock = createFakeClock(Date.UTC(2026, 2, 1, 8, 0));
  // The second argument is left out, so a permission request in these tests is answered with
  // 'granted'.
  const browser = fakeApi(permission);
  const notifications = createWebNotifications({ clock, api: browser.api, iconUrl: (r) => `/icons/${r}.png` });
  // Counted from the clock's time at the call, so the same argument gives a later moment once the
  // clock has advanced. The zone affects the presentation, not the instant.
  const at = (minutes: number) => DateTime.fromMillis(clock.nowMs() + minutes * 60_000, { zone: 'Africa/Cairo' });
  return { clock, browser, notifications, at };
}

describe('createWebNotifications', () => {
  it('shows a scheduled notification at its moment, with the default icon, and lists it as active', async () => {
    const { clock, browser, notifications, at } = setup();
    await notifications.initialize({ defaultIcon: 'ic_launcher' });
    await notifications.schedule({ id: 987655, title: 'Delay check', body: 'A test alert', at: at(1), details: details(), mode: 'inexactAllowWhileIdle' });
    expect(await notifications.pending()).toEqual([{ id: 987655, title: 'Delay check', body: 'A test alert', atMs: at(1).toMillis() }]);
    // One minute is 60,000 ms: at 59,999 nothing may show, and the next millisecond must show it.
    clock.advance(59_999);
    expect(browser.made).toHaveLength(0);
    clock.advance(1);
    expect(browser.made).toEqual([{ title: 'Delay check', options: expect.objectContaining({ body: 'A test alert', icon: '/icons/ic_launcher.png', silent: true, tag: '987655' }), closed: false }]);
    expect(await notifications.active()).toEqual([{ id: 987655, channelId: 'reminders5_prayer_silent', title: 'Delay check', body: 'A test alert' }]);
    expect(await notifications.pending()).toEqual([]);
  });

  it('a wait longer than a browser timer can hold still fires on its day', async () => {
    const { clock, browser, notifications, at } = setup();
    // 30 days are 2,592,000,000 ms, above the timer limit of 2^31 − 1 = 2,147,483,647. The wait is
    // therefore split into steps of 86,400,000 ms, and the notification must not appear at any of
    // the earlier steps.
    await notifications.schedule({ id: 1, title: 't', body: 'b', at: at(30 * 24 * 60), details: details(), mode: 'inexactAllowWhileIdle' });
    clock.advance(30 * 86_400_000 - 1);
    expect(browser.made).toHaveLength(0);
    clock.advance(1);
    expect(browser.made).toHaveLength(1);
  });

  it('the same id replaces the earlier one, and cancelAll drops pending and shown ones', async () => {
    const { clock, browser, notifications, at } = setup();
    const req = { title: 't', body: 'b', details: details(), mode: 'inexactAllowWhileIdle' as const };
    await notifications.schedule({ ...req, id: 5, at: at(1) });
    // Moves id 5 from minute 1 to minute 2. The empty list after the first minute shows that the
    // old timer was cleared, not merely overwritten.
    await notifications.schedule({ ...req, id: 5, at: at(2) });
    await notifications.schedule({ ...req, id: 6, at: at(10) });
    clock.advance(60_000);
    expect(browser.made).toHaveLength(0);
    clock.advance(60_000);
    expect(browser.made).toHaveLength(1);
    // Id 5 is on screen and id 6 still waits for minute 10, so one call has to handle both states.
    await notifications.cancelAll();
    expect(browser.made[0].closed).toBe(true);
    expect(await notifications.pending()).toEqual([]);
    expect(await notifications.active()).toEqual([]);
    // An hour goes well past minute 10; a count still at 1 proves that the timer of id 6 is gone.
    clock.advance(3_600_000);
    expect(browser.made).toHaveLength(1);
  });

  it('keeps the channels it created so they can be listed and deleted', async () => {
    const { notifications, at } = setup();
    // The channel is recorded when scheduling, so it is listed although the clock never reaches
    // the due moment.
    await notifications.schedule({ id: 1, title: 't', body: 'b', at: at(5), details: details('reminders5_wird_system'), mode: 'inexactAllowWhileIdle' });
    expect(await notifications.listChannels()).toEqual([{ id: 'reminders5_wird_system', name: 'Reminders', description: 'Local reminders', importance: 4 }]);
    await notifications.deleteChannel('reminders5_wird_system');
    expect(await notifications.listChannels()).toEqual([]);
  });

  it('permission follows the browser, and nothing is shown without it', async () => {
    const { clock, browser, notifications, at } = setup('default');
    expect(await notifications.areEnabled()).toBe(false);
    await notifications.schedule({ id: 1, title: 't', body: 'b', at: at(1), details: details(), mode: 'inexactAllowWhileIdle' });
    // The moment passes while permission is missing, which uses up the timer; granting permission
    // afterwards does not bring the notification back.
    clock.advance(60_000);
    expect(browser.made).toHaveLength(0);
    expect(await notifications.requestPermission()).toBe(true);
    expect(await notifications.areEnabled()).toBe(true);
  });

  it('a page without the Notification API cannot tell and has no answer', async () => {
    // The null must be explicit: leaving `api` out would fall back to the global Notification
    // where one exists.
    const n = createWebNotifications({ api: null, clock: createFakeClock() });
    expect(await n.areEnabled()).toBeNull();
    expect(await n.requestPermission()).toBeNull();
  });

  it('a notification the user closed is no longer active', async () => {
    const { clock, notifications, at } = setup();
    await notifications.schedule({ id: 3, title: 't', body: 'b', at: at(0), details: details(), mode: 'inexactAllowWhileIdle' });
    // Even a wait of 0 goes through a timer, so the clock has to be advanced, if only by 0 ms.
    clock.advance(0);
    expect((await notifications.active()).map((a) => a.id)).toEqual([3]);
    await notifications.cancelAll();
    expect(await notifications.active()).toEqual([]);
  });
});

describe('createFakeNotifications', () => {
  it('records calls, creates channels, delivers due notifications and fails on request', async () => {
    const fake = createFakeNotifications({ enabled: false, permissionAnswer: true, channels: [{ id: 'reminders4_x', name: 'old', description: '', importance: 3 }] });
    await fake.initialize({ defaultIcon: 'ic_launcher' });
    expect(await fake.areEnabled()).toBe(false);
    expect(await fake.requestPermission()).toBe(true);
    expect(await fake.areEnabled()).toBe(true);
    const at = DateTime.fromMillis(1_000, { zone: 'UTC' });
    await fake.schedule({ id: 9, title: 't', body: 'b', at, details: details(), mode: 'inexactAllowWhileIdle' });
    // Scheduling adds the missing channel after the preset one.
    expect((await fake.listChannels()).map((c) => c.id)).toEqual(['reminders4_x', 'reminders5_prayer_silent']);
    // Due means at or before the given time: 999 leaves the notification set for 1,000 waiting,
    // and 1,000 delivers it.
    fake.deliverDue(999);
    expect(await fake.active()).toEqual([]);
    fake.deliverDue(1_000);
    expect((await fake.active()).map((a) => a.id)).toEqual([9]);
    fake.failNext('listChannels');
    await expect(fake.listChannels()).rejects.toThrow('listChannels failed');
    // A call is recorded before its queued failure is thrown, so the rejected listChannels is the
    // last entry. The test controls `deliverDue` and `failNext` leave no record.
    expect(fake.calls.map((c) => c.op)).toEqual(['initialize', 'areEnabled', 'requestPermission', 'areEnabled', 'schedule', 'listChannels', 'active', 'active', 'listChannels']);
  });
});
