/*
 * Shows whether prayer alerts can reach the user and offers the steps that help when they cannot.
 * The components ask the host, the reminder service and the preferences for raw facts, hand them
 * to the pure functions of the domain module and draw the rows that come back. Facts are read on
 * mount and, depending on the component, again on return to the foreground or when a shared
 * counter changes. The delivery check also keeps its target and arrival in the preferences, so a
 * check that is still waiting continues when the card is opened again.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { readNotifier } from '../../../core/di/provider';
import { useProvider } from '../../../core/di/hooks';
import { clockProvider, sharedPreferencesProvider } from '../../../core/di/providers';
import { hostProvider } from '../../../core/host/host_provider';
import { useUiLang } from '../../../core/l10n/locale_scope';
import { Perf } from '../../../core/perf/timings';
import { appLifecycleProvider } from '../../../core/platform/app_lifecycle';
import type { TimerHandle } from '../../../core/platform/clock';
import { readOrNull } from '../../../core/platform/preferences_store';
import { toZone } from '../../../core/platform/time_zones';
import { useTr } from '../../../core/prefs/tr';
import { useThaliraColors } from '../../../core/theme/tokens';
import { SectionCard } from '../../../core/widgets/thalira_ui';
import { useMounted } from '../../../core/widgets/use_mounted';
import { deviceZoneSourceProvider } from '../../tools/data/device_sources';
import { PlanKeys } from '../data/plan_keys';
import { reminderServiceProvider } from '../data/reminder_service_provider';
import {
  clock24,
  decodeAlarmDiag,
  lastAdhanLine,
  missedAdhan,
  mutedChannels,
  nextAlarmText,
  probeMomentText,
  readProbeMoment,
  statusRows,
  truncatedNoteText,
  type RowState,
  type StatusAction,
  type StatusFacts,
  type StatusRow,
} from '../domain/alert_diagnostics';
import { copyReminder, ReminderKind } from '../domain/reminder_model';
import { AdhanDiag, AdhanLastResult, type ValueNotifier } from './adhan_diag';
import { alarmsDroppedProvider, lastErrorKey, remindersProvider } from './reminders_notifier';
import { useOpenSettings } from './widgets/feedback';

/** Calls `load` when the app comes back to the foreground. */
function useOnResume(load: () => void) {
  const lifecycle = useProvider(appLifecycleProvider);
  // The value returned by subscribe becomes the effect's cleanup. Callers should pass a memoized
  // function, since a new one on each render would unsubscribe and subscribe again each time.
  useEffect(() => lifecycle.subscribe((s) => s === 'resumed' && load()), [lifecycle, load]);
}

/** Follows a process-wide counter: `fn` runs on every change. */
function useTick(tick: ValueNotifier<number>, fn: () => void) {
  // Only later changes arrive here, not the current value, so callers run their first load in an
  // effect of their own. The unsubscribe function returned by listen is the cleanup.
  useEffect(() => tick.listen(() => fn()), [tick, fn]);
}

/**
 * The zone name is tried on instant 0, and one the date library does not know is replaced by UTC,
 * so the times below can still be formatted.
 */
const deviceZone = (source: { current(): string }) => {
  const zone = source.current();
  return toZone(0, zone).isValid ? zone : 'UTC';
};

/**
 * A missing or empty text leaves out the second line. Line feeds inside the text are kept through
 * pre-line, which the muted-channels row needs to put its instructions below the channel names.
 */
function DiagRow({ dataKey, icon, title, text, children }: { dataKey: string; icon?: ReactNode; title: string; text?: string; children?: ReactNode }) {
  return (
    <Box data-key={dataKey} sx={{ display: 'flex', gap: 1.5, py: 1 }}>
      {icon && <Box sx={{ pt: '2px' }}>{icon}</Box>}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodyLarge" component="div" sx={{ fontWeight: 500 }}>
          {title}
        </Typography>
        {text && (
          <Typography variant="bodySmall" component="div" sx={{ color: 'text.secondary', whiteSpace: 'pre-line' }}>
            {text}
          </Typography>
        )}
        {children}
      </Box>
    </Box>
  );
}

