import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createServer as createNetServer, type AddressInfo, type Server, type Socket } from 'node:net';
import { createFakeClock, webClock } from './clock';
import { HttpError } from './http_client';
import { createWebHttpClient } from './web_http_client';

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

/** A local HTTP server whose handler each test sets; records every socket that closes. */
async function startServer() {
  // Answers 'ok' until a test sets its own handler. A handler stays in place after its test, so a
  // test must not rely on this default.
  let handler: Handler = (_req, res) => res.end('ok');
  const requests: IncomingMessage[] = [];
  // The callback looks up `handler` at each request, so setHandler takes effect without a restart.
  // The request is recorded first, so even a handler that does nothing leaves a trace to wait for.
  const server = createServer((req, res) => {
    requests.push(req);
    handler(req, res);
  });
  // The set holds the sockets still open, for stop() to destroy. The count only grows, so a test
  // notes it beforehand and waits for a larger value.
  const sockets = new Set<Socket>();
  let closedSockets = 0;
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => {
      closedSockets++;
      sockets.delete(s);
    });
  });
  await listen(server);
  return {
    // The port is known only once the server listens, which is why startServer awaits listen()
    // before handing this out.
    url: (path = '/') => `http://127.0.0.1:${(server.address() as AddressInfo).port}${path}`,
    setHandler: (h: Handler) => (handler = h),
    requests,
    closedSockets: () => closedSockets,
    stop: () => new Promise<void>((r) => {
      // server.close() calls back only when its connections have ended, and the stalled handlers
      // here leave some open, so they are destroyed first.
      for (const s of sockets) s.destroy();
      server.close(() => r());
    }),
  };
}

/**
 * Port 0 lets the system pick a free port. An HTTP server is also a net.Server, so both kinds can
 * be passed.
 */
function listen(server: Server): Promise<void> {
  return new Promise((r) => server.listen(0, '127.0.0.1', () => r()));
}

/**
 * Polls about every 5 ms on the real clock, so it keeps working while the client under test sits
 * on a fake clock that stands still.
 */
async function until(cond: () => boolean, ms = 3000) {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 5));
  }
}

let srv: Awaited<ReturnType<typeof startServer>>;
beforeAll(async () => {
  srv = await startServer();
});
afterAll(() => srv.stop());

/**
 * A fresh clock and client for each call, so closing a client or advancing its time cannot reach
 * another test.
 */
function setup() {
  const clock = createFakeClock();
  const client = createWebHttpClient(clock);
  return { clock, client };
}

