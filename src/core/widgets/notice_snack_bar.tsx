import { useEffect } from 'react';
import type { NotifierProvider } from '../di/provider';
import { useNotifier, useProvider } from '../di/hooks';
import { useTr } from '../prefs/tr';
import { useSnackBar } from './snack_bar_host';

/** A message waiting to be shown; `id` grows, so the same message twice shows twice. */
export interface PendingNotice {
  readonly id: number;
  readonly ar: string;
  readonly en: string;
}

interface NoticeHolder {
  build(): PendingNotice | null;
  dismiss(id: number): void;
}

/** Shows each notice of a provider as the app's snack bar, then drops it. Mount under the snack-bar host. */
export function NoticeSnackBar<N extends NoticeHolder>({ provider }: { provider: NotifierProvider<N> }) {
  const notice = useProvider(provider) as PendingNotice | null;
  const notices = useNotifier(provider);
  const show = useSnackBar();
  const t = useTr();
  useEffect(() => {
    if (!notice || !show) return;
    show(t(notice.ar, notice.en));
    notices.dismiss(notice.id);
  }, [notice, notices, show, t]);
  return null;
}