/** Labels of the speed marks, Arabic in both languages. */
const PERF_LABELS: readonly (readonly [mark: string, label: string])[] = [
  ['mounted', 'الإقلاع حتى ظهور التطبيق'],
  ['cold', 'الإقلاع حتى انتهاء الشاشة التمهيدية'],
  ['settings', 'فتح الإعدادات'],
  ['adhan', 'فتح منتقي الأذان'],
  ['reminders', 'فتح التذكيرات'],
  ['mode', 'تبديل وضع القراءة'],
  ['save', 'حفظ تذكير'],
];

/**
 * The host's own alarm diagnostics: a missed adhan, notifications off, muted channels, battery
 * restriction; in full form also the next alarm, the settings buttons and the app's speed marks.
 */
export function AdhanDiagView({ full }: { full: boolean }) {
  const t = useTr();
  const en = useUiLang() === 'en';
  const theme = useTheme();
  const host = useProvider(hostProvider);
  const zone = deviceZone(useProvider(deviceZoneSourceProvider));
  const openSettings = useOpenSettings();
  const mounted = useMounted();
  // An empty object means that no usable answer has come yet, and the view stays hidden for as
  // long as it is empty.
  const [diag, setDiag] = useState<Readonly<Record<string, unknown>>>({});

  const load = useCallback(() => {
    void host.device.alarmDiag().then((text) => {
      // The answer may come after the view has closed, so the mounted ref is checked before the
      // state is set.
      if (mounted.current) setDiag(decodeAlarmDiag(text));
    });
  }, [host, mounted]);
  useEffect(load, [load]);
  useOnResume(load);
  useTick(AdhanDiag.tick, load);

  // This also hides the full form, buttons and speed marks included. It has to stay below the
  // hooks, which React needs in the same order on every render.
  if (Object.keys(diag).length === 0) return null;
  const warn = <WarningAmberRounded sx={{ color: theme.palette.error.main }} />;
  const rows: ReactNode[] = [];
  const missed = missedAdhan(diag);
  if (missed) {
    rows.push(
      <DiagRow
        key="missed"
        dataKey="adhan-missed"
        icon={warn}
        title={en ? `Missed ${missed.name} ${clock24(missed.ms, zone)}: the alarm never arrived` : `فاتتك ${missed.name} ${clock24(missed.ms, zone)}: المنبّه لم يصل`}
        text={t(
          'الأرجح أن النظام أوقف التطبيق في الخلفية. افتح إعدادات البطارية وأخرج ثاليرا من التطبيقات النائمة.',
          'The system probably put the app to sleep. Open battery settings and remove Thalira from sleeping apps.',
        )}
      />,
    );
  }
  // Only an explicit false counts as a problem. A host that leaves the field out gives undefined,
  // and no warning is drawn; the battery check below works the same way.
  if (diag.notifOn === false) {
    rows.push(<DiagRow key="notif" dataKey="adhan-notif-off" icon={warn} title={t('إشعارات ثاليرا معطّلة من إعدادات النظام', 'Thalira notifications are off in system settings')} />);
  }
  const muted = mutedChannels(diag);
  if (muted.length > 0) {
    rows.push(
      <DiagRow
        key="muted"
        dataKey="adhan-muted"
        icon={warn}
        title={t('قنوات تنبيه صامتة في النظام', 'Alert channels muted in system settings')}
        text={`${muted.join('، ')}\n${t('الإعدادات > الإشعارات > ثاليرا > اختر القناة > تنبيه مع الصوت', 'Settings > Notifications > Thalira > pick the channel > Alert with sound')}`}
      />,
    );
  }
  if (diag.battery === false) {
    rows.push(
      <DiagRow
        key="battery"
        dataKey="adhan-battery-warn"
        icon={warn}
        title={t('ثاليرا ليست على «غير مقيّد» في إعدادات البطارية', 'Thalira is not set to Unrestricted in battery settings')}
        text={t(
          'بدون ذلك قد يمنع أندرويد تشغيل الأذان وقت الصلاة. الإعدادات > التطبيقات > ثاليرا > البطارية > غير مقيّد.',
          'Without it Android can block the adhan at prayer time. Settings > Apps > Thalira > Battery > Unrestricted.',
        )}
      />,
    );
  }
  // Only warnings have been added up to this point, so this tells whether the short form has a
  // reason to offer the settings buttons.
  const problems = rows.length > 0;
  if (full) {
    rows.push(<DiagRow key="next" dataKey="adhan-next" icon={<InfoOutlined color="primary" />} title={t('المنبّه القادم', 'Next scheduled alarm')} text={nextAlarmText(diag, zone, en)} />);
  }
  // The short form offers the buttons only next to a warning, the full form at any time. Both need
  // a native host, as these settings pages belong to the phone.
  if ((full || problems) && host.native) {
    rows.push(
      <Box key="buttons" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, py: 1 }}>
        <Button variant="outlined" size="small" data-key="adhan-battery-btn" onClick={() => openSettings(() => host.device.appInfoSettings())}>
          {t('إعدادات البطارية', 'Battery settings')}
        </Button>
        <Button variant="outlined" size="small" data-key="adhan-notif-btn" onClick={() => openSettings(() => host.device.notificationSettings())}>
          {t('إعدادات الإشعارات', 'Notification settings')}
        </Button>
      </Box>,
    );
  }
  if (full) {
    rows.push(
      <Box key="perf" data-key="perf-card" sx={{ mt: 1, p: 1.5, borderRadius: 3, border: 1, borderColor: 'divider' }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
          <Typography variant="titleMedium" component="div">
            {t('سرعة التطبيق', 'App speed')}
          </Typography>
          <Typography variant="bodySmall" component="div" data-key="perf-model" dir="ltr" sx={{ color: 'text.secondary' }}>
            {typeof diag.model === 'string' ? diag.model : ''}
          </Typography>
        </Box>
        {PERF_LABELS.map(([mark, label]) => {
          // Marks are read while rendering and nothing here follows them, so one recorded later
          // shows up with the next render. A mark without a measurement is drawn as a dash.
          const ms = Perf.marks.get(mark);
          return (
            <Box key={mark} data-key={`perf-${mark}`} sx={{ display: 'flex', justifyContent: 'space-between', py: '2px' }}>
              <Typography variant="bodySmall" component="span" dir="rtl">
                {label}
              </Typography>
              <Typography variant="bodySmall" component="span" dir="ltr">
                {ms === undefined ? '—' : `${ms} ms`}
              </Typography>
            </Box>
          );
        })}
      </Box>,
    );
  }
  // In short form an answer without problems also ends here: the facts are there, but no row was
  // added.
  return rows.length === 0 ? null : (
    <Box data-key={full ? 'adhan-diag-full' : 'adhan-diag'} sx={{ px: 2 }}>
      {rows}
    </Box>
  );
}