describe('createWebHttpClient against a local server', () => {
  it('sends the request headers and reads status, lower-case headers and the body', async () => {
    srv.setHandler((req, res) => {
      res.setHeader('X-Echo', String(req.headers['x-app']));
      // Four letters outside ASCII, eight bytes in UTF-8: a body decoded one byte per character
      // would not compare equal.
      res.end('سلام');
    });
    const { client } = setup();
    const res = await client.get(srv.url('/a'), { headers: { 'X-App': 'Thalira' }, expectStatus: 200 });
    expect(res.status).toBe(200);
    expect(res.headers['x-echo']).toBe('Thalira');
    expect(await res.text()).toBe('سلام');
  });

  it('a HEAD request gives the head and an empty body', async () => {
    srv.setHandler((req, res) => {
      // The length is declared although a HEAD reply carries no body, so the header must read 1234
      // while bytes() gives 0.
      res.setHeader('Content-Length', '1234');
      res.end(req.method === 'HEAD' ? undefined : 'x'.repeat(1234));
    });
    const { client } = setup();
    const res = await client.head(srv.url('/size'));
    expect(srv.requests.at(-1)?.method).toBe('HEAD');
    expect(res.headers['content-length']).toBe('1234');
    expect((await res.bytes()).length).toBe(0);
  });

  it('a status other than the expected one fails with "HTTP " and the status', async () => {
    srv.setHandler((_req, res) => {
      res.statusCode = 404;
      res.end('missing');
    });
    const { client } = setup();
    // Turning the rejection into a value lets several checks look at the same error. Without
    // expectStatus, the same 404 resolves below and its body stays readable.
    const err = await client.get(srv.url('/x'), { expectStatus: 200 }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(HttpError);
    expect(err).toMatchObject({ kind: 'status', message: 'HTTP 404', status: 404 });
    const plain = await client.get(srv.url('/x'));
    expect(plain.status).toBe(404);
    expect(await plain.text()).toBe('missing');
  });

  it('a server that never sends the head fails with the head timeout and the socket is closed', async () => {
    srv.setHandler(() => {});
    const { client, clock } = setup();
    const before = srv.closedSockets();
    const seen = srv.requests.length;
    const pending = client.get(srv.url('/stall'), { connectTimeoutMs: 20_000, headTimeoutMs: 30_000 });
    let settled = false;
    pending.catch(() => {}).finally(() => (settled = true));
    // The request must have reached the server first, or there might be no server-side socket
    // whose closing could be counted.
    await until(() => srv.requests.length > seen);
    // The larger of the two limits counts: 20,000 and 30,000 give 30,000. At 29,999 the request
    // must still be pending, and the short real pause gives a wrong early rejection time to show.
    clock.advance(29_999);
    await new Promise((r) => setTimeout(r, 20));
    expect(settled).toBe(false);
    clock.advance(1);
    await expect(pending).rejects.toMatchObject({ kind: 'connectTimeout', message: expect.stringContaining('Timeout') });
    await until(() => srv.closedSockets() > before);
  });

  it('a server that sends half a head fails with the head timeout', async () => {
    srv.setHandler((req) => {
      // Written straight to the socket without the blank line that ends a head, so fetch goes on
      // waiting although bytes have arrived.
      req.socket.write('HTTP/1.1 200 OK\r\nContent-Type: text/plain\r\n');
    });
    const { client, clock } = setup();
    const seen = srv.requests.length;
    const pending = client.get(srv.url('/half-head'), { connectTimeoutMs: 5_000 });
    await until(() => srv.requests.length > seen);
    clock.advance(5_000);
    await expect(pending).rejects.toMatchObject({ kind: 'connectTimeout' });
  });

  it('a body that stops mid-way fails with the chunk timeout and the socket is closed', async () => {
    srv.setHandler((_req, res) => {
      // Promises 100 bytes and sends 5, so the body cannot count as complete.
      res.writeHead(200, { 'Content-Length': '100' });
      res.write('first');
    });
    const { client, clock } = setup();
    const before = srv.closedSockets();
    const res = await client.get(srv.url('/mid'), { chunkTimeoutMs: 30_000 });
    const it = res.chunks()[Symbol.asyncIterator]();
    const first = await it.next();
    expect(new TextDecoder().decode(first.value as Uint8Array)).toBe('first');
    const next = it.next();
    // The head timer and that of the first read are cleared by now, so a pending timer belongs to
    // this second read. It has to exist before the clock moves.
    await until(() => clock.pendingTimers() > 0);
    clock.advance(30_000);
    await expect(next).rejects.toMatchObject({ kind: 'chunkTimeout' });
    await until(() => srv.closedSockets() > before);
  });

  it('the chunk timeout is per chunk: a slow but steady body completes', async () => {
    srv.setHandler((_req, res) => {
      res.writeHead(200);
      let n = 0;
      const t = setInterval(() => {
        res.write(`${n}`);
        if (++n === 6) {
          clearInterval(t);
          res.end();
        }
      }, 40);
    });
    // Uses the real clock because the server paces its chunks with setInterval. Each gap of about
    // 40 ms has to stay under the 400 ms limit, which starts anew with each read.
    const client = createWebHttpClient(webClock);
    const res = await client.get(srv.url('/steady'), { chunkTimeoutMs: 400 });
    expect(await res.text()).toBe('012345');
  });

  it('the whole-body timeout fails a body that keeps dribbling', async () => {
    srv.setHandler((_req, res) => {
      res.writeHead(200);
      res.write('a');
    });
    const { client, clock } = setup();
    const res = await client.get(srv.url('/dribble'), { chunkTimeoutMs: 30_000, bodyTimeoutMs: 10_000 });
    const text = res.text();
    // Two timers mean that both the body limit and a chunk limit are running. Advancing 10,000
    // reaches the first but not the 30,000 of the second, so the kind must be 'bodyTimeout'.
    await until(() => clock.pendingTimers() >= 2);
    clock.advance(10_000);
    await expect(text).rejects.toMatchObject({ kind: 'bodyTimeout' });
  });

  it.each([
    ['response.cancel()', (res: { cancel(): void }) => res.cancel()],
    ['client.close()', (_res: unknown, client: { close(): void }) => client.close()],
  ])('%s mid-body rejects the read as cancelled and closes the socket', async (_name, stop) => {
    srv.setHandler((_req, res) => {
      res.writeHead(200);
      res.write('x');
    });
    const { client } = setup();
    const before = srv.closedSockets();
    const res = await client.get(srv.url('/cancel'));
    const it = res.chunks()[Symbol.asyncIterator]();
    // Takes the only chunk sent, so the next read is still waiting when `stop` runs.
    await it.next();
    const next = it.next();
    stop(res, client);
    await expect(next).rejects.toMatchObject({ kind: 'cancelled' });
    await until(() => srv.closedSockets() > before);
  });

  it('closing the client while it waits for the head cancels the request; a closed client refuses new ones', async () => {
    srv.setHandler(() => {});
    const { client } = setup();
    const before = srv.closedSockets();
    const seen = srv.requests.length;
    const pending = client.get(srv.url('/wait'));
    await until(() => srv.requests.length > seen);
    client.close();
    await expect(pending).rejects.toMatchObject({ kind: 'cancelled' });
    await until(() => srv.closedSockets() > before);
    await expect(client.get(srv.url('/'))).rejects.toMatchObject({ kind: 'cancelled' });
  });

  it('an abort signal of the caller cancels the request', async () => {
    srv.setHandler(() => {});
    const { client } = setup();
    const ctl = new AbortController();
    const pending = client.get(srv.url('/sig'), { signal: ctl.signal });
    // There is no need to wait for the server: get() runs up to its fetch call before it returns,
    // so the signal is already being listened to.
    ctl.abort();
    await expect(pending).rejects.toMatchObject({ kind: 'cancelled' });
  });

  it('breaking out of the chunk loop frees the connection', async () => {
    srv.setHandler((_req, res) => {
      res.writeHead(200);
      res.write('x');
    });
    const { client } = setup();
    const before = srv.closedSockets();
    const res = await client.get(srv.url('/break'));
    // Leaving the loop calls return() on the generator, whose `finally` aborts the request.
    for await (const _c of res.chunks()) break;
    await until(() => srv.closedSockets() > before);
  });
});

describe('createWebHttpClient on connection failures', () => {
  it('a port with nothing listening fails as a network error', async () => {
    // Binds a port and releases it at once, which gives a number that was free a moment ago and
    // now has no listener.
    const probe = createNetServer();
    await listen(probe);
    const port = (probe.address() as AddressInfo).port;
    await new Promise((r) => probe.close(r));
    const { client } = setup();
    await expect(client.get(`http://127.0.0.1:${port}/`)).rejects.toMatchObject({ kind: 'network' });
  });

  it('a socket that is accepted but never answered fails with the connection timeout', async () => {
    const accepted: Socket[] = [];
    const raw = createNetServer((s) => accepted.push(s));
    await listen(raw);
    const { client, clock } = setup();
    const pending = client.get(`http://127.0.0.1:${(raw.address() as AddressInfo).port}/`, { connectTimeoutMs: 20_000 });
    await until(() => accepted.length > 0);
    clock.advance(20_000);
    await expect(pending).rejects.toMatchObject({ kind: 'connectTimeout' });
    // As in stop(), open sockets would keep close() from calling back.
    for (const s of accepted) s.destroy();
    await new Promise((r) => raw.close(r));
  });
});

describe('createWebHttpClient redirects with an address rule', () => {
  it('a browser redirect whose address is hidden counts as refused, and nothing else is asked', async () => {
    const asked: [string, RequestRedirect | undefined][] = [];
    const fetchFn = async (url: string, init: RequestInit) => {
      asked.push([url, init.redirect]);
      // Imitates what a browser returns for a manual redirect: status 0 and no readable location.
      // Although the rule accepts everything, there is no address to put to it, so the request
      // must fail after a single fetch.
      return { type: 'opaqueredirect', status: 0, headers: new Headers(), body: null } as unknown as Response;
    };
    const client = createWebHttpClient(createFakeClock(), fetchFn);
    await expect(client.get('https://source.example/a.json', { allowRedirect: () => true })).rejects.toMatchObject({ kind: 'redirect' });
    expect(asked).toEqual([['https://source.example/a.json', 'manual']]);
  });
});
