import { DateTime } from 'luxon';
import type { DeviceChannel } from '../../../core/host/device_channel';
import type { HostMap } from '../../../core/host/method_channel';
import type { Clock } from '../../../core/platform/clock';
import type { LocalNotifications, NotificationRequest } from '../../../core/platform/notifications';
import { readOrNull, type PreferencesStore } from '../../../core/platform/preferences_store';
import { toZone } from '../../../core/platform/time_zones';
import type { ToolsState } from '../../tools/domain/tools_state';
import type { PrayerAlerts } from '../domain/prayer_alerts_model';
import { createReminder, defaultAdhkarVoice, ReminderKind, type Reminder } from '../domain/reminder_model';
import type { DayTimes, PlannedAlert } from '../domain/reminder_planning';
import { PlanKeys } from './plan_keys';

export { PlanKeys } from './plan_keys';

type Planning = typeof import('../domain/planning_bundle');
let planningModule: Promise<Planning> | null = null;
/** The planner, loaded with the first plan (or probe). */
const loadPlanning = (): Promise<Planning> => (planningModule ??= import('../domain/planning_bundle'));

/** Notification id of the one-minute delivery probe. */
export const PROBE_ID = 987_655;
/** Delay of the delivery probe, ms. */
const PROBE_DELAY_MS = 60_000;
/** Ids of the prayer alerts of the prayer reminder (id 2), counted by the status card. */
const PRAYER_IDS_FROM = 25_000;
const PRAYER_IDS_TO = 29_999;
/** Channel ids of earlier versions, deleted once per process. */
const OLD_CHANNEL_PREFIXES = ['reminders3_', 'reminders4_'];

export interface ReminderServiceDeps {
  readonly prefs: () => PreferencesStore;
  readonly host: () => DeviceChannel;
  readonly notifications: () => LocalNotifications;
  readonly tools: () => ToolsState;
  readonly alerts: () => PrayerAlerts;
  readonly clock: () => Clock;
  /** The device's zone name. */
  readonly deviceZone: () => string;
  readonly times: DayTimes;
}

/** The host took no part: the alerts went to the local notifications instead. */
export class HandOffFallbackError extends Error {
  constructor(readonly reason: unknown) {
    super(`The alarm hand-off failed (${errorText(reason)}); the alerts were scheduled as local notifications`);
    this.name = 'HandOffFallbackError';
  }
}

export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message || e.name;
  return String(e);
}

/** The fixed prayer reminder whose details the delivery probe uses. */
const PROBE_REMINDER: Reminder = createReminder({ id: 2, kind: ReminderKind.prayer, enabled: false, hour: 9, minute: 0 });

/**
 * Plans every alert and hands it to the host's exact alarms; answers the notification-permission
 * questions of the app. One instance for the process; `apply` of the reminders store makes sure
 * only one plan runs at a time.
 */
export class ReminderService {
  /** The alerts of the plan in progress; empty between plans. */
  readonly planQueue: PlannedAlert[] = [];
  private initialising: Promise<void> | null = null;
  private initialised = false;

  constructor(private readonly deps: ReminderServiceDeps) {}

  /** Initialises the local notifications once; a failure lets the next call try again. */
  init(): Promise<void> {
    if (this.initialised) return Promise.resolve();
    this.initialising ??= this.initOnce().finally(() => (this.initialising = null));
    return this.initialising;
  }

  private async initOnce(): Promise<void> {
    const n = this.deps.notifications();
    await n.initialize({ defaultIcon: 'ic_launcher' });
    try {
      for (const c of await n.listChannels()) {
        if (OLD_CHANNEL_PREFIXES.some((p) => c.id.startsWith(p))) await n.deleteChannel(c.id);
      }
    } catch {
      // Old channels only clutter the system settings; they go at a later start.
    }
    this.initialised = true;
  }

  async hasPermission(): Promise<boolean> {
    await this.init();
    try {
      return (await this.deps.notifications().areEnabled()) === true;
    } catch {
      return false;
    }
  }

  async requestPermission(): Promise<boolean> {
    await this.init();
    try {
      return (await this.deps.notifications().requestPermission()) === true;
    } catch {
      return false;
    }
  }

