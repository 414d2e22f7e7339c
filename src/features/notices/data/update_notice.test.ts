/*
 * Tests the update checks end to end through a provider container in which preferences, host,
 * manifest, clock and zone are replaced by fakes. A test sets the version the host reports, the
 * release the manifest names and the entries the host left in preferences, then runs the checks
 * and looks at the notices, the remaining keys and the calls made to the host. Most cases run the
 * Today page's whole sequence; the others call one check alone to show what it does by itself.
 */
import { describe, expect, it } from 'vitest';
import { createContainer, invalidate, overrideWithValue, readNotifier } from '../../../core/di/provider';
import { clockProvider, sharedPreferencesProvider } from '../../../core/di/providers';
import { FakeHost } from '../../../core/host/fake_host';
import { hostProvider } from '../../../core/host/host_provider';
import { createFakeClock } from '../../../core/platform/clock';
import { createFakeDeviceZone } from '../../../core/platform/device_zone';
import { MemoryPreferencesStore } from '../../../core/platform/memory_preferences_store';
import type { PreferenceValue } from '../../../core/platform/preferences_store';
import { deviceZoneSourceProvider } from '../../tools/data/device_sources';
import { manifestSourceProvider, type ManifestSource } from '../../updates/data/manifest_source';
import type { ReleaseInfo } from '../../updates/domain/release_info';
import { noticesProvider } from '../presentation/notices_notifier';
import { NOTICES_DISMISSED_KEY } from './notices_store';
import { checkForReadyNotice, checkForUpdateNotice, reconcileUpdates } from './update_notice';

const NOW = Date.UTC(2026, 2, 7, 8, 5); // 10:05 in Cairo

/**
 * The defaults let a test give just the version code: `release(42)` is named "1.42" with the notes
 * "Fixes".
 */
function release(versionCode: number, versionName = `1.${versionCode}`, notes = 'Fixes'): ReleaseInfo {
  return { versionCode, versionName, notes, size: 1000, apkUrl: 'https://github.com/a/b/c.apk', sha256: 'a'.repeat(64) };
}

function setup(o: { installed?: unknown; prefs?: Record<string, PreferenceValue>; native?: boolean } = {}) {
  const prefs = new MemoryPreferencesStore(o.prefs ?? {});
  // Tested with `in` rather than `??`, so that a null given by a test reaches the host as its
  // answer instead of turning into 40.
  const host = new FakeHost({ native: o.native ?? true, script: { appVersionCode: 'installed' in o ? o.installed : 40 } });
  // Until a test calls `setManifest`, the manifest fails as it would offline. The variable is read
  // on every request, so a later change takes effect in the same container.
  let latest: ReleaseInfo | Error = new Error('offline');
  const manifest = { latest: async () => (latest instanceof Error ? Promise.reject(latest) : latest) } as unknown as ManifestSource;
  const store = createContainer([
    overrideWithValue(sharedPreferencesProvider, prefs),
    overrideWithValue(hostProvider, host),
    overrideWithValue(manifestSourceProvider, manifest),
    overrideWithValue(clockProvider, createFakeClock(NOW)),
    overrideWithValue(deviceZoneSourceProvider, createFakeDeviceZone('Africa/Cairo')),
  ]);
  // Looked up anew on each call, so a test that invalidates the provider does not go on using the
  // notifier from before.
  const notifier = () => readNotifier(store, noticesProvider);
  return {
    prefs,
    host,
    store,
    notifier,
    snapshot: () => store.get(noticesProvider.atom),
    ids: () => store.get(noticesProvider.atom).items.map((n) => n.id),
    setManifest: (r: ReleaseInfo | Error) => (latest = r),
    /** The Today page's sequence. */
    async today() {
      await notifier().ensureLoaded();
      await reconcileUpdates(notifier(), prefs);
      await checkForUpdateNotice(notifier());
      // Runs after the manifest check because a ready notice removes the available notice for its
      // release, while an available notice leaves ready ones alone. In the other order one release
      // could show up twice.
      await checkForReadyNotice(notifier(), prefs);
    },
  };
}

const s = (value: string): PreferenceValue => ({ kind: 'string', value });

