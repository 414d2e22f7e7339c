import { Notifier, notifierProvider } from '../../../core/di/provider';
import { clockProvider, sharedPreferencesProvider } from '../../../core/di/providers';
import type { DeviceChannel } from '../../../core/host/device_channel';
import { hostProvider } from '../../../core/host/host_provider';
import { deviceZoneSourceProvider } from '../../tools/data/device_sources';
import { manifestSourceProvider, type ManifestSource } from '../../updates/data/manifest_source';
import { NoticesStore } from '../data/notices_store';
import { NoticesSnapshot } from '../domain/notice';

/**
 * The notices of the app. The first state is empty and nothing is read until `ensureLoaded`;
 * every operation waits for the store and then publishes a fresh snapshot. After a restore the
 * provider is rebuilt with a new store, which reads the restored values at its next load.
 */
export class NoticesNotifier extends Notifier<NoticesSnapshot> {
  private _store: NoticesStore | null = null;

  build(): NoticesSnapshot {
    return NoticesSnapshot.empty;
  }

  private get store(): NoticesStore {
    if (!this._store) {
      const ref = this.ref;
      const clock = ref.read(clockProvider);
      const zone = ref.read(deviceZoneSourceProvider);
      this._store = new NoticesStore({ prefs: ref.read(sharedPreferencesProvider), nowMs: () => clock.nowMs(), zone: () => zone.current() });
    }
    return this._store;
  }

  /** The host and the release manifest, for the update checks. */
  updateSources(): { device: DeviceChannel; native: boolean; manifest: ManifestSource } {
    const host = this.ref.read(hostProvider);
    return { device: host.device, native: host.native, manifest: this.ref.read(manifestSourceProvider) };
  }

  private publish(): void {
    this.state = NoticesSnapshot.of(this.store.items);
  }

  async ensureLoaded(): Promise<void> {
    await this.store.ensureLoaded();
    this.publish();
  }

  async purgeUpdatesAtOrBelow(installed: number): Promise<boolean> {
    const removed = await this.store.purgeUpdatesAtOrBelow(installed);
    this.publish();
    return removed;
  }

  async addAppUpdate(versionCode: number, versionName: string, notes: string): Promise<boolean> {
    const added = await this.store.addAppUpdate(versionCode, versionName, notes);
    this.publish();
    return added;
  }

  async addUpdateReady(versionCode: number, versionName: string, notes: string): Promise<boolean> {
    const added = await this.store.addUpdateReady(versionCode, versionName, notes);
    this.publish();
    return added;
  }

  async dismiss(id: string): Promise<void> {
    await this.store.dismiss(id);
    this.publish();
  }

  async markAllRead(): Promise<void> {
    await this.store.markAllRead();
    this.publish();
  }
}

export const noticesProvider = notifierProvider('noticesProvider', () => new NoticesNotifier());