/** The last adhan the host played; asked again after every test adhan. */
export function AdhanLastResultRow() {
  const t = useTr();
  const device = useProvider(hostProvider).device;
  const zone = deviceZone(useProvider(deviceZoneSourceProvider));
  const mounted = useMounted();
  const [line, setLine] = useState<string | null>(null);
  const load = useCallback(() => {
    void device.lastAdhan().then((answer) => {
      const read = lastAdhanLine(answer, zone);
      // An answer that yields no line leaves the previous one standing, so a result already shown
      // is not wiped. The fallback text appears only while no line has been read.
      if (read !== null && mounted.current) setLine(read);
    });
  }, [device, mounted, zone]);
  useEffect(load, [load]);
  useTick(AdhanLastResult.tick, load);
  return (
    <Box sx={{ px: 2 }}>
      <DiagRow dataKey="adhan-last" icon={<InfoOutlined color="primary" />} title={t('آخر نتيجة أذان', 'Last adhan result')} text={line ?? t('لم يعمل أي أذان بعد', 'No adhan has fired yet')} />
    </Box>
  );
}

/** The warning that the last hand-off could not arm every planned alert. */
export function AlarmsTruncatedNote() {
  const t = useTr();
  const en = useUiLang() === 'en';
  const theme = useTheme();
  const dropped = useProvider(alarmsDroppedProvider);
  const prefs = useProvider(sharedPreferencesProvider);
  // Either reason is enough. With 470 of 470 alerts armed nothing is dropped, yet a window cut to
  // 2 days still shows the note.
  if (dropped.dropped < 1 && !dropped.windowShort) return null;
  // A count that is missing or cannot be read is shown as 0.
  const int = (key: string) => readOrNull(() => prefs.getInt(key)) ?? 0;
  return (
    <Box sx={{ px: 2 }}>
      <DiagRow
        dataKey="alarms-truncated"
        icon={<WarningAmberRounded sx={{ color: theme.palette.warning.main }} />}
        title={t('سعة التنبيهات', 'Alarm capacity')}
        text={truncatedNoteText({ armed: int(PlanKeys.armed), asked: int(PlanKeys.asked), days: int(PlanKeys.windowDays), dropped: dropped.dropped }, en)}
      />
    </Box>
  );
}

