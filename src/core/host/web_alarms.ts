import { webClock, type Clock, type TimerHandle } from '../platform/clock';
import type { NotificationApi } from '../platform/notifications';

/**
 * The alarm hand-off in a plain browser. A web page cannot ring while it is closed, so this only
 * keeps the handed-over items while the page lives and shows each through the Notifications API
 * at its moment (with its sound, where the browser lets a page play one). The countdown, the
 * adhan preferences and the later items are recorded and otherwise unused.
 */
export interface WebAlarmItem {
  readonly id: number;
  readonly at: number;
  readonly title: string;
  readonly body: string;
  readonly sound: string;
  readonly silent: boolean;
  readonly channel: string;
  /** A picked sound file of the user's own, played instead of `sound`. */
  readonly file: string;
  readonly adhan: boolean;
}

/** Something the browser host must tell the user (shown by the app as a snack bar). */
export interface HostNotice {
  readonly ar: string;
  readonly en: string;
}

export const NOTIFICATIONS_BLOCKED: HostNotice = {
  ar: 'المتصفح يمنع إشعارات هذا الموقع، فلن تظهر التذكيرات وتنبيهات الصلاة. اسمح بالإشعارات من إعدادات المتصفح.',
  en: 'This browser blocks notifications for this site, so reminders and prayer alerts cannot show. Allow notifications in the browser settings.',
};

export interface WebAlarmsOptions {
  readonly clock?: Clock;
  /** The browser's Notification API; null where the page has none. */
  readonly api?: NotificationApi | null;
  readonly iconUrl?: string;
  /** Plays a host sound by id (best effort); none in tests. */
  readonly playSound?: (id: string) => void;
  readonly onNotice?: (notice: HostNotice) => void;
}

/** Longest single timer wait, ms (browsers fire longer timeouts at once). */
const MAX_TIMER_STEP_MS = 86_400_000;
/** An item found this late (a sleeping tab, a suspended laptop) still shows; older ones are dropped, ms. */
const LATE_LIMIT_MS = 15 * 60_000;

export class WebAlarms {
  private readonly clock: Clock;
  /** Also used by the web host's test adhan. */
  readonly api: NotificationApi | null;
  readonly iconUrl: string | undefined;
  private readonly playSound: (id: string) => void;
  private readonly onNotice: (notice: HostNotice) => void;
  private armed: WebAlarmItem[] = [];
  private timer: TimerHandle | null = null;
  private toldBlocked = false;
  /** The last hand-off as received: later items, countdown and adhan preferences. */
  tail: readonly unknown[] = [];
  prayerNow: unknown = null;
  adhanPrefs: unknown = null;
  /** Plays a picked sound file (set by the web host, which keeps those files). */
  playFile: (path: string) => void = () => undefined;
  /** When the last adhan item was shown, ms since the epoch. */
  lastAdhanMs: number | null = null;

  constructor(options: WebAlarmsOptions = {}) {
    this.clock = options.clock ?? webClock;
    this.api = options.api !== undefined ? options.api : typeof Notification === 'undefined' ? null : Notification;
    this.iconUrl = options.iconUrl;
    this.playSound = options.playSound ?? (() => undefined);
    this.onNotice = options.onNotice ?? (() => undefined);
  }

  /** Replaces every armed item with the given ones; answers how many are kept. */
  replace(items: readonly unknown[]): number {
    if (this.api && this.api.permission === 'denied' && !this.toldBlocked) {
      this.toldBlocked = true;
      this.onNotice(NOTIFICATIONS_BLOCKED);
    }
    const now = this.clock.nowMs();
    this.armed = items
      .map(readItem)
      .filter((i): i is WebAlarmItem => i !== null && i.at > now)
      .sort((a, b) => a.at - b.at);
    this.arm();
    return this.armed.length;
  }

  /** Armed items of the prayer channels. */
  prayerCount(): number {
    return this.armed.filter((i) => i.channel.startsWith('reminders5_prayer')).length;
  }

  /** The items still waiting, earliest first. */
  pending(): readonly WebAlarmItem[] {
    return this.armed;
  }

  private arm(): void {
    this.clock.clearTimeout(this.timer);
    this.timer = null;
    const next = this.armed[0];
    if (!next) return;
    const wait = Math.max(0, next.at - this.clock.nowMs());
    this.timer = this.clock.setTimeout(() => this.fire(), Math.min(wait, MAX_TIMER_STEP_MS));
  }

  private fire(): void {
    const now = this.clock.nowMs();
    const due = this.armed.filter((i) => i.at <= now);
    this.armed = this.armed.filter((i) => i.at > now);
    for (const item of due) if (now - item.at <= LATE_LIMIT_MS) this.show(item);
    this.arm();
  }

  private show(item: WebAlarmItem): void {
    if (!this.api || this.api.permission !== 'granted') return;
    try {
      // An item with a sound of its own plays it below; the notification itself stays quiet then.
      new this.api(item.title, { body: item.body, icon: this.iconUrl, tag: String(item.id), silent: item.silent || item.sound !== '' || item.file !== '' });
    } catch {
      // Some browsers construct notifications only from a service worker: nothing can show.
      return;
    }
    if (item.adhan) this.lastAdhanMs = this.clock.nowMs();
    if (item.file !== '') this.playFile(item.file);
    else if (!item.silent && item.sound !== '') this.playSound(item.sound);
  }
}

function readItem(v: unknown): WebAlarmItem | null {
  if (typeof v !== 'object' || v === null) return null;
  const m = v as Record<string, unknown>;
  if (typeof m.id !== 'number' || typeof m.at !== 'number' || !Number.isFinite(m.at)) return null;
  const text = (x: unknown) => (typeof x === 'string' ? x : '');
  return {
    id: m.id,
    at: m.at,
    title: text(m.title),
    body: text(m.body),
    sound: text(m.sound),
    silent: m.silent === true,
    channel: text(m.channel),
    file: text(m.file),
    adhan: m.adhan === true,
  };
}