  /**
   * Plans every alert and hands the plan over. The hand-off always runs, with what was planned
   * before a planning failure; that failure is raised afterwards. A hand-off that fell back to
   * the local notifications raises `HandOffFallbackError` once they are scheduled.
   */
  async reschedule(isEnglish: boolean, images: boolean, reminders: readonly Reminder[]): Promise<void> {
    this.planQueue.length = 0;
    let planFailure: unknown = null;
    try {
      await this.plan(reminders, images, isEnglish);
    } catch (e) {
      planFailure = e ?? new Error('Planning failed');
    }
    const fallback = await this.flush();
    if (planFailure !== null) throw planFailure;
    if (fallback !== null) throw new HandOffFallbackError(fallback);
  }

  private prefs(): PreferencesStore {
    return this.deps.prefs();
  }

  private bool(key: string, fallback: boolean): boolean {
    return readOrNull(() => this.prefs().getBool(key)) ?? fallback;
  }

  private int(key: string): number | null {
    return readOrNull(() => this.prefs().getInt(key));
  }

  private appEnglish(): boolean {
    return readOrNull(() => this.prefs().getString('app_lang')) === 'en';
  }

  private deviceZone(): string {
    const zone = this.deps.deviceZone();
    return DateTime.local({ zone }).isValid ? zone : 'UTC';
  }

  private async plan(reminders: readonly Reminder[], images: boolean, isEnglish: boolean): Promise<void> {
    await this.init();
    await this.cancelKeepingProbe();
    if (!(await this.hasPermission())) return;
    const { planReminders } = await loadPlanning();
    planReminders(
      {
        reminders,
        images,
        isEnglish,
        state: this.deps.tools(),
        alerts: this.deps.alerts(),
        voice: readOrNull(() => this.prefs().getString('adhkar_voice')) ?? defaultAdhkarVoice,
        prayerImages: this.bool('reminder_images', true),
        nowMs: this.deps.clock().nowMs(),
        deviceZone: this.deviceZone(),
        times: this.deps.times,
      },
      this.planQueue,
    );
  }

  /**
   * Cancels every local notification, as each plan starts afresh, but keeps a pending delivery
   * probe: the user is waiting for it, and a plan may start during its minute.
   */
  private async cancelKeepingProbe(): Promise<void> {
    const n = this.deps.notifications();
    let probe: { title: string; body: string; atMs: number } | undefined;
    try {
      probe = (await n.pending()).find((p) => p.id === PROBE_ID);
    } catch {
      probe = undefined;
    }
    await n.cancelAll();
    if (probe) await n.schedule(await this.probeRequest(probe.title, probe.body, probe.atMs, this.appEnglish()));
  }

  /** The probe: the prayer channel with the sound "silent", pictures off. */
  private async probeRequest(title: string, body: string, atMs: number, isEnglish: boolean): Promise<NotificationRequest> {
    const { alertDetails } = await loadPlanning();
    const details = alertDetails(PROBE_REMINDER, { images: false, isEnglish, voice: defaultAdhkarVoice }, { sound: 'silent' });
    return { id: PROBE_ID, title, body, at: toZone(atMs, this.deviceZone()), details: details.notification, mode: 'inexactAllowWhileIdle' };
  }

  /** Hands the plan to the host; gives the reason when it fell back to the local notifications. */
  private async flush(): Promise<unknown> {
    const planned = this.planQueue.splice(0);
    const host = this.deps.host();
    await this.pushPrayerNow(host);
    try {
      await host.adhanPrefs(this.bool('adhan_on_silent', false));
    } catch {
      // The host keeps its last preference; the next plan sends it again.
    }
    const nowMs = this.deps.clock().nowMs();
    try {
      const { alarmWindow, gentleItems, plannedItems } = await loadPlanning();
      const zone = this.deviceZone();
      const items = [...plannedItems(planned), ...gentleItems(this.gentleSettings(), nowMs, zone, this.prayerTimes(8, nowMs))];
      const window = alarmWindow(items, nowMs, zone);
      const answer = await host.nativeReplace(window.inside as unknown as HostMap[]);
      const armed = answer ?? window.inside.length;
      await host.nativeTail(window.beyond as unknown as HostMap[]);
      await this.writeCounters(armed, items.length, window.days, Math.max(0, window.inside.length - armed), nowMs);
      return null;
    } catch (e) {
      await this.fallback(planned);
      return e ?? new Error('The alarm hand-off failed');
    }
  }

  private gentleSettings() {
    return {
      on: this.bool('gentle_on', false),
      n: this.int('gentle_n'),
      from: this.int('gentle_from'),
      to: this.int('gentle_to'),
      isEnglish: this.appEnglish(),
    };
  }

