import { useEffect } from 'react';
import { useProvider } from '../di/hooks';
import { sharedPreferencesProvider } from '../di/providers';
import { useTr } from '../prefs/tr';
import { useSnackBar } from './snack_bar_host';

/** How long the notice stays, ms: it is said once, so it stays a little longer than other messages. */
const NOTICE_MS = 8000;

/** Says once, at start, that this browser keeps nothing of the app (its storage could not be opened). */
export function StorageNotice() {
  const persistent = useProvider(sharedPreferencesProvider).persistent !== false;
  const show = useSnackBar();
  const t = useTr();
  useEffect(() => {
    if (persistent || !show) return;
    show(t('لا يسمح المتصفح بالحفظ: لن يبقى شيء مما تغيّره بعد إغلاق التطبيق.', 'This browser does not allow saving: nothing you change will be kept after the app closes.'), NOTICE_MS);
    // Once per start.
  }, []);
  return null;
}
