import { isLosslessNumber, parse } from 'lossless-json';
import type { DeviceChannel } from '../../../core/host/device_channel';
import { hostProvider } from '../../../core/host/host_provider';
import { readOrNull, type PreferencesStore } from '../../../core/platform/preferences_store';
import { isJsonObject } from '../../../core/utils/stored_json';
import { manifestSourceProvider, type ManifestSource } from '../../updates/data/manifest_source';
import type { NoticesNotifier } from '../presentation/notices_notifier';

/** The host and the release manifest of the notifier's container. */
function updateSources(notifier: NoticesNotifier): { device: DeviceChannel; native: boolean; manifest: ManifestSource } {
  const host = notifier.container.get(hostProvider.atom);
  return { device: host.device, native: host.native, manifest: notifier.container.get(manifestSourceProvider.atom) };
}

/** Written by the host: the downloaded and verified update file ("versionCode", "versionName", "notes", "path"). */
export const UPDATE_READY_KEY = 'update_ready_v1';
/** Written by the host: the version code of the update whose files it holds. */
export const UPDATE_TARGET_KEY = 'update_target_v1';
/** Written by the host after an install: "ok", or a text whose third ":"-part on is a message. */
export const UPDATE_INSTALL_RESULT_KEY = 'update_install_result_v1';

/** A stored update entry decoded as a JSON object; throws for anything else. */
export function decodeReadyEntry(text: string): Record<string, unknown> {
  const json: unknown = parse(text);
  if (!isJsonObject(json)) throw new TypeError('update entry is not an object');
  return json;
}

/** A member read as a number truncated to an integer; 0 when it is missing or not a number. */
export function truncatedInt(value: unknown): number {
  const n = typeof value === 'number' ? value : isLosslessNumber(value) ? Number(value.value) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

const textOr = (value: unknown, fallback = ''): string => (typeof value === 'string' ? value : fallback);

/**
 * Brings the update notices and the host's update files in line with the installed version:
 * notices for versions at or below it go, a ready entry that is not newer goes, and when nothing
 * newer is pending the host is asked to clear the files of its target. Never fails.
 */
export async function reconcileUpdates(notifier: NoticesNotifier, prefs: PreferencesStore): Promise<void> {
  try {
    const { device } = updateSources(notifier);
    const installed = await device.appVersionCode();
    if (installed < 1) return;
    await notifier.ensureLoaded();
    await notifier.purgeUpdatesAtOrBelow(installed);
    await prefs.reload();
    let pending = false;
    const ready = readOrNull(() => prefs.getString(UPDATE_READY_KEY));
    if (ready !== null) {
      if (truncatedInt(decodeReadyEntry(ready).versionCode) > installed) pending = true;
      else await prefs.remove(UPDATE_READY_KEY);
    }
    const target = readOrNull(() => prefs.getInt(UPDATE_TARGET_KEY)) ?? 0;
    if (!pending && installed >= target) await device.clearUpdateArtifacts(target);
  } catch {
    // Best effort: the next start or resume tries again.
  }
}

/**
 * Adds an "update available" notice when the release manifest names a newer version, else drops
 * the stale update notices. Where the host cannot install updates (a browser) there is nothing to
 * offer, so no notice is made. Never fails.
 */
export async function checkForUpdateNotice(notifier: NoticesNotifier): Promise<void> {
  try {
    const { device, native, manifest } = updateSources(notifier);
    if (!native) return;
    const installed = await device.appVersionCode();
    if (installed < 1) return;
    const release = await manifest.latest();
    if (release.versionCode > installed) await notifier.addAppUpdate(release.versionCode, release.versionName, release.notes);
    else await notifier.purgeUpdatesAtOrBelow(installed);
  } catch {
    // No network or a refused manifest: nothing new to say.
  }
}

/** Adds an "update ready" notice for a file the host has downloaded. Never fails. */
export async function checkForReadyNotice(notifier: NoticesNotifier, prefs: PreferencesStore): Promise<void> {
  try {
    const ready = readOrNull(() => prefs.getString(UPDATE_READY_KEY));
    if (ready === null) return;
    const entry = decodeReadyEntry(ready);
    const code = truncatedInt(entry.versionCode);
    if (code >= 1) await notifier.addUpdateReady(code, textOr(entry.versionName), textOr(entry.notes));
  } catch {
    // An unreadable entry is the host's to rewrite.
  }
}
