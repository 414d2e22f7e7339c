import { parse } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { allowedDownloadUrl, cleanText, MAX_UPDATE_BYTES, parseReleaseInfo, releaseLabel } from './release_info';

const SHA = '0123456789abcdef'.repeat(4);
const GOOD = { versionCode: 42, versionName: '1.4.2', notes: 'Faster search', apkUrl: 'https://github.com/thalira-app/thalira/releases/download/v1.4.2/thalira.apk', sha256: SHA, size: 12_345_678 };

/** A manifest text with some members replaced (undefined removes one). */
function manifest(changes: Record<string, unknown> = {}, raw = ''): unknown {
  const doc: Record<string, unknown> = { ...GOOD, ...changes };
  for (const k of Object.keys(doc)) if (doc[k] === undefined) delete doc[k];
  const text = JSON.stringify(doc);
  return parse(raw === '' ? text : text.replace(/}$/, `,${raw}}`));
}

describe('parseReleaseInfo', () => {
  it('gives the checked release', () => {
    expect(parseReleaseInfo(manifest({ extra: [1, 2] }))).toEqual(GOOD);
  });

  it.each([
    ['a version code of 0', { versionCode: 0 }, 'Invalid versionCode'],
    ['a version code as text', { versionCode: '42' }, 'Invalid versionCode'],
    ['no version code', { versionCode: undefined }, 'Invalid versionCode'],
    ['a plain http address', { apkUrl: 'http://github.com/a.apk' }, 'Invalid apkUrl'],
    ['an unlisted host', { apkUrl: 'https://evil.example/thalira.apk' }, 'Invalid apkUrl'],
    ['a host under an allowed one', { apkUrl: 'https://evil.github.com/thalira.apk' }, 'Invalid apkUrl'],
    ['an allowed host inside a longer one', { apkUrl: 'https://github.com.evil.tld/thalira.apk' }, 'Invalid apkUrl'],
    ['an allowed host as the user part', { apkUrl: 'https://github.com@evil.tld/thalira.apk' }, 'Invalid apkUrl'],
    ['an IP address', { apkUrl: 'https://140.82.121.4/thalira.apk' }, 'Invalid apkUrl'],
    ['another port', { apkUrl: 'https://github.com:8443/thalira.apk' }, 'Invalid apkUrl'],
    ['no address', { apkUrl: undefined }, 'Invalid apkUrl'],
    ['a digest in uppercase', { sha256: SHA.toUpperCase() }, 'Invalid sha256'],
    ['a digest one character short', { sha256: SHA.slice(1) }, 'Invalid sha256'],
    ['a size one byte above the limit', { size: MAX_UPDATE_BYTES + 1 }, 'Invalid size'],
    ['no size', { size: undefined }, 'Invalid size'],
    ['a size of 0', { size: 0 }, 'Invalid size'],
    ['a size as text', { size: '1000' }, 'Invalid size'],
  ])('refuses %s', (_name, changes, message) => {
    expect(() => parseReleaseInfo(manifest(changes))).toThrow(message);
  });

  it('checks the rules in order', () => {
    expect(() => parseReleaseInfo(manifest({ versionCode: 0, apkUrl: 'x', sha256: '', size: -1 }))).toThrow('Invalid versionCode');
    expect(() => parseReleaseInfo(manifest({ apkUrl: 'x', sha256: '', size: -1 }))).toThrow('Invalid apkUrl');
  });

  it('refuses a version code written with a fraction', () => {
    expect(() => parseReleaseInfo(manifest({ versionCode: undefined }, '"versionCode":42.0'))).toThrow('Invalid versionCode');
  });

  it('takes a size of exactly 600 MiB', () => {
    expect(parseReleaseInfo(manifest({ size: MAX_UPDATE_BYTES })).size).toBe(MAX_UPDATE_BYTES);
  });

  it('cleans and cuts the name and the notes', () => {
    const r = parseReleaseInfo(manifest({ versionName: 'x'.repeat(30), notes: '  Line 1\nLine\u202e 2\u0007 ' }));
    expect(r.versionName).toBe('x'.repeat(24));
    expect(r.notes).toBe('Line 1 Line  2');
    expect(parseReleaseInfo(manifest({ notes: 'n'.repeat(2500) })).notes).toHaveLength(2000);
  });

  it('shows the version code for a name made only of control characters', () => {
    const r = parseReleaseInfo(manifest({ versionName: '\u0000\u001f\u2066' }));
    expect(r.versionName).toBe('');
    expect(releaseLabel(r)).toBe('42');
  });

  it.each([
    [null, ''],
    [undefined, ''],
    [true, 'true'],
    [parse('1.50'), '1.50'],
    [{ a: 1 }, '{"a":1}'],
  ])('writes %j as %j', (value, text) => {
    expect(cleanText(value, 100)).toBe(text);
  });
});

describe('allowedDownloadUrl', () => {
  it.each([
    ['https://github.com/a/releases/download/v1/a.apk', true],
    ['https://GitHub.com/a.apk', true],
    ['https://objects.githubusercontent.com/x', true],
    ['https://raw.githubusercontent.com/x', true],
    ['https://github.com./a.apk', false],
    ['https://user:pass@github.com/a.apk', false],
    ['https://[::1]/a.apk', false],
    ['ftp://github.com/a.apk', false],
    ['github.com/a.apk', false],
  ])('%s is allowed: %s', (url, ok) => {
    expect(allowedDownloadUrl(url) !== null).toBe(ok);
  });
});
