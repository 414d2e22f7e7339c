import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { DateTime } from 'luxon';
import { useEffect, useRef, useState, type ReactNode } from 'react';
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
import { reminderServiceProvider, remindersProvider } from './reminders_notifier';
import { runStartupSequence } from './startup_sequence';

type Texts = { title: string; text: string; no: string; yes: string };

const FIRST_RUN: Record<'ar' | 'en', Texts> = {
  ar: {
    title: 'إذنان اختياريان',
    text: 'الإشعارات: للتذكيرات التي تختارها. الموقع التقريبي: لضبط مواقيت الصلاة والقبلة حسب مكانك فقط. لا يُتتبَّع شيء ولا يُشارَك. يعمل التطبيق كاملًا إن رفضتهما، ولن نسأل مجددًا إلا عند استخدام ميزة تحتاج أحدهما.',
    no: 'لاحقًا',
    yes: 'متابعة',
  },
  en: {
    title: 'Two optional permissions',
    text: 'Notifications: for the reminders you choose. Approximate location: only to set prayer times and Qibla for your place. Nothing is tracked or shared. The app works fully if you decline, and asks again only when you use a feature that needs one.',
    no: 'Not now',
    yes: 'Continue',
  },
};

const BATTERY: Record<'ar' | 'en', Texts> = {
  ar: {
    title: 'لضمان تشغيل الأذان في وقته',
    text: 'قد يمنع أندرويد الأذان حين يعمل التطبيق في الخلفية. اجعل ثاليرا «غير مقيّد»: الإعدادات > التطبيقات > ثاليرا > البطارية > غير مقيّد.',
    no: 'لاحقًا',
    yes: 'افتح الإعدادات',
  },
  en: {
    title: 'Keep the adhan reliable',
    text: 'Android may block the adhan when Thalira runs in the background. Set Thalira to Unrestricted: Settings > Apps > Thalira > Battery > Unrestricted.',
    no: 'Later',
    yes: 'Open settings',
  },
};

interface Ask {
  readonly key: 'permission-dialog' | 'battery-dialog';
  readonly texts: Texts;
  /** Tapping outside answers no. */
  readonly dismissible: boolean;
  readonly answer: (yes: boolean) => void;
}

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
    const show = (key: Ask['key'], table: Record<'ar' | 'en', Texts>, dismissible: boolean) => () =>
      new Promise<boolean>((resolve) =>
        setAsk({
          key,
          texts: table[langRef.current],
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
        askFirstRun: show('permission-dialog', FIRST_RUN, false),
        askBattery: show('battery-dialog', BATTERY, true),
        requestNotifications: () => store.get(reminderServiceProvider.atom).requestPermission(),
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
        <Dialog
          open
          container={rootNavigatorKey.element ?? undefined}
          onClose={() => {
            if (ask.dismissible) ask.answer(false);
          }}
          aria-labelledby={`${ask.key}-title`}
          data-key={ask.key}
        >
          <DialogTitle id={`${ask.key}-title`}>{ask.texts.title}</DialogTitle>
          <DialogContent>
            <DialogContentText>{ask.texts.text}</DialogContentText>
          </DialogContent>
          <DialogActions>
            <Button data-key={`${ask.key}-no`} onClick={() => ask.answer(false)}>
              {ask.texts.no}
            </Button>
            <Button data-key={`${ask.key}-yes`} variant="contained" onClick={() => ask.answer(true)}>
              {ask.texts.yes}
            </Button>
          </DialogActions>
        </Dialog>
      )}
    </>
  );
}

function safeZone(zone: string): string {
  return DateTime.local({ zone }).isValid ? zone : 'UTC';
}
