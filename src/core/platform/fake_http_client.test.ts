/*
 * Runs scripted replies through the fake client and checks what a caller sees: statuses, bodies,
 * error kinds and the request log. Timeouts run on a fake clock that moves only when a test
 * advances it, while promises settle in real time. Tests that stall therefore start a request, let
 * it reach its waiting point, and only then advance the clock or close the client.
 */
import { createFakeClock } from './clock';
import { createFakeHttpClient, createFakeHttpClientFactory } from './fake_http_client';

/**
 * Waits one real timer turn, which lets the promise callbacks already queued run first; the fake
 * clock has no part in it.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('createFakeHttpClient', () => {
  it('answers by URL, uses a list of replies up one by one and records the requests', async () => {
    const http = createFakeHttpClient({
      'https://x/a': [{ status: 500 }, { body: ['he', 'llo'], headers: { 'Content-Length': '5' } }],
    });
    expect((await http.get('https://x/a')).status).toBe(500);
    const res = await http.get('https://x/a', { headers: { 'Cache-Control': 'no-cache' } });
    expect(res.headers['content-length']).toBe('5');
    expect(await res.text()).toBe('hello');
    // The list holds two replies, so the third request gets the last one again, whose missing
    // status defaults to 200.
    expect((await http.get('https://x/a')).status).toBe(200);
    expect((await http.head('https://x/other')).status).toBe(404);
    expect(http.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['GET https://x/a', 'GET https://x/a', 'GET https://x/a', 'HEAD https://x/other']);
    expect(http.requests[1].headers).toEqual({ 'cache-control': 'no-cache' });
  });

  it('applies the expected status like the real client', async () => {
    const http = createFakeHttpClient(() => ({ status: 403 }));
    await expect(http.get('u', { expectStatus: 200 })).rejects.toMatchObject({ kind: 'status', message: 'HTTP 403' });
  });

  it('a connection error and an error mid-body reach the caller as network errors', async () => {
    const http = createFakeHttpClient({
      a: { error: new TypeError('fetch failed') },
      b: { body: ['abc', new Error('socket hang up')] },
    });
    await expect(http.get('a')).rejects.toMatchObject({ kind: 'network', message: 'TypeError: fetch failed' });
    // Resolves although the body is broken: the error is the second chunk, so it shows up only
    // when the body is read.
    const res = await http.get('b');
    await expect(res.bytes()).rejects.toMatchObject({ kind: 'network' });
  });

  it('stalls time out on the given clock', async () => {
    const clock = createFakeClock();
    const http = createFakeHttpClient({ head: { stall: true }, body: { body: ['a', 'stall'] } }, clock);
    // Not awaited here, since the reply never comes and only advancing the clock can settle the
    // promise.
    const head = http.get('head', { connectTimeoutMs: 100 });
    clock.advance(100);
    await expect(head).rejects.toMatchObject({ kind: 'connectTimeout' });
    const res = await http.get('body', { chunkTimeoutMs: 50 });
    const text = res.text();
    // Lets the read get past the chunk 'a' to the stall; the clock fires only timers that already
    // exist when it is advanced.
    await flush();
    clock.advance(50);
    await expect(text).rejects.toMatchObject({ kind: 'chunkTimeout' });
    expect(http.requests.every((r) => r.aborted)).toBe(true);
  });

  it('a factory keeps every client so a test can see which were force-closed', async () => {
    const { create, clients } = createFakeHttpClientFactory({ u: { stall: true } });
    const a = create();
    const pending = a.get('u');
    await flush();
    a.close();
    await expect(pending).rejects.toMatchObject({ kind: 'cancelled' });
    create();
    // The second client was created but never closed, so its count stays 0.
    expect(clients.map((c) => c.closeCount)).toEqual([1, 0]);
  });
});
