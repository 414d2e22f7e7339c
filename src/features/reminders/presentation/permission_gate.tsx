import { DateTime } from 'luxon';
import { lazy, Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { readNotifier } from '../../../core/di/provider';
import { useContainer, useProvider } from '../../../core/di/hooks';
import { clockProvider, sharedPreferencesProvider } from '../../../core/di/providers';
import { hostProvider } from '../../../core/host/host_provider';
import { Perf } from '../../../core/perf/timings';
import { locationPermissionProvider } from '../../../core/platform/location_permission';
import { appLangProvider, resolveAppLang } from '../../../core/prefs/app_lang';
import { rootNavigatorKey } from '../../../core/router/root_key';
import { deviceZoneSourceProvider } from '../../tools/data/device_sources';
import { dayKey } from '../../tools/domain/day_key';
import { remindersProvider } from './reminders_notifier';
import type { Ask } from './gate_dialog';
import { runStartupSequence } from './startup_sequence';

/** The dialog is drawn only on a first run or a battery prompt: loaded then. */
const GateDialog = lazy(() => import('./gate_dialog').then((m) => ({ default: m.GateDialog })));


/**
 * Around the routed content, drawn unchanged. Once per process after its first frame: the
 * first-run permissions dialog, the re-plan of every alert 800 ms later, and the daily battery
 * prompt. The dialogs sit on the root navigator's element.
 */
export function PermissionGate({ children }: { children: ReactNode }) {
  const store = useContainer();
  const lang = resolveAppLang(useProvider(appLangProvider));
  const [ask, setAsk] = useState<Ask | null>(null);
  const started = useRef(false);
  const langRef = useRef(lang);
  langRef.current = lang;

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const clock = store.get(clockProvider.atom);
    const host = store.get(hostProvider.atom);
    const show = (key: Ask['key'], dismissible: boolean) => () =>
      new Promise<boolean>((resolve) =>
        setAsk({
          key,
          lang: langRef.current,
          dismissible,
          answer: (yes) => {
            setAsk(null);
            resolve(yes);
          },
        }),
      );
    let cancelled = false;
    let fired = false;
    Perf.afterFrame(() => {
      if (cancelled) return;
      fired = true;
      void runStartupSequence({
        prefs: store.get(sharedPreferencesProvider.atom),
        hasNavigator: () => rootNavigatorKey.current !== null,
        askFirstRun: show('permission-dialog', false),
        askBattery: show('battery-dialog', true),
        requestNotifications: async () => {
          const { reminderServiceProvider } = await import('../data/reminder_service_provider');
          return store.get(reminderServiceProvider.atom).requestPermission();
        },
        location: store.get(locationPermissionProvider.atom),
        wait: (ms) => new Promise((resolve) => clock.setTimeout(resolve, ms)),
        apply: () => readNotifier(store, remindersProvider).apply(),
        reminders: () => store.get(remindersProvider.atom),
        batteryUnrestricted: () => host.device.batteryUnrestricted(),
        appInfoSettings: () => host.device.appInfoSettings(),
        today: () => dayKey(DateTime.fromMillis(clock.nowMs(), { zone: safeZone(store.get(deviceZoneSourceProvider.atom).current()) })),
      }).then((outcome) => {
        // No navigator yet: the sequence is scheduled again when the gate's inputs change.
        if (outcome === 'skipped') started.current = false;
      });
    });
    return () => {
      cancelled = true;
      // Gone before its frame (a remount): the next mount schedules the sequence again.
      if (!fired) started.current = false;
    };
  }, [store, lang]);

  return (
    <>
      {children}
      {ask && (
        <Suspense fallback={null}>
          <GateDialog ask={ask} container={rootNavigatorKey.element} />
        </Suspense>
      )}
    </>
  );
}

function safeZone(zone: string): string {
  return DateTime.local({ zone }).isValid ? zone : 'UTC';
}
