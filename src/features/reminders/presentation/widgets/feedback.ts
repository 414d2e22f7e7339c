import { useCallback } from 'react';
import { useContainer } from '../../../../core/di/hooks';
import { reportSaveFailure } from '../../../../core/error/save_failure';
import { useTr } from '../../../../core/prefs/tr';
import { useSnackBar } from '../../../../core/widgets/snack_bar_host';

/**
 * Says that a setting could not be stored ("Could not save on the device. Try again."), through
 * the app's one save-failure message: a failure a store already reported is not said twice.
 */
export function useSaveFailed(): (error?: unknown) => void {
  const store = useContainer();
  return useCallback((error?: unknown) => reportSaveFailure(store, error), [store]);
}

/**
 * Opens a system settings screen through the host; when the host has none (it answered with a
 * failure) the user is told, instead of a tap that seems to do nothing.
 */
export function useOpenSettings(): (open: () => Promise<boolean>) => void {
  const t = useTr();
  const show = useSnackBar();
  return useCallback(
    (open) =>
      void open().then((opened) => {
        if (!opened) show?.(t('تعذّر فتح الإعدادات من هنا.', 'Could not open the settings from here.'));
      }),
    [show, t],
  );
}
