import { Notifier, notifierProvider, type Store } from '../../../core/di/provider';
import { clockProvider, sharedPreferencesProvider } from '../../../core/di/providers';
import { deviceZoneSourceProvider } from '../../tools/data/device_sources';
import type { NoticesStore } from '../data/notices_store';
import { NoticesSnapshot } from '../domain/notice';

/**
 * The notices of the app. The first state is empty and nothing is read until `ensureLoaded`;
 * every operation waits for the store and then publishes a fresh snapshot. After a restore the
 * provider is rebuilt with a new store, which reads the restored values at its next load. The
 * store's code loads with its first use, so the first frame carries only the empty snapshot.
 */
export class NoticesNotifier extends Notifier<NoticesSnapshot> {
  private _store: Promise<NoticesStore> | null = null;

  build(): NoticesSnapshot {
    return NoticesSnapshot.empty;
  }

  /** The container this notifier lives in, for the update checks that read the host and the manifest. */
  get container(): Store {
    return this.ref.store;
  }

  private store(): Promise<NoticesStore> {
    this._store ??= (async () => {
      const { NoticesStore } = await import('../data/notices_store');
      const ref = this.ref;
      const clock = ref.read(clockProvider);
      const zone = ref.read(deviceZoneSourceProvider);
      return new NoticesStore({ prefs: ref.read(sharedPreferencesProvider), nowMs: () => clock.nowMs(), zone: () => zone.current() });
    })();
    return this._store;
  }

  private async run<R>(op: (store: NoticesStore) => Promise<R>): Promise<R> {
    const store = await this.store();
    const result = await op(store);
    this.state = NoticesSnapshot.of(store.items);
    return result;
  }

  ensureLoaded(): Promise<void> {
    return this.run((s) => s.ensureLoaded());
  }

  purgeUpdatesAtOrBelow(installed: number): Promise<boolean> {
    return this.run((s) => s.purgeUpdatesAtOrBelow(installed));
  }

  addAppUpdate(versionCode: number, versionName: string, notes: string): Promise<boolean> {
    return this.run((s) => s.addAppUpdate(versionCode, versionName, notes));
  }

  addUpdateReady(versionCode: number, versionName: string, notes: string): Promise<boolean> {
    return this.run((s) => s.addUpdateReady(versionCode, versionName, notes));
  }

  dismiss(id: string): Promise<void> {
    return this.run((s) => s.dismiss(id));
  }

  markAllRead(): Promise<void> {
    return this.run((s) => s.markAllRead());
  }
}

export const noticesProvider = notifierProvider('noticesProvider', () => new NoticesNotifier());

/** The update checks, loaded with their first use so the first frame does not carry them. */
export const loadUpdateChecks = () => import('../data/update_notice');
