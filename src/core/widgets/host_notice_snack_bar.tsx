import { hostNoticeProvider } from '../host/host_notice';
import { NoticeSnackBar } from './notice_snack_bar';

/** Shows each message of the host (such as notifications blocked by the browser) as a snack bar. */
export function HostNoticeSnackBar() {
  return <NoticeSnackBar provider={hostNoticeProvider} />;
}
