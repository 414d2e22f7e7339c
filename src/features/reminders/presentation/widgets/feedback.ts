import { useCallback } from 'react';
import { useAppLocalizations } from '../../../../core/l10n/locale_scope';
import { useTr } from '../../../../core/prefs/tr';
import { useSnackBar } from '../../../../core/widgets/snack_bar_host';

/** Says that a setting could not be stored ("Could not save on the device. Try again."). */
export function useSaveFailed(): () => void {
  const text = useAppLocalizations().saveFailed;
  const show = useSnackBar();
  return useCallback(() => show?.(text), [show, text]);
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
