/*
 * Covers the release link, the share text and the calls that hand them to the host. The link and
 * text cases are pure string checks against a made-up base address. The host cases script a fake
 * host's answers, then check both the result and which methods were called, since a refused share
 * must also send nothing.
 */
import { describe, expect, it } from 'vitest';
import { FakeHost } from '../../core/host/fake_host';
import { ApkShareResult, releaseUrl, shareDownloadLink, shareInstalledApk, shareMessage, shareText } from './share_app';

const BASE = 'https://example.test/acct/repo';

describe('release link and share text', () => {
  // For "0.3.7" only the part after the last dot names the file, "v7", while the tag keeps the
  // full version. An empty version still yields a link here; `shareDownloadLink` is what stops
  // such a link from being sent.
  it.each([
    ['0.3.7', '/releases/download/v0.3.7/thalira_v7.apk'],
    [' 1.2.0 ', '/releases/download/v1.2.0/thalira_v1.2.0.apk'],
    ['0.3.12', '/releases/download/v0.3.12/thalira_v12.apk'],
    ['', '/releases/download/v/thalira_v.apk'],
  ])('version %j links to %s', (version, path) => {
    expect(releaseUrl(version, BASE)).toBe(BASE + path);
  });

  it('is the Arabic name line, the version line and the link', () => {
    expect(shareMessage(' 1.2.0 ', BASE)).toBe(`ثاليرا — مصحف وأذكار\nنسخة 1.2.0\n${BASE}/releases/download/v1.2.0/thalira_v1.2.0.apk`);
  });
});

describe('sharing through the host', () => {
  // Only the exact answer "ok" counts as copied; wrong types, a null and host errors all end as
  // `failed` and none of them rejects.
  it.each([
    ['ok', ApkShareResult.copied],
    ['fail', ApkShareResult.failed],
    [null, ApkShareResult.failed],
    [FakeHost.error('NO_FILE'), ApkShareResult.failed],
    [FakeHost.notImplemented, ApkShareResult.failed],
    [42, ApkShareResult.failed],
  ])('a "shareApk" answer of %s gives %s', async (answer, result) => {
    expect(await shareInstalledApk(new FakeHost({ script: { shareApk: answer } }).device)).toBe(result);
  });

  // The truthy string "yes" must read false, so a bare truthiness test on the answer would not do.
  it.each([
    [true, true],
    [null, false],
    [FakeHost.error('X'), false],
    [FakeHost.notImplemented, false],
    ['yes', false],
  ])('a "shareText" answer of %s reads %s', async (answer, result) => {
    const host = new FakeHost({ script: { shareText: answer } });
    expect(await shareText(host.device, 'x')).toBe(result);
    // Checked for failing answers too: the text goes out exactly once, with no retry.
    expect(host.argsOf('shareText')).toEqual([{ text: 'x' }]);
  });

  it('asks the host for the version when none is known yet, and shares that version', async () => {
    const host = new FakeHost({ script: { appVersion: '2.0.1', shareText: true } });
    expect(await shareDownloadLink(host.device, '')).toBe(true);
    const [args] = host.argsOf('shareText') as { text: string }[];
    expect(args.text).toContain('نسخة 2.0.1\n');
    expect(args.text).toMatch(/\/releases\/download\/v2\.0\.1\/thalira_v2\.0\.1\.apk$/);
  });

  // `shareText` is scripted to succeed, so the false result can come only from the blank version,
  // which returns before anything is sent.
  it.each([[null], [''], [FakeHost.notImplemented]])('sends no link when the host still cannot name the version (%s)', async (answer) => {
    const host = new FakeHost({ script: { appVersion: answer, shareText: true } });
    expect(await shareDownloadLink(host.device, '')).toBe(false);
    expect(host.methods()).not.toContain('shareText');
  });

  it('does not ask again when the version is known', async () => {
    const host = new FakeHost({ script: { shareText: true } });
    expect(await shareDownloadLink(host.device, '1.0.0')).toBe(true);
    // Comparing the full list of calls proves that `appVersion` was never requested.
    expect(host.methods()).toEqual(['shareText']);
  });
});
