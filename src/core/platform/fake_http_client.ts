import { createFakeClock, type Clock } from './clock';
import type { HttpClient, HttpClientFactory } from './http_client';
import { createWebHttpClient, type FetchFn } from './web_http_client';

/** A body piece: bytes, text, an error that breaks the stream there, or a stall until cancelled. */
export type FakeBodyPart = Uint8Array | string | Error | 'stall';

export interface FakeReply {
  status?: number;
  headers?: Record<string, string>;
  /** The whole body, or its chunks in order. */
  body?: string | Uint8Array | FakeBodyPart[];
  /** Fails the request before any head (as a connection error would). */
  error?: Error;
  /** Never answers: the request waits until it times out or is cancelled. */
  stall?: boolean;
}

export interface FakeRequest {
  method: 'GET' | 'HEAD';
  url: string;
  headers: Record<string, string>;
  /** Set once the request was aborted (timeout, cancel or close). */
  aborted: boolean;
}

export type FakeScript = ((req: FakeRequest) => FakeReply | Promise<FakeReply>) | Record<string, FakeReply | FakeReply[]>;

export interface FakeHttpClient extends HttpClient {
  readonly requests: FakeRequest[];
  /** How many times `close` was called. */
  readonly closeCount: number;
}

const encoder = new TextEncoder();

/**
 * Scripted HTTP for tests. The replies go through the same request machinery as the browser
 * client (status check, timeouts on the given clock, cancel), only `fetch` is replaced. A script
 * given as a map answers by URL; a list of replies is used up one per request, the last one
 * repeating. An unknown URL answers 404.
 */
export function createFakeHttpClient(script: FakeScript, clock: Clock = createFakeClock()): FakeHttpClient {
  const requests: FakeRequest[] = [];
  const fetchFn = scriptedFetch(script, requests);
  const inner = createWebHttpClient(clock, fetchFn);
  let closeCount = 0;
  return {
    requests,
    get closeCount() {
      return closeCount;
    },
    get: inner.get,
    head: inner.head,
    close() {
      closeCount++;
      inner.close();
    },
  };
}

/** A factory for code that opens one client per download; every client made is kept. */
export function createFakeHttpClientFactory(script: FakeScript, clock: Clock = createFakeClock()): { create: HttpClientFactory; clients: FakeHttpClient[] } {
  const clients: FakeHttpClient[] = [];
  return {
    clients,
    create: () => {
      const c = createFakeHttpClient(script, clock);
      clients.push(c);
      return c;
    },
  };
}

function scriptedFetch(script: FakeScript, requests: FakeRequest[]): FetchFn {
  const used = new Map<string, number>();
  const replyFor = async (req: FakeRequest): Promise<FakeReply> => {
    if (typeof script === 'function') return script(req);
    const entry = script[req.url];
    if (entry === undefined) return { status: 404, body: 'not found' };
    if (!Array.isArray(entry)) return entry;
    const n = used.get(req.url) ?? 0;
    used.set(req.url, n + 1);
    return entry[Math.min(n, entry.length - 1)];
  };

  return async (url, init) => {
    const headers: Record<string, string> = {};
    new Headers(init.headers).forEach((v, k) => {
      headers[k] = v;
    });
    const req: FakeRequest = { method: init.method as 'GET' | 'HEAD', url, headers, aborted: false };
    requests.push(req);
    const signal = init.signal!;
    const aborted = new Promise<never>((_, reject) => {
      const fail = () => {
        req.aborted = true;
        reject(new DOMException('The operation was aborted.', 'AbortError'));
      };
      if (signal.aborted) fail();
      else signal.addEventListener('abort', fail, { once: true });
    });
    aborted.catch(() => {});
    const reply = await Promise.race([replyFor(req), aborted]);
    if (reply.error) throw reply.error;
    if (reply.stall) await aborted;
    const parts: FakeBodyPart[] = reply.body === undefined ? [] : Array.isArray(reply.body) ? reply.body : [reply.body];
    let i = 0;
    const status = reply.status ?? 200;
    const body =
      req.method === 'HEAD' || [204, 205, 304].includes(status)
        ? null
        : new ReadableStream<Uint8Array>({
            async pull(ctl) {
              if (i >= parts.length) return ctl.close();
              const part = parts[i++];
              if (part === 'stall') {
                await aborted.catch((e) => ctl.error(e));
                return;
              }
              if (part instanceof Error) return ctl.error(part);
              ctl.enqueue(typeof part === 'string' ? encoder.encode(part) : part);
            },
          });
    signal.addEventListener('abort', () => void body?.cancel().catch(() => {}), { once: true });
    return new Response(body, { status, headers: reply.headers });
  };
}
