import { useEffect } from 'react';
import { useNotifier, useProvider } from '../di/hooks';
import { hostNoticeProvider } from '../host/host_notice';
import { useTr } from '../prefs/tr';
import { useSnackBar } from './snack_bar_host';

/** Shows each message of the host (such as notifications blocked by the browser) as a snack bar. */
export function HostNoticeSnackBar() {
  const notice = useProvider(hostNoticeProvider);
  const notices = useNotifier(hostNoticeProvider);
  const show = useSnackBar();
  const t = useTr();
  useEffect(() => {
    if (!notice || !show) return;
    show(t(notice.ar, notice.en));
    notices.dismiss(notice.id);
  }, [notice, notices, show, t]);
  return null;
}
