import { describe, expect, it } from 'vitest';
import { FakeHost } from '../../../core/host/fake_host';
import { createFakeAppLifecycle } from '../../../core/platform/app_lifecycle';
import { createFakeClock } from '../../../core/platform/clock';
import { MemoryPreferencesStore } from '../../../core/platform/memory_preferences_store';
import type { ManifestSource } from '../data/manifest_source';
import type { ReleaseInfo } from '../domain/release_info';
import { UpdatesController, UpdateTexts, WATCH_EVERY_MS } from './updates_controller';

const RELEASE: ReleaseInfo = { versionCode: 58, versionName: '1.5.8', notes: 'Notes', size: 2_000_000, apkUrl: 'https://github.com/a/b.apk', sha256: 'c'.repeat(64) };
const READY_58 = '{"versionCode":58,"versionName":"1.5.8","notes":"Notes","path":"/data/u/58.apk"}';

function setup(o: { installed?: number; native?: boolean; manifest?: ReleaseInfo | Error; script?: Record<string, unknown> } = {}) {
  const host = new FakeHost({
    native: o.native ?? true,
    script: { appVersion: '1.5.7', appVersionCode: o.installed ?? 57, recoverReadyUpdate: false, updateDownloadState: { state: 'idle', apk: 0 }, ...o.script },
  });
  const prefs = new MemoryPreferencesStore();
  const clock = createFakeClock(0);
  const lifecycle = createFakeAppLifecycle();
  const answer = o.manifest ?? RELEASE;
  const manifest = { latest: async () => (answer instanceof Error ? Promise.reject(answer) : answer) } as unknown as ManifestSource;
  const c = new UpdatesController({ device: host.device, native: o.native ?? true, prefs, manifest, clock, lifecycle });
  /** Lets the awaited host calls and timers of a step run. */
  const settle = async (ms = 0) => {
    for (let k = 0; k < 20; k++) await Promise.resolve();
    if (ms > 0) {
      clock.advance(ms);
      for (let k = 0; k < 20; k++) await Promise.resolve();
    }
  };
  return { host, prefs, clock, lifecycle, c, settle };
}

