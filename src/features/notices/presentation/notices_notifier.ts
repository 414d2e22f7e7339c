import { Notifier, notifierProvider } from '../../../core/di/provider';
import { NoticesSnapshot } from '../domain/notice';

/**
 * The notices of the app. Until the notices store is built this holds no notices: loading
 * publishes the empty snapshot.
 */
export class NoticesNotifier extends Notifier<NoticesSnapshot> {
  build(): NoticesSnapshot {
    return NoticesSnapshot.empty;
  }

  /** Loads the notices the first time, then publishes a fresh snapshot. */
  async ensureLoaded(): Promise<void> {
    this.state = { ...this.state };
  }
}

export const noticesProvider = notifierProvider('noticesProvider', () => new NoticesNotifier());
