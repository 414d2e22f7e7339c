import { useCallback } from 'react';
import { useContainer } from '../../../core/di/hooks';
import { NoticeSnackBar } from '../../../core/widgets/notice_snack_bar';
import { guard, saveFailureNoticeProvider } from './save_failure_notice';

/**
 * Shows each save failure of the tools view model as the app's 4-second snack bar. Mount it once
 * under the snack-bar host (the pages of the prayer times and the wird plan rely on it).
 */
export function SaveFailureSnackBar() {
  return <NoticeSnackBar provider={saveFailureNoticeProvider} />;
}

/** `guard` bound to the app's container: `const run = useGuard(); run(() => vm.setDst(1))`. */
export function useGuard(): (work: Promise<unknown> | (() => Promise<unknown> | unknown)) => Promise<void> {
  const store = useContainer();
  return useCallback((work) => guard(store, work), [store]);
}
