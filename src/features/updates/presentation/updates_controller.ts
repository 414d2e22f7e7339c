import type { DeviceChannel } from '../../../core/host/device_channel';
import type { AppLifecycle } from '../../../core/platform/app_lifecycle';
import type { Clock, TimerHandle } from '../../../core/platform/clock';
import { readOrNull, type PreferencesStore } from '../../../core/platform/preferences_store';
import { decodeReadyEntry, truncatedInt, UPDATE_INSTALL_RESULT_KEY, UPDATE_READY_KEY } from '../../notices/data/update_notice';
import type { ManifestSource } from '../data/manifest_source';
import type { ReleaseInfo } from '../domain/release_info';

/** A text in both UI languages. */
export interface BiText {
  readonly ar: string;
  readonly en: string;
}

export const UpdateTexts = {
  latest: { ar: 'أنت على آخر إصدار.', en: 'You are on the latest version.' },
  checkFailed: { ar: 'تعذر فحص الإصدار. تحقق من الإنترنت أو حاول لاحقًا.', en: 'Could not check the release. Check your connection or try later.' },
  downloading: {
    ar: 'يُنزَّل التحديث في الخلفية؛ التقدّم في الإشعارات، والتنزيل يُستكمل من حيث توقف إن انقطع. سيصلك تنبيه عندما يصبح جاهزًا للتثبيت.',
    en: 'The update downloads in the background; progress shows in notifications and an interrupted download resumes where it stopped. You will be notified when it is ready to install.',
  },
  downloadFailed: { ar: 'تعذر بدء التنزيل. حاول مرة أخرى.', en: 'Could not start the download. Try again.' },
  permission: {
    ar: 'اسمح لثاليرا بتثبيت التطبيقات: اضغط «فتح الإعدادات»، فعّل «السماح من هذا المصدر»، ثم ارجع إلى ثاليرا.',
    en: 'Allow Thalira to install apps: open Settings, turn on "Allow from this source", then come back.',
  },
  mismatch: {
    ar: 'ملف التحديث لا يطابق نسخة ثاليرا المثبتة على جهازك (توقيع أو إصدار مختلف)، فلا يمكن تثبيته من داخل التطبيق. نزّل التحديث من صفحة الإصدارات وثبّته يدويًا مرة واحدة، ثم يعمل التثبيت من داخل التطبيق.',
    en: 'The update file does not match the Thalira installed on this device (different signature or version), so it cannot be installed from inside the app. Download it from the releases page and install it once by hand; in-app installs work after that.',
  },
  invalid: { ar: 'ملف التحديث تالف أو ناقص. احذفه ثم أعد التنزيل.', en: 'The update file is damaged or incomplete. Remove it, then download it again.' },
  unsupported: {
    ar: 'التثبيت من داخل التطبيق يحتاج أندرويد ٩ أو أحدث. ثبّت التحديث يدويًا.',
    en: 'Installing from inside the app needs Android 9 or newer. Install the update by hand.',
  },
  installerShown: {
    ar: 'راجع نافذة تثبيت أندرويد واضغط «تثبيت». التحديث محفوظ على الجهاز ولن يُنزَّل مرة أخرى.',
    en: 'Review the Android installer and tap Install. The update is saved on the device and will not be downloaded again.',
  },
  installStartFailed: {
    ar: 'تعذر بدء التثبيت. التحديث محفوظ على الجهاز؛ أعد المحاولة بعد قليل.',
    en: 'Could not start the installer. The update is saved on the device; try again shortly.',
  },
  fileGone: {
    ar: 'ملف التحديث المحمّل لم يبق على الجهاز، وسيُعاد تنزيله عند الضغط على تنزيل.',
    en: 'The downloaded update file is gone from the device; it will be downloaded again.',
  },
  installFailed: { ar: 'فشل التثبيت.', en: 'The install failed.' },
} satisfies Record<string, BiText>;