/** How often the delivery check looks for its notification, ms. */
const PROBE_POLL_MS = 10_000;
/**
 * This key and the next form a pair: a target without an arrival means that a check is still
 * waiting. Starting a new check therefore has to remove the old arrival.
 */
const probeTargetKey = 'notif_probe_target';
const probeActualKey = 'notif_probe_actual';
const batteryAckKey = 'battery_note_ack_v1';

/**
 * The two omitted facts are worked out on each render from the reminders and the preferences, so
 * they are not part of what load collects.
 */
type Facts = Omit<StatusFacts, 'prayerOn' | 'lastError'>;
/**
 * Null stands for "not known", both before the first load and after a question that failed. It
 * must not be read as a no.
 */
const UNKNOWN: Facts = {
  notificationsOn: null,
  batteryUnrestricted: null,
  batteryNoteAck: false,
  pendingPrayer: null,
  channel: null,
  probeTarget: null,
  probeArrival: null,
};

/**
 * Any state other than the three tested here falls through to the neutral info icon.
 */
function StateIcon({ state }: { state: RowState }) {
  const theme = useTheme();
  const tq = useThaliraColors();
  if (state === 'yes') return <CheckCircleRounded sx={{ color: tq.success }} />;
  if (state === 'no') return <ErrorRounded sx={{ color: theme.palette.error.main }} />;
  if (state === 'unknown') return <HelpOutlineRounded sx={{ color: 'text.secondary' }} />;
  return <InfoOutlined sx={{ color: 'text.secondary' }} />;
}

/**
 * The state of prayer-alert delivery: switch, permission, channel, scheduling, the one-minute
 * delivery check, battery, the scheduled prayer alerts and the last planning error. The compact
 * form (on the prayer page) shows only what is known to be wrong, and nothing when all is well.
 */
