/*
 * Builds a GET and HEAD client on a fetch function and adds timeouts, a body limit, redirect
 * checks and cancellation. A request first waits for the response head under one timer; the caller
 * then pulls the body through chunks(), on which bytes() and text() are built, so a body can be
 * read once. Timeouts, the caller's signal, cancel() and close() all go through a per-request
 * abort function that keeps the first error. The client holds these functions in a shared set,
 * which is how close() reaches requests still in flight.
 */
import { webClock, type Clock, type TimerHandle } from './clock';
import { HttpError, type HttpClient, type HttpRequestOptions, type HttpResponse } from './http_client';

export type FetchFn = (url: string, init: RequestInit) => Promise<Response>;

const decoder = () => new TextDecoder('utf-8');

/**
 * HTTP over `fetch`, one `AbortController` per request. Timeouts run on the injected clock, so
 * tests can fire them without waiting. Browsers silently drop some request headers (for example
 * "User-Agent" in Chromium); those the app sends are advisory.
 */
export function createWebHttpClient(clock: Clock = webClock, fetchFn: FetchFn = (url, init) => fetch(url, init)): HttpClient {
  // Holds the abort function of each unfinished request. A response whose body is never read stays
  // here until it is cancelled or the client closes.
  const open = new Set<(e: HttpError) => void>();
  let closed = false;

  const request = async (method: 'GET' | 'HEAD', url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> => {
    if (closed) throw new HttpError('cancelled', 'Client closed');
    const controller = new AbortController();
    let failure: HttpError | null = null;
    // The first cause wins. After a chunk timeout, the cleanup in chunks() aborts again with
    // 'cancelled', yet the caller still gets 'chunkTimeout'.
    const abort = (e: HttpError) => {
      failure ??= e;
      controller.abort();
      finish();
    };
    // Can run more than once without harm. `abort` names it before it is initialised, which works
    // because nothing can call `abort` until both exist.
    const finish = () => {
      open.delete(abort);
      options.signal?.removeEventListener('abort', onSignal);
    };
    const onSignal = () => abort(new HttpError('cancelled', 'Request cancelled'));
    open.add(abort);
    // A signal that is already aborted fires no further event, so it has to be checked here.
    if (options.signal?.aborted) onSignal();
    else options.signal?.addEventListener('abort', onSignal);

    // An aborted fetch rejects with a general abort error, so the recorded failure takes
    // precedence over whatever was caught.
    const asHttpError = (e: unknown): HttpError => {
      if (failure) return failure;
      if (e instanceof HttpError) return e;
      return new HttpError('network', e instanceof Error ? `${e.name}: ${e.message}` : String(e));
    };

    // fetch does not tell connecting from waiting for the head, so one timer covers both with the
    // larger limit. With neither given there is no timer.
    const headMs = maxDefined(options.connectTimeoutMs, options.headTimeoutMs);
    const headTimer = headMs === undefined ? null : clock.setTimeout(() => abort(new HttpError('connectTimeout', `Timeout: no response head within ${headMs} ms`)), headMs);
    let res: Response;
    try {
      if (failure) throw failure;
      res = await fetchChecked(fetchFn, url, { method, headers: options.headers, signal: controller.signal }, options.allowRedirect);
      // An injected fetch may ignore the signal and resolve after an abort, so the failure is
      // checked again.
      if (failure) throw failure;
    } catch (e) {
      finish();
      throw asHttpError(e);
    } finally {
      clock.clearTimeout(headTimer);
    }

    if (options.expectStatus !== undefined && res.status !== options.expectStatus) {
      // Frees the connection of the unwanted body. The caller sees the status error thrown next,
      // not this 'cancelled'.
      abort(new HttpError('cancelled', 'Request cancelled'));
      throw new HttpError('status', `HTTP ${res.status}`, res.status);
    }
    const limit = options.maxBodyBytes;
    // A missing header gives Number(null), which is 0, and passes. Such a body is measured while
    // it is read, in chunks().
    const declared = Number(res.headers.get('content-length'));
    if (limit !== undefined && Number.isFinite(declared) && declared > limit) {
      abort(new HttpError('cancelled', 'Request cancelled'));
      throw new HttpError('tooLarge', `Body of ${declared} bytes is over ${limit}`);
    }
    if (!res.body) finish();

    const headers: Record<string, string> = {};
    res.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });

    let bodyTimer: TimerHandle | null = null;
    let started = false;
    // Nothing in a generator runs before the first next(), so the body timer starts with reading,
    // not with the head, and a second use fails at its first read.
    async function* chunks(): AsyncGenerator<Uint8Array> {
      if (started) throw new Error('The body can be read only once');
      started = true;
      if (!res.body) return;
      if (options.bodyTimeoutMs !== undefined) {
        const ms = options.bodyTimeoutMs;
        bodyTimer = clock.setTimeout(() => abort(new HttpError('bodyTimeout', `Timeout: body not complete within ${ms} ms`)), ms);
      }
      const reader = res.body.getReader();
      let done = false;
      let received = 0;
      try {
        for (;;) {
          if (failure) throw failure;
          const next = await readWithin(reader, clock, options.chunkTimeoutMs, abort);
          if (next.done) {
            done = true;
            return;
          }
          received += next.value.length;
          // Checked before the yield: with a limit of 10, chunks of 6 and 5 bytes make 11, and the
          // second is never handed out.
          if (limit !== undefined && received > limit) throw new HttpError('tooLarge', `Body over ${limit} bytes`);
          if (next.value.length > 0) yield next.value;
        }
      } catch (e) {
        throw asHttpError(e);
      } finally {
        clock.clearTimeout(bodyTimer);
        // Stopping early (a break, or an error in the caller's loop) must still free the connection.
        if (!done) abort(new HttpError('cancelled', 'Request cancelled'));
        finish();
      }
    }

    const bytes = async () => {
      const parts: Uint8Array[] = [];
      let total = 0;
      for await (const c of chunks()) {
        parts.push(c);
        total += c.length;
      }
      const out = new Uint8Array(total);
      let at = 0;
      for (const p of parts) {
        out.set(p, at);
        at += p.length;
      }
      return out;
    };

    return {
      status: res.status,
      headers,
      chunks,
      bytes,
      // Decoding the joined bytes keeps a character whole when its UTF-8 bytes were split between
      // two chunks.
      text: async () => decoder().decode(await bytes()),
      cancel: () => abort(new HttpError('cancelled', 'Request cancelled')),
    };
  };

  return {
    get: (url, options) => request('GET', url, options),
    head: (url, options) => request('HEAD', url, options),
    close() {
      closed = true;
      // Goes over a copy because each abort removes itself from the set.
      for (const abort of [...open]) abort(new HttpError('cancelled', 'Client closed'));
    },
  };
}