export interface UpdatesState {
  /** The host's last download state ("state", "done", "total", "partial", "speed", "version", "apk"). */
  readonly download: Readonly<Record<string, unknown>>;
  readonly release: ReleaseInfo | null;
  readonly message: BiText | null;
  readonly busy: boolean;
  readonly installedName: string;
  readonly installedCode: number;
  /** The host's downloaded update ("update_ready_v1"), decoded. */
  readonly ready: Readonly<Record<string, unknown>> | null;
  readonly needsPermission: boolean;
  readonly installError: BiText | null;
}

export const initialUpdatesState: UpdatesState = {
  download: {},
  release: null,
  message: null,
  busy: false,
  installedName: '',
  installedCode: 0,
  ready: null,
  needsPermission: false,
  installError: null,
};

export interface UpdatesControllerDeps {
  readonly device: DeviceChannel;
  /** False in a browser: there is no download, no downloaded file and no installer. */
  readonly native: boolean;
  readonly prefs: PreferencesStore;
  readonly manifest: ManifestSource;
  readonly clock: Clock;
  readonly lifecycle: AppLifecycle;
}

/** How often the download state is asked for, ms. */
export const POLL_MS = 700;
/** The install result is looked for this many times, this far apart. */
export const WATCH_ROUNDS = 15;
export const WATCH_EVERY_MS = 2000;