  /** The six times of each of `days` device dates from today, in order; empty when they cannot be computed. */
  private prayerTimes(days: number, nowMs: number): DateTime[] {
    try {
      const today = toZone(nowMs, this.deviceZone());
      const state = this.deps.tools();
      const out: DateTime[] = [];
      for (let i = 0; i < days; i++) {
        const d = today.plus({ days: i });
        out.push(...this.deps.times(state, { year: d.year, month: d.month, day: d.day }));
      }
      return out;
    } catch {
      return [];
    }
  }

  private async pushPrayerNow(host: DeviceChannel): Promise<void> {
    try {
      const { prayerName } = await loadPlanning();
      const en = this.appEnglish();
      const times = this.prayerTimes(3, this.deps.clock().nowMs());
      if (times.length === 0) return;
      await host.setPrayerNow({
        items: times.map((t, i) => ({ n: prayerName(i % 6, en), at: t.toMillis() })),
        countdown: this.bool('countdown_notif', true),
        flip: this.bool('flip_stop', true),
        en,
      });
    } catch {
      // The countdown keeps its last times until the next plan.
    }
  }

  private async writeCounters(armed: number, asked: number, days: number, dropped: number, nowMs: number): Promise<void> {
    const prefs = this.prefs();
    const { WINDOW_SHORT_BELOW_DAYS } = await loadPlanning();
    await prefs.setInt(PlanKeys.armed, armed);
    await prefs.setInt(PlanKeys.asked, asked);
    await prefs.setInt(PlanKeys.windowDays, days);
    await prefs.setInt(PlanKeys.lastApplyMs, nowMs);
    if (dropped > 0) await prefs.setInt(PlanKeys.dropped, dropped);
    else await prefs.remove(PlanKeys.dropped);
    if (days < WINDOW_SHORT_BELOW_DAYS) await prefs.setBool(PlanKeys.windowShort, true);
    else await prefs.remove(PlanKeys.windowShort);
  }

  /** Every planned alert through the local notifications, at its moment; gentle items are left out. */
  private async fallback(planned: readonly PlannedAlert[]): Promise<void> {
    const n = this.deps.notifications();
    for (const p of planned) {
      await n.schedule({ id: p.id, title: p.title, body: p.body ?? '', at: p.at, details: p.details.notification, mode: 'inexactAllowWhileIdle' });
    }
  }

  // Diagnostics of the alert status card.

  /** Schedules the one-minute delivery probe; gives its target moment (device time). */
  async scheduleProbe(isEnglish: boolean): Promise<DateTime> {
    await this.init();
    if (!(await this.hasPermission())) await this.requestPermission();
    const atMs = this.deps.clock().nowMs() + PROBE_DELAY_MS;
    const request = await this.probeRequest(
      isEnglish ? 'Delay check' : 'قياس التأخير',
      isEnglish ? 'A test alert through the prayer notification channel.' : 'تنبيه تجريبي من نفس قناة إشعارات الصلاة.',
      atMs,
      isEnglish,
    );
    await this.deps.notifications().schedule(request);
    return request.at;
  }

  /** Whether the probe notification is showing; false on any failure. */
  async probeShown(): Promise<boolean> {
    try {
      await this.init();
      return (await this.deps.notifications().active()).some((a) => a.id === PROBE_ID);
    } catch {
      return false;
    }
  }

  /** Whether notifications are on and the importance of the prayer channel; null when unknown. */
  async channelState(): Promise<{ appEnabled: boolean; importance: number | null } | null> {
    try {
      await this.init();
      const n = this.deps.notifications();
      const enabled = await n.areEnabled();
      const prayer = (await n.listChannels()).filter((c) => c.id.startsWith('reminders5_prayer'));
      return { appEnabled: enabled === true, importance: prayer.length > 0 ? prayer[prayer.length - 1].importance : null };
    } catch {
      return null;
    }
  }

  /** Prayer alarms armed at the host plus prayer alerts pending locally; a failing local list fails. */
  async pendingPrayerCount(): Promise<number> {
    let native: number;
    try {
      native = await this.deps.host().nativeCount();
    } catch {
      native = 0;
    }
    await this.init();
    const pending = await this.deps.notifications().pending();
    return native + pending.filter((p) => p.id >= PRAYER_IDS_FROM && p.id <= PRAYER_IDS_TO).length;
  }
}
