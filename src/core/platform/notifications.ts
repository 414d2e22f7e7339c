import type { DateTime } from 'luxon';
import { provider } from '../di/provider';
import { webClock, type Clock, type TimerHandle } from './clock';

/**
 * Local notifications, shaped after Android's: channels with an importance, notifications with
 * an integer id (a new one with the same id replaces the old), scheduling at a zoned time.
 * The app's exact alarms belong to the host; this service only carries the fallback plan and the
 * one-minute delivery probe.
 */

/** Android importance levels: 0 none, 1 min, 2 low, 3 default, 4 high, 5 max. */
export type Importance = 0 | 1 | 2 | 3 | 4 | 5;
export const IMPORTANCE_HIGH: Importance = 4;

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: Importance;
}

export interface NotificationDetails {
  /** Created with these values when missing. */
  channel: NotificationChannel;
  priority: 'default' | 'high' | 'max';
  category?: 'reminder' | 'alarm';
  audioUsage?: 'notification' | 'alarm';
  playSound: boolean;
  /** A raw sound resource of the host; null for the device tone. */
  sound: string | null;
  vibrate: boolean;
  /** Big-picture style: a drawable of the host, with the texts shown beside it. */
  bigPicture?: { drawable: string; contentTitle: string; summary: string };
}

export type ScheduleMode = 'inexactAllowWhileIdle';

export interface NotificationRequest {
  id: number;
  title: string;
  body: string;
  /** The moment, in the zone it was planned in. */
  at: DateTime;
  details: NotificationDetails;
  mode: ScheduleMode;
}

export interface PendingNotification {
  id: number;
  title: string;
  body: string;
  /** Milliseconds since the epoch. */
  atMs: number;
}

export interface ActiveNotification {
  id: number;
  channelId: string;
  title: string;
  body: string;
}

export interface LocalNotifications {
  /** Must run before anything else; `defaultIcon` names the host's icon resource. */
  initialize(options: { defaultIcon: string }): Promise<void>;
  /** Whether the app may show notifications; null when the platform cannot tell. */
  areEnabled(): Promise<boolean | null>;
  /** Asks the user; the answer, or null when there is none. */
  requestPermission(): Promise<boolean | null>;
  listChannels(): Promise<NotificationChannel[]>;
  deleteChannel(id: string): Promise<void>;
  /** Cancels every pending and shown notification of the app. */
  cancelAll(): Promise<void>;
  schedule(request: NotificationRequest): Promise<void>;
  active(): Promise<ActiveNotification[]>;
  pending(): Promise<PendingNotification[]>;
}

/** The part of the browser's Notification API used here (the global `Notification`). */
export interface NotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  new (title: string, options?: NotificationOptions): Notification;
}

export interface WebNotificationsOptions {
  clock?: Clock;
  /** The browser's API; null where the page has none. */
  api?: NotificationApi | null;
  /** URL of an icon resource of the host (the app's launcher icon). */
  iconUrl?: (resource: string) => string;
}

/**
 * Longest single timer wait, ms. Browsers fire a timeout of more than 2^31 − 1 ms at once, so
 * long waits are re-armed in steps.
 */
const MAX_TIMER_STEP_MS = 86_400_000;

/**
 * The browser version. What a web page cannot do, and so does not do:
 * - Scheduled notifications exist only while the page lives: they are timers, lost when the tab
 *   closes, and may fire up to a minute late in a hidden tab (timer throttling).
 * - There are no channels: they are kept in memory so that listing and deleting behave, and
 *   their importance is only the one they were created with.
 * - Raw sound resources, audio usage, category and big-picture drawables have no equivalent;
 *   "silent" maps to the `silent` option, everything else plays the browser's default.
 * - Where the page may not construct notifications (Chrome on Android wants a service worker),
 *   showing fails quietly and the notification is not listed as active.
 */
export function createWebNotifications(options: WebNotificationsOptions = {}): LocalNotifications {
  const clock = options.clock ?? webClock;
  const api: NotificationApi | null = options.api !== undefined ? options.api : typeof Notification === 'undefined' ? null : Notification;
  const iconUrl = options.iconUrl ?? (() => undefined);
  const channels = new Map<string, NotificationChannel>();
  const timers = new Map<number, { request: PendingNotification; details: NotificationDetails; timer: TimerHandle }>();
  const shown = new Map<number, { n: Notification; info: ActiveNotification }>();
  let icon: string | undefined;

  const show = (req: PendingNotification, details: NotificationDetails) => {
    shown.get(req.id)?.n.close();
    shown.delete(req.id);
    if (!api || api.permission !== 'granted') return;
    let n: Notification;
    try {
      n = new api(req.title, { body: req.body, icon, tag: String(req.id), silent: !details.playSound, data: { id: req.id } });
    } catch {
      // No constructor on this platform (see above): nothing is shown.
      return;
    }
    const info: ActiveNotification = { id: req.id, channelId: details.channel.id, title: req.title, body: req.body };
    shown.set(req.id, { n, info });
    n.onclose = () => {
      if (shown.get(req.id)?.n === n) shown.delete(req.id);
    };
  };

  const arm = (req: PendingNotification, details: NotificationDetails) => {
    const wait = Math.max(0, req.atMs - clock.nowMs());
    const timer = clock.setTimeout(() => {
      if (clock.nowMs() < req.atMs) return arm(req, details);
      timers.delete(req.id);
      show(req, details);
    }, Math.min(wait, MAX_TIMER_STEP_MS));
    timers.set(req.id, { request: req, details, timer });
  };

  const unschedule = (id: number) => {
    const t = timers.get(id);
    if (t) clock.clearTimeout(t.timer);
    timers.delete(id);
  };

  return {
    async initialize({ defaultIcon }) {
      icon = iconUrl(defaultIcon);
    },
    async areEnabled() {
      return api ? api.permission === 'granted' : null;
    },
    async requestPermission() {
      if (!api) return null;
      if (api.permission === 'granted') return true;
      return (await api.requestPermission()) === 'granted';
    },
    async listChannels() {
      return [...channels.values()].map((c) => ({ ...c }));
    },
    async deleteChannel(id) {
      channels.delete(id);
    },
    async cancelAll() {
      for (const id of [...timers.keys()]) unschedule(id);
      for (const { n } of shown.values()) n.close();
      shown.clear();
    },
    async schedule(request) {
      if (!request.at.isValid) throw new RangeError(`Invalid notification time for id ${request.id}`);
      if (!channels.has(request.details.channel.id)) channels.set(request.details.channel.id, { ...request.details.channel });
      unschedule(request.id);
      arm({ id: request.id, title: request.title, body: request.body, atMs: request.at.toMillis() }, request.details);
    },
    async active() {
      return [...shown.values()].map((s) => ({ ...s.info }));
    },
    async pending() {
      return [...timers.values()].map((t) => ({ ...t.request }));
    },
  };
}