/** A number member of the host's maps; 0 when missing or not a number. */
export function numberOf(map: Readonly<Record<string, unknown>> | null, key: string): number {
  const v = map?.[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** The message part of an install result "code:reason:message…", or '' for fewer than three parts. */
export function installResultMessage(result: string): string {
  return result.split(':').slice(2).join(':');
}

/**
 * The updates page's state and steps: the check against the release manifest, the download and
 * install through the host, the poll of the download state, and the return to the foreground.
 * Every step checks that the page is still shown before it changes the state.
 */
export class UpdatesController {
  private current: UpdatesState = initialUpdatesState;
  private readonly listeners = new Set<(s: UpdatesState) => void>();
  private disposed = false;
  private timer: TimerHandle | null = null;
  private stopLifecycle: (() => void) | null = null;

  constructor(private readonly deps: UpdatesControllerDeps) {}

  get state(): UpdatesState {
    return this.current;
  }

  get native(): boolean {
    return this.deps.native;
  }

  subscribe(fn: (s: UpdatesState) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  private set(patch: Partial<UpdatesState>): void {
    if (this.disposed) return;
    this.current = { ...this.current, ...patch };
    for (const fn of [...this.listeners]) fn(this.current);
  }

  /** Page start; the page runs `check` after its first frame. */
  start(): void {
    if (!this.deps.native) return;
    this.stopLifecycle = this.deps.lifecycle.subscribe((s) => {
      if (s === 'resumed') void this.resume();
    });
    void this.reloadReady();
    void this.poll();
    this.timer = this.deps.clock.setInterval(() => void this.poll(), POLL_MS);
  }

  dispose(): void {
    this.disposed = true;
    this.stopLifecycle?.();
    this.deps.clock.clearInterval(this.timer);
    this.listeners.clear();
  }

  async poll(): Promise<void> {
    try {
      const next = await this.deps.device.updateDownloadState();
      if (this.disposed || next === null) return;
      const wasRunning = this.current.download.state === 'running';
      this.set({ download: next });
      if (wasRunning && next.state === 'done') await this.reloadReady();
    } catch {
      // The next poll asks again.
    }
  }

  async reloadReady(): Promise<void> {
    if (!this.deps.native) return;
    const { prefs, device } = this.deps;
    try {
      await prefs.reload();
      const text = readOrNull(() => prefs.getString(UPDATE_READY_KEY));
      if (text === null) return this.set({ ready: null });
      const entry = decodeReadyEntry(text);
      const v = truncatedInt(entry.versionCode);
      const installed = await device.appVersionCode();
      if (v < 1 || (installed > 0 && installed >= v)) {
        await prefs.remove(UPDATE_READY_KEY);
        await device.clearUpdateArtifacts(v);
        return this.set({ ready: null });
      }
      const state = await device.updateDownloadState();
      if (truncatedInt(state?.apk) < 1) {
        await prefs.remove(UPDATE_READY_KEY);
        return this.set({ ready: null, message: UpdateTexts.fileGone });
      }
      this.set({ ready: entry });
    } catch {
      // The entry stays as it was shown.
    }
  }

  /** The ready entry belongs to the offered release. */
  readyForRelease(): boolean {
    const { ready, release } = this.current;
    return ready !== null && release !== null && truncatedInt(ready.versionCode) === release.versionCode;
  }

  async check(): Promise<void> {
    const { device, manifest, native } = this.deps;
    await this.reloadReady();
    this.set({ busy: true, release: null, message: null });
    try {
      const [name, code] = await Promise.all([device.appVersion(), device.appVersionCode()]);
      if (!this.disposed) this.set({ ...(name !== '' ? { installedName: name } : {}), installedCode: code });
    } catch {
      // Go on with the manifest: the release is shown against an unknown version.
    }
    try {
      const release = await manifest.latest();
      if (native) {
        const recovered = await device.recoverReadyUpdate({
          sha256: release.sha256,
          size: release.size,
          versionName: release.versionName,
          versionCode: release.versionCode,
          notes: release.notes,
        });
        if (recovered) await this.reloadReady();
      }
      const installed = this.current.installedCode;
      if (installed < 1 || installed < release.versionCode) this.set({ release });
      else this.set({ message: UpdateTexts.latest });
    } catch {
      this.set({ message: UpdateTexts.checkFailed });
    } finally {
      this.set({ busy: false });
    }
  }

  async download(): Promise<void> {
    const release = this.current.release;
    if (!release || !this.deps.native) return;
    this.set({ busy: true, message: null });
    try {
      await this.deps.device.startUpdateDownload({ url: release.apkUrl, sha256: release.sha256, size: release.size, versionName: release.versionName, versionCode: release.versionCode, notes: release.notes });
      this.set({ message: UpdateTexts.downloading });
    } catch {
      this.set({ message: UpdateTexts.downloadFailed });
    } finally {
      this.set({ busy: false });
    }
  }

  async install(): Promise<void> {
    const ready = this.current.ready;
    if (!ready || !this.deps.native) return;
    this.set({ busy: true, installError: null });
    try {
      const answer = await this.deps.device.installUpdate(typeof ready.path === 'string' ? ready.path : '');
      if (this.disposed) return;
      switch (answer) {
        case 'permission':
          this.set({ needsPermission: true, message: UpdateTexts.permission });
          break;
        case 'mismatch':
          this.set({ needsPermission: false, message: UpdateTexts.mismatch });
          break;
        case 'invalid':
          this.set({ needsPermission: false, message: UpdateTexts.invalid });
          break;
        case 'unsupported':
          this.set({ needsPermission: false, message: UpdateTexts.unsupported });
          break;
        default:
          this.set({ message: UpdateTexts.installerShown });
          void this.watchInstallResult();
      }
    } catch {
      this.set({ message: UpdateTexts.installStartFailed });
    } finally {
      this.set({ busy: false });
    }
  }

  private async watchInstallResult(): Promise<void> {
    const { prefs, clock } = this.deps;
    for (let round = 0; round < WATCH_ROUNDS; round++) {
      await new Promise<void>((r) => clock.setTimeout(r, WATCH_EVERY_MS));
      if (this.disposed) return;
      try {
        await prefs.reload();
        const result = readOrNull(() => prefs.getString(UPDATE_INSTALL_RESULT_KEY));
        if (result === null) continue;
        await prefs.remove(UPDATE_INSTALL_RESULT_KEY);
        if (result !== 'ok') {
          const text = installResultMessage(result);
          this.set({ installError: text === '' ? UpdateTexts.installFailed : { ar: text, en: text } });
        }
        return;
      } catch {
        return;
      }
    }
  }

  async resume(): Promise<void> {
    await this.reloadReady();
    if (this.disposed || !this.current.needsPermission || !this.current.ready) return;
    try {
      const allowed = await this.deps.device.canInstallPackages();
      if (!allowed || this.disposed) return;
      this.set({ needsPermission: false });
      await this.install();
    } catch {
      // Nothing changes; the user can tap again.
    }
  }
}