/** Redirects the client follows by itself at most. */
const MAX_REDIRECTS = 5;

/** One fetch; with `allow`, redirects are followed here, each to an address `allow` accepts. */
async function fetchChecked(fetchFn: FetchFn, url: string, init: RequestInit, allow: ((url: string) => boolean) | undefined): Promise<Response> {
  if (!allow) return fetchFn(url, { ...init, redirect: 'follow' });
  let address = url;
  for (let hop = 0; ; hop++) {
    const res = await fetchFn(address, { ...init, redirect: 'manual' });
    if (res.type === 'opaqueredirect') throw new HttpError('redirect', 'Redirect refused: its address is not known');
    // A 3xx reply without a location, such as 304, is returned as an ordinary response.
    const location = res.status >= 300 && res.status < 400 ? res.headers.get('location') : null;
    if (location === null) return res;
    void res.body?.cancel().catch(() => undefined); // the redirect's own body is not read
    const next = new URL(location, address).href;
    // Hops 0 to 4 may be followed. A sixth redirect arrives at hop 5 and is refused even if
    // `allow` would accept it.
    if (hop >= MAX_REDIRECTS || !allow(next)) throw new HttpError('redirect', `Redirect refused: ${next}`);
    address = next;
  }
}

function maxDefined(a: number | undefined, b: number | undefined): number | undefined {
  if (a === undefined) return b;
  if (b === undefined) return a;
  return Math.max(a, b);
}

/** One read of the body, failing with 'chunkTimeout' when nothing arrives in time. */
async function readWithin(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  clock: Clock,
  ms: number | undefined,
  abort: (e: HttpError) => void,
): Promise<ReadableStreamReadResult<Uint8Array>> {
  const read = reader.read();
  if (ms === undefined) return read;
  let timer: TimerHandle | null = null;
  const timeout = new Promise<never>((_, reject) => {
    timer = clock.setTimeout(() => {
      const e = new HttpError('chunkTimeout', `Timeout: no body data within ${ms} ms`);
      abort(e);
      reject(e);
    }, ms);
  });
  try {
    // If the timeout wins, the read is still pending and is ended by the abort. The race has
    // already attached handlers to it, so its late rejection does not go unhandled.
    return await Promise.race([read, timeout]);
  } finally {
    // Without this, the timer of a chunk that came in time would later abort a healthy request.
    clock.clearTimeout(timer);
  }
}