describe('update notices', () => {
  it('follow the manifest, the host download and the install', async () => {
    const t = setup();
    t.setManifest(release(42));
    await t.today();
    expect(t.ids()).toEqual(['appUpdate:42']);
    expect(t.snapshot().unreadCount).toBe(1);
    expect(t.snapshot().latestUnreadUpdate?.versionName).toBe('1.42');

    // 43 replaces 42 instead of joining it, since a newer available notice drops the older ones.
    t.setManifest(release(43));
    await checkForUpdateNotice(t.notifier());
    expect(t.ids()).toEqual(['appUpdate:43']);

    // The host finished downloading 43.
    t.prefs.hostWrite('update_ready_v1', s('{"versionCode":43,"versionName":"1.43","notes":"Ready","path":"/u/43.apk"}'));
    // The target code is kept under its own key, apart from the ready entry; it is the code
    // expected in the clean-up call once 43 is installed.
    t.prefs.hostWrite('update_target_v1', { kind: 'int', value: 43 });
    await t.prefs.reload();
    await checkForReadyNotice(t.notifier(), t.prefs);
    // The ready notice takes the place of the available one for 43, as both carry the same code.
    expect(t.ids()).toEqual(['updateReady:43']);
    expect(t.snapshot().items[0]).toMatchObject({ titleEn: 'Update ready to install', bodyEn: 'Version 1.43\nReady', bodyAr: 'الإصدار 1.43\nReady' });

    // Installed 43, started again.
    t.host.answer('appVersionCode', 43);
    // Installed 43 now equals the code of the notice and of the ready entry, so both go. Equal
    // counts as installed, not as still to come.
    await reconcileUpdates(t.notifier(), t.prefs);
    expect(t.ids()).toEqual([]);
    expect(t.prefs.containsKey('update_ready_v1')).toBe(false);
    // The first start held no target yet.
    expect(t.host.argsOf('clearUpdateArtifacts')).toEqual([{ versionCode: 0 }, { versionCode: 43 }]);
  });

  it('keeps a ready update that is newer than the installed one and clears nothing', async () => {
    // The installed version is the default 40, so the entry's 41.9 and the target 41 are both
    // newer and must outlast the reconcile. Clearing here would throw away a download not yet
    // installed.
    const t = setup({ prefs: { update_ready_v1: s('{"versionCode":41.9}'), update_target_v1: { kind: 'int', value: 41 } } });
    await reconcileUpdates(t.notifier(), t.prefs);
    expect(t.prefs.containsKey('update_ready_v1')).toBe(true);
    expect(t.host.argsOf('clearUpdateArtifacts')).toEqual([]);
  });

  it('clears the files of no target with 0 when nothing is stored', async () => {
    const t = setup();
    await reconcileUpdates(t.notifier(), t.prefs);
    // The clean-up call is made even with empty preferences, with 0 as the version code.
    expect(t.host.argsOf('clearUpdateArtifacts')).toEqual([{ versionCode: 0 }]);
  });

  it('keeps a dismissed release away for good', async () => {
    const t = setup();
    t.setManifest(release(44));
    await t.today();
    await t.notifier().dismiss('appUpdate:44');
    // The manifest still names 44, so this second run would bring the notice back if the dismissed
    // id were not consulted.
    await t.today();
    expect(t.ids()).toEqual([]);
    expect(t.prefs.getStringList(NOTICES_DISMISSED_KEY)).toEqual(['appUpdate:44']);
    // Also for a store that reads it again.
    invalidate(t.store, noticesProvider);
    // The rebuilt notifier starts without the earlier one's memory and knows of the dismissal only
    // through the stored list.
    await t.today();
    expect(t.ids()).toEqual([]);
  });

  it.each([
    ['fails', FakeHost.error('X')],
    ['answers 0', 0],
    ['answers nothing', null],
    ['is missing', FakeHost.notImplemented],
  ])('changes nothing when "appVersionCode" %s', async (_name, answer) => {
    // Notice 30 and ready entry 29 both lie below the usual 40, and manifest 99 lies far above it.
    // With a known version the old ones would go and 99 would be announced; without one, none of
    // that may happen.
    const stored = '[{"id":"appUpdate:30","kind":"appUpdate","createdAt":"2026-01-01T10:00:00.000","titleAr":"","titleEn":"","bodyAr":"","bodyEn":"","read":false}]';
    const t = setup({ installed: answer, prefs: { notices_items_v1: s(stored), update_ready_v1: s('{"versionCode":29}') } });
    t.setManifest(release(99));
    await t.today();
    // Only the ready check, which does not ask for the version, adds its notice.
    expect(t.ids()).toEqual(['updateReady:29', 'appUpdate:30']);
    // An unknown version must not pass for an old or a new one: the ready entry stays and the host
    // is not asked to delete files.
    expect(t.prefs.containsKey('update_ready_v1')).toBe(true);
    expect(t.host.argsOf('clearUpdateArtifacts')).toEqual([]);
  });

  it('swallows a failed manifest and an unreadable ready entry', async () => {
    // The JSON stops before its value, so the ready entry cannot be parsed, while the manifest
    // fails in the same run. Neither error may reach the page's sequence, and neither leaves a
    // notice behind.
    const t = setup({ prefs: { update_ready_v1: s('{"versionCode":') } });
    t.setManifest(new Error('Manifest HTTP 500'));
    await expect(t.today()).resolves.toBeUndefined();
    expect(t.ids()).toEqual([]);
  });

  it('purges the notices of a release the manifest no longer names as newer', async () => {
    // Release 46 is first newer than the installed 45 and gets its notice. Once the host answers
    // 46 the two are equal, and the manifest check alone, with no reconcile before it, has to
    // remove that notice.
    const t = setup({ installed: 45 });
    t.setManifest(release(46));
    await t.today();
    t.host.answer('appVersionCode', 46);
    t.setManifest(release(46));
    await checkForUpdateNotice(t.notifier());
    expect(t.ids()).toEqual([]);
  });

  it('makes no update notice in a browser, which cannot install the file', async () => {
    // The scripted version 40 and release 42 would give a notice on a native host, so the missing
    // host is the only reason for the empty list.
    const t = setup({ native: false });
    t.setManifest(release(42));
    await t.today();
    expect(t.ids()).toEqual([]);
  });
});
