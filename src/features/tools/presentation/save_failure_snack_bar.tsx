import { useCallback, useEffect } from 'react';
import { useContainer, useNotifier, useProvider } from '../../../core/di/hooks';
import { useTr } from '../../../core/prefs/tr';
import { useSnackBar } from '../../../core/widgets/snack_bar_host';
import { guard, saveFailureNoticeProvider } from './save_failure_notice';

/**
 * Shows each save failure of the tools view model as the app's 4-second snack bar. Mount it once
 * under the snack-bar host (the pages of the prayer times and the wird plan rely on it).
 */
export function SaveFailureSnackBar() {
  const notice = useProvider(saveFailureNoticeProvider);
  const notices = useNotifier(saveFailureNoticeProvider);
  const show = useSnackBar();
  const t = useTr();
  useEffect(() => {
    if (!notice || !show) return;
    show(t(notice.ar, notice.en));
    notices.dismiss(notice.id);
  }, [notice, notices, show, t]);
  return null;
}

/** `guard` bound to the app's container: `const run = useGuard(); run(() => vm.setDst(1))`. */
export function useGuard(): (work: Promise<unknown> | (() => Promise<unknown> | unknown)) => Promise<void> {
  const store = useContainer();
  return useCallback((work) => guard(store, work), [store]);
}