describe('UpdatesController', () => {
  it.each([
    [57, 58, 'offers'],
    [57, 57, 'latest'],
    [0, 58, 'offers'],
  ])('with installed %d and release %d it %s', async (installed, code, outcome) => {
    const { c } = setup({ installed, manifest: { ...RELEASE, versionCode: code } });
    await c.check();
    expect(c.state.busy).toBe(false);
    if (outcome === 'offers') expect(c.state.release?.versionCode).toBe(code);
    else expect([c.state.release, c.state.message]).toEqual([null, UpdateTexts.latest]);
  });

  it('shows the installed version and says when the check fails', async () => {
    const { c } = setup({ manifest: new Error('Invalid apkUrl') });
    await c.check();
    expect(c.state).toMatchObject({ installedName: '1.5.7', installedCode: 57, release: null, message: UpdateTexts.checkFailed, busy: false });
  });

  it('counts a host without "recoverReadyUpdate" as a failed check', async () => {
    const { c } = setup({ script: { recoverReadyUpdate: FakeHost.notImplemented } });
    await c.check();
    expect([c.state.release, c.state.message]).toEqual([null, UpdateTexts.checkFailed]);
  });

  it('hands the release to the host to recover a file it already has', async () => {
    const { c, host, prefs } = setup({ script: { recoverReadyUpdate: true, updateDownloadState: { state: 'done', apk: 1 } } });
    prefs.hostWrite('update_ready_v1', { kind: 'string', value: READY_58 });
    await c.check();
    expect(host.argsOf('recoverReadyUpdate')).toEqual([{ sha256: RELEASE.sha256, size: RELEASE.size, versionName: '1.5.8', versionCode: 58, notes: 'Notes' }]);
    expect(c.state.ready?.path).toBe('/data/u/58.apk');
    expect(c.readyForRelease()).toBe(true);
  });

  it('removes a stale ready entry with its files, and a vanished one with a message', async () => {
    const stale = setup({ installed: 58 });
    stale.prefs.hostWrite('update_ready_v1', { kind: 'string', value: READY_58 });
    await stale.c.reloadReady();
    expect([stale.c.state.ready, stale.c.state.message, stale.prefs.containsKey('update_ready_v1')]).toEqual([null, null, false]);
    expect(stale.host.argsOf('clearUpdateArtifacts')).toEqual([{ versionCode: 58 }]);

    const gone = setup({ script: { updateDownloadState: { state: 'idle', apk: 0 } } });
    gone.prefs.hostWrite('update_ready_v1', { kind: 'string', value: READY_58 });
    await gone.c.reloadReady();
    expect([gone.c.state.ready, gone.c.state.message, gone.prefs.containsKey('update_ready_v1')]).toEqual([null, UpdateTexts.fileGone, false]);
  });

  it('starts the download with the checked release and says so', async () => {
    const { c, host } = setup({ script: { startUpdateDownload: true } });
    await c.check();
    await c.download();
    expect(host.argsOf('startUpdateDownload')).toEqual([{ url: RELEASE.apkUrl, sha256: RELEASE.sha256, size: RELEASE.size, versionName: '1.5.8', versionCode: 58, notes: 'Notes' }]);
    expect(c.state.message).toEqual(UpdateTexts.downloading);
    host.answer('startUpdateDownload', FakeHost.error('BUSY'));
    await c.download();
    expect(c.state.message).toEqual(UpdateTexts.downloadFailed);
  });

  it('shows the ready section within one poll once the download is done', async () => {
    const { c, host, prefs, settle } = setup({ script: { updateDownloadState: { state: 'running', done: 10, total: 100, apk: 0 } } });
    c.start();
    await settle(700);
    expect(c.state.download.state).toBe('running');
    prefs.hostWrite('update_ready_v1', { kind: 'string', value: READY_58 });
    host.answer('updateDownloadState', { state: 'done', apk: 1 });
    await settle(700);
    await settle();
    expect(c.state.ready?.path).toBe('/data/u/58.apk');
    c.dispose();
  });

  it.each([
    ['permission', UpdateTexts.permission, true],
    ['mismatch', UpdateTexts.mismatch, false],
    ['invalid', UpdateTexts.invalid, false],
    ['unsupported', UpdateTexts.unsupported, false],
    ['shown', UpdateTexts.installerShown, false],
  ])('reads the install answer %s', async (answer, message, needsPermission) => {
    const { c, prefs } = setup({ script: { installUpdate: answer, updateDownloadState: { state: 'done', apk: 1 } } });
    prefs.hostWrite('update_ready_v1', { kind: 'string', value: READY_58 });
    await c.reloadReady();
    await c.install();
    expect(c.state).toMatchObject({ message, needsPermission, busy: false });
    c.dispose();
  });

  it('says when the installer could not be started', async () => {
    const { c, prefs } = setup({ script: { installUpdate: FakeHost.error('X'), updateDownloadState: { state: 'done', apk: 1 } } });
    prefs.hostWrite('update_ready_v1', { kind: 'string', value: READY_58 });
    await c.reloadReady();
    await c.install();
    expect(c.state.message).toEqual(UpdateTexts.installStartFailed);
  });

  it.each([
    ['ok', null],
    ['fail:3:Storage full', { ar: 'Storage full', en: 'Storage full' }],
    ['fail:3', UpdateTexts.installFailed],
    ['fail:3:Package: conflicts', { ar: 'Package: conflicts', en: 'Package: conflicts' }],
  ])('shows the install result %s', async (result, error) => {
    const { c, prefs, settle } = setup({ script: { installUpdate: 'shown', updateDownloadState: { state: 'done', apk: 1 } } });
    prefs.hostWrite('update_ready_v1', { kind: 'string', value: READY_58 });
    await c.reloadReady();
    await c.install();
    await settle(WATCH_EVERY_MS);
    prefs.hostWrite('update_install_result_v1', { kind: 'string', value: result });
    await settle(WATCH_EVERY_MS);
    expect(c.state.installError).toEqual(error);
    expect(prefs.containsKey('update_install_result_v1')).toBe(false);
  });

  it('stops looking for the install result after 30 seconds', async () => {
    const { c, prefs, settle } = setup({ script: { installUpdate: 'shown', updateDownloadState: { state: 'done', apk: 1 } } });
    prefs.hostWrite('update_ready_v1', { kind: 'string', value: READY_58 });
    await c.reloadReady();
    await c.install();
    for (let k = 0; k < 15; k++) await settle(WATCH_EVERY_MS);
    prefs.hostWrite('update_install_result_v1', { kind: 'string', value: 'fail:1:late' });
    await settle(WATCH_EVERY_MS);
    expect(c.state.installError).toBeNull();
  });

  it('installs again by itself when the user allowed installs and came back', async () => {
    const { c, host, prefs, lifecycle, settle } = setup({ script: { installUpdate: 'permission', updateDownloadState: { state: 'done', apk: 1 }, canInstallPackages: true } });
    prefs.hostWrite('update_ready_v1', { kind: 'string', value: READY_58 });
    c.start();
    await settle();
    await c.install();
    expect(c.state.needsPermission).toBe(true);
    host.answer('installUpdate', 'shown');
    lifecycle.emit('resumed');
    await settle();
    await settle();
    expect(host.argsOf('installUpdate')).toEqual([{ path: '/data/u/58.apk' }, { path: '/data/u/58.apk' }]);
    expect(c.state).toMatchObject({ needsPermission: false, message: UpdateTexts.installerShown });
    c.dispose();
  });

  it('in a browser only checks the manifest: no download state, no recovery, no install', async () => {
    const { c, host, settle } = setup({ native: false });
    c.start();
    await settle(2000);
    await c.check();
    await c.download();
    expect(c.state.release?.versionCode).toBe(58);
    expect(host.methods().sort()).toEqual(['appVersion', 'appVersionCode']);
  });
});