export type NotificationOp = 'initialize' | 'areEnabled' | 'requestPermission' | 'listChannels' | 'deleteChannel' | 'cancelAll' | 'schedule' | 'active' | 'pending';

export interface FakeNotifications extends LocalNotifications {
  /** Every call in order, with its argument where it has one. */
  readonly calls: Array<{ op: NotificationOp; arg?: unknown }>;
  readonly scheduled: NotificationRequest[];
  /** The answer of `areEnabled`, and what `requestPermission` turns it into. */
  enabled: boolean | null;
  permissionAnswer: boolean | null;
  channels: NotificationChannel[];
  shown: ActiveNotification[];
  /** Makes the next call of that operation reject. */
  failNext(op: NotificationOp, error?: Error): void;
  /** Moves every pending notification due at `nowMs` to the shown list, as the system would. */
  deliverDue(nowMs: number): void;
}

export function createFakeNotifications(init: { enabled?: boolean | null; permissionAnswer?: boolean | null; channels?: NotificationChannel[] } = {}): FakeNotifications {
  const failures = new Map<NotificationOp, Error[]>();
  const fake: FakeNotifications = {
    calls: [],
    scheduled: [],
    enabled: init.enabled ?? true,
    permissionAnswer: init.permissionAnswer ?? true,
    channels: [...(init.channels ?? [])],
    shown: [],
    failNext(op, error = new Error(`${op} failed`)) {
      failures.set(op, [...(failures.get(op) ?? []), error]);
    },
    deliverDue(nowMs) {
      const due = fake.scheduled.filter((r) => r.at.toMillis() <= nowMs);
      fake.scheduled.splice(0, fake.scheduled.length, ...fake.scheduled.filter((r) => r.at.toMillis() > nowMs));
      for (const r of due) {
        fake.shown = fake.shown.filter((s) => s.id !== r.id);
        fake.shown.push({ id: r.id, channelId: r.details.channel.id, title: r.title, body: r.body });
      }
    },
    initialize: (o) => call('initialize', o, () => undefined),
    areEnabled: () => call('areEnabled', undefined, () => fake.enabled),
    requestPermission: () =>
      call('requestPermission', undefined, () => {
        if (fake.permissionAnswer) fake.enabled = true;
        return fake.permissionAnswer;
      }),
    listChannels: () => call('listChannels', undefined, () => fake.channels.map((c) => ({ ...c }))),
    deleteChannel: (id) =>
      call('deleteChannel', id, () => {
        fake.channels = fake.channels.filter((c) => c.id !== id);
      }),
    cancelAll: () =>
      call('cancelAll', undefined, () => {
        fake.scheduled.length = 0;
        fake.shown = [];
      }),
    schedule: (r) =>
      call('schedule', r, () => {
        if (!fake.channels.some((c) => c.id === r.details.channel.id)) fake.channels.push({ ...r.details.channel });
        const i = fake.scheduled.findIndex((s) => s.id === r.id);
        if (i >= 0) fake.scheduled.splice(i, 1);
        fake.scheduled.push(r);
      }),
    active: () => call('active', undefined, () => fake.shown.map((s) => ({ ...s }))),
    pending: () => call('pending', undefined, () => fake.scheduled.map((r) => ({ id: r.id, title: r.title, body: r.body, atMs: r.at.toMillis() }))),
  };
  async function call<T>(op: NotificationOp, arg: unknown, run: () => T): Promise<T> {
    fake.calls.push(arg === undefined ? { op } : { op, arg });
    const queued = failures.get(op);
    if (queued?.length) throw queued.shift()!;
    return run();
  }
  return fake;
}

/** The app's local-notifications service: the browser's in the app, a fake in tests. */
export const localNotificationsProvider = provider<LocalNotifications>('localNotificationsProvider', () =>
  // The launcher icon of the web build is the app's mark.
  createWebNotifications({ iconUrl: () => 'assets/images/thalira_footer_mark.png' }),
);
