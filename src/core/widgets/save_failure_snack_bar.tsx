import { useCallback, useEffect } from 'react';
import { useContainer, useNotifier, useProvider } from '../di/hooks';
import { guard, saveFailureNoticeProvider } from '../error/save_failure';
import { useAppLocalizations } from '../l10n/locale_scope';
import { useSnackBar } from './snack_bar_host';

/** Shows each reported save failure as the app's 4-second snack bar. Mounted once, under the root snack-bar host. */
export function SaveFailureSnackBar() {
  const notice = useProvider(saveFailureNoticeProvider);
  const notices = useNotifier(saveFailureNoticeProvider);
  const show = useSnackBar();
  const l10n = useAppLocalizations();
  useEffect(() => {
    if (!notice || !show) return;
    show(l10n.saveFailed);
    notices.dismiss(notice.id);
  }, [notice, notices, show, l10n]);
  return null;
}

/** `guard` bound to the app's container: `const run = useGuard(); run(() => vm.setDst(1))`. */
export function useGuard(): (work: Promise<unknown> | (() => Promise<unknown> | unknown)) => Promise<void> {
  const store = useContainer();
  return useCallback((work) => guard(store, work), [store]);
}
