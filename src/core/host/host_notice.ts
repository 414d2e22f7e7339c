import { Notifier, notifierProvider } from '../di/provider';
import type { HostNotice } from './web_alarms';

/** A message of the host for the user, waiting to be shown; `id` grows so a repeat shows again. */
export interface PostedHostNotice extends HostNotice {
  readonly id: number;
}

export class HostNoticeNotifier extends Notifier<PostedHostNotice | null> {
  private seq = 0;

  build(): PostedHostNotice | null {
    return null;
  }

  post(notice: HostNotice): void {
    this.seq += 1;
    this.state = { ...notice, id: this.seq };
  }

  dismiss(id: number): void {
    if (this.state?.id === id) this.state = null;
  }
}

/** What the host has to tell the user; the root shows it as a snack bar. */
export const hostNoticeProvider = notifierProvider('hostNoticeProvider', () => new HostNoticeNotifier());
