import { describe, expect, it } from 'vitest';
import { createFakeClock } from '../../../core/platform/clock';
import { createFakeHttpClientFactory, type FakeReply } from '../../../core/platform/fake_http_client';
import { defaultManifestUrl, ManifestSource, resolveManifestUrl } from './manifest_source';

const NOW = 1_767_225_600_000;
const URL_BASE = 'https://mirror.example/rel/latest.json';
const BODY = JSON.stringify({ versionCode: 42, versionName: '1.4.2', notes: '', apkUrl: 'https://github.com/a/b.apk', sha256: 'f'.repeat(64), size: 10 });

function setup(reply: FakeReply | ((url: string) => FakeReply)) {
  const clock = createFakeClock(NOW);
  const http = createFakeHttpClientFactory((req) => (typeof reply === 'function' ? reply(req.url) : reply), clock);
  const source = new ManifestSource({ httpClient: http.create, clock, url: () => URL_BASE });
  return { source, http, clock };
}

describe('ManifestSource.latest', () => {
  it('asks for the manifest afresh and gives the checked release', async () => {
    const { source, http } = setup({ body: BODY });
    await expect(source.latest()).resolves.toMatchObject({ versionCode: 42, size: 10 });
    const req = http.clients[0].requests[0];
    expect(req.url).toBe(`${URL_BASE}?t=${NOW}`);
    expect(req.headers['cache-control']).toBe('no-cache');
    expect(http.clients[0].closeCount).toBe(1);
  });

  it.each([
    ['another status', { status: 404, body: 'gone' }, 'Manifest HTTP 404'],
    ['a body that is not JSON', { body: '<html>' }, 'Manifest is not JSON'],
    ['a JSON list', { body: '[1]' }, 'Manifest is not an object'],
    ['a broken rule', { body: BODY.replace('github.com', 'evil.example') }, 'Invalid apkUrl'],
  ])('fails for %s and closes its client', async (_name, reply, message) => {
    const { source, http } = setup(reply);
    await expect(source.latest()).rejects.toThrow(message);
    expect(http.clients[0].closeCount).toBe(1);
  });

  it('gives up on a server that never answers', async () => {
    const { source, clock } = setup({ stall: true });
    const result = source.latest().catch((e: unknown) => e);
    clock.advance(30_000);
    expect(await result).toMatchObject({ kind: 'connectTimeout' });
  });
});

describe('resolveManifestUrl', () => {
  it.each([
    [null, defaultManifestUrl],
    ['http://127.0.0.1:8123/latest.json', 'http://127.0.0.1:8123/latest.json'],
    ['https://mirror.example/latest.json', 'https://mirror.example/latest.json'],
    ['http://mirror.example/latest.json', defaultManifestUrl],
    ['not an address', defaultManifestUrl],
  ])('%s gives %s', (stored, url) => {
    expect(resolveManifestUrl(stored)).toBe(url);
  });
});