export function PrayerAlertStatus({ compact }: { compact: boolean }) {
  const t = useTr();
  const en = useUiLang() === 'en';
  const store = useStore();
  const host = useProvider(hostProvider);
  const prefs = useProvider(sharedPreferencesProvider);
  const clock = useProvider(clockProvider);
  const zoneSource = useProvider(deviceZoneSourceProvider);
  const reminders = useProvider(remindersProvider);
  const openSettings = useOpenSettings();
  const mounted = useMounted();
  const [facts, setFacts] = useState<Facts>(UNKNOWN);
  // Kept in a ref because a new timer must not cause a render, and because late answers have to
  // see the current value. Null means that no check is being polled.
  const poll = useRef<TimerHandle | null>(null);

  const stopPolling = useCallback(() => {
    clock.clearInterval(poll.current);
    poll.current = null;
  }, [clock]);

  const startPolling = useCallback(() => {
    // Stopping first keeps it to one interval, even when load runs again during a check. The 10 s
    // then start over.
    stopPolling();
    poll.current = clock.setInterval(() => {
      // The service is taken from the store at each poll, so a rebuilt service is picked up
      // without restarting the timer.
      void store
        .get(reminderServiceProvider.atom)
        .probeShown()
        .then(async (shown) => {
          // Two requests can overlap when one takes longer than the interval. The first to find
          // the alert clears the timer, and the null then makes the other stop here instead of
          // writing a later arrival.
          if (!shown || !mounted.current || poll.current === null) return;
          stopPolling();
          // The arrival is the moment of the poll that found the alert, not the moment it
          // appeared. An alert shown at 13:41:01 may be recorded at 13:41:10, so the delay can be
          // too long by about one interval.
          const arrival = toZone(clock.nowMs(), deviceZone(zoneSource));
          // The screen is updated before the write, and a failed write is ignored, so the result
          // is shown even if it could not be stored.
          setFacts((f) => ({ ...f, probeArrival: arrival }));
          await prefs.setString(probeActualKey, probeMomentText(arrival)).catch(() => undefined);
        });
    }, PROBE_POLL_MS);
  }, [clock, mounted, prefs, stopPolling, store, zoneSource]);

  const load = useCallback(async () => {
    const service = store.get(reminderServiceProvider.atom);
    // Each question is caught on its own, so one that fails becomes null and the others still give
    // their rows.
    const ask = async <T,>(q: () => Promise<T>): Promise<T | null> => {
      try {
        return await q();
      } catch {
        return null;
      }
    };
    const notificationsOn = await ask(() => service.hasPermission());
    // The compact card shows only the switch and the permission: it asks nothing else.
    const batteryUnrestricted = compact ? null : await ask(() => host.device.batteryUnrestricted());
    const pendingPrayer = compact ? null : await ask(() => service.pendingPrayerCount());
    const channel = compact ? null : await ask(() => service.channelState());
    const zone = deviceZone(zoneSource);
    const next: Facts = {
      notificationsOn,
      batteryUnrestricted,
      pendingPrayer,
      channel,
      batteryNoteAck: readOrNull(() => prefs.getBool(batteryAckKey)) ?? false,
      probeTarget: readProbeMoment(readOrNull(() => prefs.getString(probeTargetKey)), zone),
      probeArrival: readProbeMoment(readOrNull(() => prefs.getString(probeActualKey)), zone),
    };
    // This check must come before startPolling. The cleanup of a closed card has already run, so
    // an interval started after it would have nothing left to stop it.
    if (!mounted.current) return;
    setFacts(next);
    // Picks up a check that was begun earlier and has no arrival yet, for example after the page
    // was left and opened again.
    if (next.probeTarget && !next.probeArrival) startPolling();
  }, [compact, host, mounted, prefs, startPolling, store, zoneSource]);

  useEffect(() => {
    void load();
    // The timer is cleared when the card closes and also when load itself changes; the new load
    // then starts polling again if it is still needed.
    return stopPolling;
  }, [load, stopPolling]);
  // Memoized so that the lifecycle subscription is not renewed on each render.
  useOnResume(useCallback(() => void load(), [load]));

  // If there are several prayer reminders, the last one in the list decides. The list is copied
  // first because reverse changes an array in place, and this one is shared state.
  const prayer = [...reminders].reverse().find((r) => r.kind === ReminderKind.prayer);
  const lastError = readOrNull(() => prefs.getString(lastErrorKey));
  // A browser has no battery settings: the note about them would promise a screen it cannot open.
  const rows = statusRows({ ...facts, prayerOn: prayer?.enabled ?? false, lastError }, compact, en).filter(
    (r) => host.native || r.key !== 'status-battery' || r.state === 'yes',
  );
  if (rows.length === 0) return null;

  // Cases that end in break have changed something outside the card and go on to the full reload
  // at the end. Cases that return have either set their facts themselves or only opened a settings
  // page.
  const act = async (kind: StatusAction) => {
    const service = store.get(reminderServiceProvider.atom);
    const notifier = readNotifier(store, remindersProvider);
    switch (kind) {
      case 'turnOn':
        if (!(await service.hasPermission())) await service.requestPermission();
        // Without a prayer reminder there is nothing to switch on. A failed save is swallowed so
        // that the reload still runs and shows the actual state.
        if (prayer) await notifier.upsert(copyReminder(prayer, { enabled: true })).catch(() => undefined);
        break;
      case 'allow':
        // If the request is not granted, the system's notification settings are opened instead.
        // The plan is applied in both cases.
        if (!(await service.requestPermission())) await host.device.notificationSettings();
        await notifier.apply();
        break;
      case 'channelSettings':
        openSettings(() => host.device.notificationSettings());
        // Nothing has changed at this point; the facts are read again when the user comes back and
        // the app resumes.
        return;
      case 'probe': {
        // The service returns the moment it chose, and that moment is stored rather than the time
        // of the tap. A check begun at 13:40:00 gets the target 13:41:00.
        const target = await service.scheduleProbe(en);
        await prefs.setString(probeTargetKey, probeMomentText(target)).catch(() => undefined);
        await prefs.remove(probeActualKey).catch(() => undefined);
        if (!mounted.current) return;
        // The old arrival is cleared together with setting the new target, otherwise the card
        // would measure the new target against the previous alert.
        setFacts((f) => ({ ...f, probeTarget: target, probeArrival: null }));
        startPolling();
        return;
      }
      case 'batteryOk':
        // Set before the write, so the note reacts at once and does not wait for the preferences.
        setFacts((f) => ({ ...f, batteryNoteAck: true }));
        await prefs.setBool(batteryAckKey, true).catch(() => undefined);
        return;
      case 'reschedule':
        await notifier.apply();
        break;
    }
    await load();
  };

  // Draws one row for both forms. The content is built once and then placed either in a tappable
  // area or in a plain box.
  const rowView = (row: StatusRow) => {
    const content = (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1, width: '100%', textAlign: 'start' }}>
        <StateIcon state={row.state} />
        <Typography variant="bodyMedium" component="div" sx={{ flex: 1, minWidth: 0 }}>
          {row.text}
        </Typography>
      </Box>
    );
    // The battery area is tappable only on a native host. The action button is left out for a row
    // that is already fine, and the channel settings button also where there is no native host. An
    // action that fails ends quietly.
    return (
      <Box key={row.key} data-key={row.key} data-state={row.state} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {row.tapOpensBattery && host.native ? (
          <ButtonBase sx={{ flex: 1, borderRadius: 2 }} onClick={() => openSettings(() => host.device.batterySettings())}>
            {content}
          </ButtonBase>
        ) : (
          <Box sx={{ flex: 1 }}>{content}</Box>
        )}
        {row.action && row.state !== 'yes' && (row.action.kind !== 'channelSettings' || host.native) && (
          <Button size="small" data-key={`${row.key}-action`} onClick={() => void act(row.action!.kind).catch(() => undefined)}>
            {t(...row.action.label)}
          </Button>
        )}
      </Box>
    );
  };

  // Both forms draw the same kind of rows and differ only in the frame. Which rows exist was
  // already settled by statusRows and the filter above.
  if (compact) {
    return (
      <SectionCard highlighted dataKey="alert-status-compact" padding={[12, 4]}>
        {rows.map(rowView)}
      </SectionCard>
    );
  }
  return (
    <Box data-key="alert-status" sx={{ px: 2, py: 1 }}>
      {rows.map(rowView)}
    </Box>
  );
}
