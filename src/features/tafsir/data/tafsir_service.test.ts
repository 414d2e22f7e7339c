/*
 * Exercises the tafsir service over real HTTP against a server on the loopback address, with files
 * kept in memory and timeouts driven by a fake clock. One server serves the whole run: each test
 * installs its own answer before reading, and that answer stays until the next one replaces it.
 * The recorded paths and closed sockets also pile up across tests, so tests compare them with a
 * value taken beforehand. Files and the client count are fresh from each `setup` call, which lets
 * tests tell a cached read from a new download. The HTML cleaning, the edition order and the base
 * address rule are checked without the server.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createFakeClock } from '../../../core/platform/clock';
import { HttpError } from '../../../core/platform/http_client';
import { createMemoryAppDirectories, createMemoryFileStore } from '../../../core/platform/memory_file_store';
import { createWebHttpClient } from '../../../core/platform/web_http_client';
import { orderedTafsirEditions, tafsirEditionById, tafsirEditions, type TafsirEdition } from '../domain/tafsir_edition';
import { cleanTafsirHtml } from './clean_tafsir_html';
import { isAllowedTafsirAddress, resolveTafsirBaseUrl } from './tafsir_providers';
import { MAX_TAFSIR_ANSWER_BYTES, TafsirService } from './tafsir_service';

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

/** The tafsir source played by a local server; each test says how it answers. */
async function startSource() {
  let handler: Handler = (_req, res) => res.end('{}');
  const paths: string[] = [];
  let closedSockets = 0;
  // Open connections are tracked so that `stop` can cut them, including the one a stalled answer
  // leaves hanging.
  const sockets = new Set<Socket>();
  const server = createServer((req, res) => {
    paths.push(req.url ?? '');
    handler(req, res);
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => {
      closedSockets++;
      sockets.delete(s);
    });
  });
  // Port 0 lets the system pick a free port, so the address can only be read once listening has
  // begun. Plain HTTP passes the service's address rule here because the host is loopback.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  return {
    base: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    paths,
    closedSockets: () => closedSockets,
    answer: (h: Handler) => (handler = h),
    stop: () =>
      new Promise<void>((r) => {
        // `close` calls back only after open connections have ended, so they are destroyed first;
        // otherwise an unfinished one could hold up the end of the run.
        for (const s of sockets) s.destroy();
        server.close(() => r());
      }),
  };
}

let source: Awaited<ReturnType<typeof startSource>>;
beforeAll(async () => {
  source = await startSource();
});
afterAll(() => source.stop());

const json = (body: unknown) => (_req: IncomingMessage, res: ServerResponse) => {
  res.writeHead(200, { 'content-type': 'application/json' });
  res.end(JSON.stringify(body));
};

const muyassar = tafsirEditionById('ar-tafsir-muyassar')!;
const wasit = tafsirEditionById('ar-tafsir-al-wasit')!;

/**
 * The default base is evaluated at each call, so `setup` must run inside a test, after `beforeAll`
 * has started the source.
 */
function setup(base = source.base) {
  const files = createMemoryFileStore({ nowMs: () => 0 });
  const clock = createFakeClock();
  let clients = 0;
  const service = new TafsirService({
    dirs: createMemoryAppDirectories(files),
    httpClient: () => {
      // The service opens one client per download, so this count tells how many reads went past
      // the cache and the range check.
      clients++;
      return createWebHttpClient(clock);
    },
    baseUrl: base,
    isAllowedAddress: isAllowedTafsirAddress,
  });
  return { service, files, clock, clients: () => clients };
}

/**
 * Polls in real time, since socket events do not follow the fake clock; the limit turns a
 * condition that never comes true into a clear error.
 */
async function until(cond: () => boolean, ms = 3000) {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 5));
  }
}

describe('TafsirService', () => {
  it('fetches an ayah once from the source path, cleans it, caches it, and later reads it without a network', async () => {
    source.answer(json({ text: '<p>الحمد<br>لله</p>' }));
    const { service, files, clients } = setup();
    const before = source.paths.length;
    expect(await service.read(muyassar, 2, 255)).toBe('الحمد\nلله');
    expect(source.paths.slice(before)).toEqual(['/tafsir_api/v1.2.1/tafsir/ar-tafsir-muyassar/2/255.json']);
    expect(await files.readText('support/tafsir/ar-tafsir-muyassar/2_255.txt')).toBe('الحمد\nلله');
    // The write went through a ".part" file moved over the target.
    expect(files.calls).toContain('move support/tafsir/ar-tafsir-muyassar/2_255.txt.part -> support/tafsir/ar-tafsir-muyassar/2_255.txt');

    // From here a request would lose its connection, so the second read can succeed only from the
    // cache file.
    source.answer((_req, res) => res.destroy());
    expect(await service.read(muyassar, 2, 255)).toBe('الحمد\nلله');
    expect(clients()).toBe(1);
  });

  it('a first read with the source unreachable fails with a network error and leaves no file', async () => {
    const { service, files } = setup('http://127.0.0.1:9/');
    // The rejection is turned into a value so that its class can be checked.
    const error = await service.read(muyassar, 1, 1).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect(files.allFiles()).toEqual([]);
  });

  // The 404 is refused by status before its body is parsed. The others are valid JSON with status
  // 200 and reach the shape checks: `[]` and `null` both have the type "object" in JavaScript, so
  // each needs a check of its own.
  it.each([
    ['a 404', (_req: IncomingMessage, res: ServerResponse) => void res.writeHead(404).end('missing')],
    ['a 200 with "[]"', json([])],
    ['a 200 with "null"', json(null)],
    ['a 200 with no "text"', json({ other: 1 })],
    ['a 200 with a "text" that is no string', json({ text: 7 })],
  ])('%s is a failure with Retry, not "no tafsir": nothing is cached and the next read asks again', async (_name, answer) => {
    source.answer(answer);
    const { service, files, clients } = setup();
    await expect(service.read(wasit, 1, 2)).rejects.toThrow();
    expect(files.allFiles()).toEqual([]);
    source.answer(json({ text: 'نص' }));
    expect(await service.read(wasit, 1, 2)).toBe('نص');
    expect(clients()).toBe(2);
  });

  it('an explicit empty "text" reads as no tafsir, and is not remembered', async () => {
    // The closing tag becomes a newline and the opening one is dropped, so only white space is
    // left and trimming gives an empty string. The read then returns null before any folder is
    // made.
    source.answer(json({ text: ' <p></p> ' }));
    const { service, files } = setup();
    expect(await service.read(muyassar, 3, 4)).toBeNull();
    expect(files.allFiles()).toEqual([]);
  });

  it('an empty cache file left by an older build is asked again', async () => {
    source.answer(json({ text: 'نص' }));
    const { service, files } = setup();
    await files.mkdirs('support/tafsir/ar-tafsir-muyassar');
    await files.writeText('support/tafsir/ar-tafsir-muyassar/9_9.txt', '');
    expect(await service.read(muyassar, 9, 9)).toBe('نص');
  });

  it('an answer over the size cap fails and is not cached, whether its length is declared or not', async () => {
    // The text alone fills the cap of 2,097,152 bytes, and the 11 bytes of JSON around it take the
    // answer over.
    const big = JSON.stringify({ text: 'x'.repeat(MAX_TAFSIR_ANSWER_BYTES) });
    for (const declared of [true, false]) {
      source.answer((_req, res) => {
        // With no declared length the body goes out in chunks, so its size shows only as the bytes
        // arrive; with one, the header already tells it.
        res.writeHead(200, declared ? { 'content-length': String(Buffer.byteLength(big)) } : {});
        if (declared) res.end(big);
        else {
          res.write(big.slice(0, 1000));
          res.end(big.slice(1000));
        }
      });
      const { service, files } = setup();
      await expect(service.read(muyassar, 4, 4)).rejects.toMatchObject({ kind: 'tooLarge' });
      expect(files.allFiles()).toEqual([]);
    }
  });

  it('follows a redirect only to an address the rule allows', async () => {
    // Surah 10 is sent to plain HTTP on a host that is not loopback, which the rule refuses. Surah
    // 11 is sent to this same server, and its new path `/moved/11.json` holds neither `/10/` nor
    // `/11/`, so it gets the text.
    source.answer((req, res) => {
      if (req.url?.includes('/10/')) res.writeHead(302, { location: 'http://evil.example/tafsir.json' }).end();
      else if (req.url?.includes('/11/')) res.writeHead(301, { location: `${source.base}moved/11.json` }).end();
      else json({ text: 'بعد النقل' })(req, res);
    });
    const { service, files } = setup();
    const before = source.paths.length;
    await expect(service.read(muyassar, 10, 1)).rejects.toMatchObject({ kind: 'redirect' });
    expect(files.allFiles()).toEqual([]);
    expect(await service.read(muyassar, 11, 1)).toBe('بعد النقل');
    expect(source.paths.slice(before)).toEqual([
      '/tafsir_api/v1.2.1/tafsir/ar-tafsir-muyassar/10/1.json',
      '/tafsir_api/v1.2.1/tafsir/ar-tafsir-muyassar/11/1.json',
      '/moved/11.json',
    ]);
  });

  // The bounds are 1 to 114 for the surah and 1 to 286 for the ayah, whole numbers only. The title
  // prints the ayah with %s because %i would cut 2.5 down to 2.
  it.each([
    [2, 300],
    [115, 1],
    [0, 1],
    [2, 0],
    [2, 2.5],
  ])('refuses %i:%s before any request', async (surah, ayah) => {
    const { service, clients } = setup();
    await expect(service.read(muyassar, surah, ayah)).rejects.toBeInstanceOf(RangeError);
    expect(clients()).toBe(0);
  });

  it('a server error 500 fails with "HTTP 500", writes nothing, and the next read asks again', async () => {
    source.answer((_req, res) => {
      res.writeHead(500);
      res.end('oops');
    });
    const { service, files, clients } = setup();
    await expect(service.read(muyassar, 2, 1)).rejects.toThrow(new HttpError('status', 'HTTP 500', 500));
    expect(files.allFiles()).toEqual([]);
    source.answer(json({ text: 'نص' }));
    expect(await service.read(muyassar, 2, 1)).toBe('نص');
    expect(clients()).toBe(2);
  });

  // The first body fails in the strict decoding and the second in `JSON.parse`; both come before
  // the folder and file are written.
  it.each([
    ['bad UTF-8', Buffer.from([0x7b, 0x22, 0x74, 0x65, 0x78, 0x74, 0x22, 0x3a, 0x22, 0xc3, 0x28, 0x22, 0x7d])],
    ['bad JSON', Buffer.from('{"text": "unterminated')],
  ])('%s in the body fails the read and caches nothing', async (_name, bytes) => {
    source.answer((_req, res) => {
      res.writeHead(200);
      res.end(bytes);
    });
    const { service, files } = setup();
    await expect(service.read(muyassar, 5, 5)).rejects.toThrow();
    expect(files.allFiles()).toEqual([]);
  });

  it('a body that stalls fails after 25 s with a timeout, drops the connection and writes nothing', async () => {
    let requests = 0;
    source.answer((_req, res) => {
      requests++;
      res.writeHead(200, { 'content-type': 'application/json' });
      // The head and part of the body are sent and the answer is never ended, so only the body's
      // time limit can finish this read.
      res.write('{"text": "half');
    });
    const { service, files, clock } = setup();
    const closedBefore = source.closedSockets();
    // The catch is attached at once, so the rejection is already handled when the clock sets it
    // off.
    const reading = service.read(muyassar, 6, 6).catch((e: unknown) => e);
    await until(() => requests === 1);
    // Let the client take the head and start waiting on the body.
    await new Promise((r) => setTimeout(r, 50));
    // The two steps add up to the 25,000 ms allowed for the body, without any real wait of that
    // length. Moving the clock before the head has arrived could trip the 15,000 ms connect limit
    // instead.
    clock.advance(24_999);
    clock.advance(1);
    const error = await reading;
    expect(error).toBeInstanceOf(HttpError);
    expect(String((error as Error).message)).toContain('Timeout');
    // The server learns of the dropped connection a little after the read has failed, hence the
    // polling.
    await until(() => source.closedSockets() > closedBefore);
    expect(files.allFiles()).toEqual([]);
  });

  it('a cache write that fails reaches the caller and leaves no file behind', async () => {
    source.answer(json({ text: 'نص' }));
    const { service, files } = setup();
    // The download itself succeeds here; the read still rejects, because the text is returned only
    // after the cache write.
    files.failNext('write', { partialBytes: 2 });
    await expect(service.read(muyassar, 7, 1)).rejects.toThrow();
    expect(files.allFiles()).toEqual([]);
  });

  it('counts the saved ayahs with text, not the empty ones, and forgets them all on delete', async () => {
    const { service } = setup();
    source.answer((req, res) => {
      if (req.url?.endsWith('/3.json')) {
        res.writeHead(404);
        res.end();
      } else json({ text: `tafsir of ${req.url}` })(req, res);
    });
    await service.read(wasit, 1, 1);
    await service.read(wasit, 1, 2);
    // The 404 for the third ayah rejects and saves no file, which leaves two to count. The other
    // edition has its own folder and stays at 0.
    await service.read(wasit, 1, 3).catch(() => undefined);
    expect(await service.savedCount(wasit)).toBe(2);
    expect(await service.savedCount(muyassar)).toBe(0);
    await service.deleteSaved(wasit);
    expect(await service.savedCount(wasit)).toBe(0);
  });
});

describe('cleanTafsirHtml', () => {
  // In the first row the two breaks and the first closing tag become newlines, `&lt;` stays as it
  // is, and the newline from the last closing tag is trimmed. The content of a script tag stays as
  // plain text, and `a < b` is kept because a tag needs a closing `>`.
  it.each([
    ['a<br/>b<BR >c</P><p>d&nbsp;&amp;&lt;</p>', 'a\nb\nc\nd &&lt;'],
    ['a\n\n\n\n\nb', 'a\n\nb'],
    ['<div>one</div><div>two</DIV>', 'one\ntwo'],
    ['  <b>bold</b> and <i>it</i>  ', 'bold and it'],
    ['<script>alert(1)</script>x', 'alert(1)x'],
    ['a < b', 'a < b'],
  ])('%j cleans to %j', (html, text) => {
    expect(cleanTafsirHtml(html)).toBe(text);
  });
});

describe('tafsir catalogue and source address', () => {
  it('starts with the default edition and holds each id once', () => {
    expect(tafsirEditions[0].id).toBe('ar-tafsir-muyassar');
    expect(tafsirEditions[0].title).toBe('التفسير الميسر');
    expect(new Set(tafsirEditions.map((e: TafsirEdition) => e.id)).size).toBe(tafsirEditions.length);
  });

  it.each([
    [null, 'ar-tafsir-muyassar'],
    ['ar-tafsir-al-wasit', 'ar-tafsir-al-wasit'],
    ['no-such-edition', 'ar-tafsir-muyassar'],
  ])('with the edition %j the page order starts with %j and keeps every edition once', (id, first) => {
    const order = orderedTafsirEditions(id);
    expect(order[0].id).toBe(first);
    // Both id lists are sorted, so this compares which editions are present and how often, not
    // their order.
    expect([...order].map((e) => e.id).sort()).toEqual(tafsirEditions.map((e) => e.id).sort());
    // The chosen edition moves to the front and the rest keep catalogue order, so the default
    // comes second.
    if (id === 'ar-tafsir-al-wasit') expect(order[1].id).toBe('ar-tafsir-muyassar');
  });

  // A missing final slash is added, since the service appends its path directly to the base. Plain
  // HTTP is kept for loopback only, and refused addresses give the default. With a query in the
  // base, the appended path would land in the query.
  it.each([
    [null, 'https://raw.githubusercontent.com/spa5k/'],
    ['https://mirror.example/acct', 'https://mirror.example/acct/'],
    ['http://127.0.0.1:8123/', 'http://127.0.0.1:8123/'],
    ['http://mirror.example/acct/', 'https://raw.githubusercontent.com/spa5k/'],
    ['file:///etc/', 'https://raw.githubusercontent.com/spa5k/'],
    ['https://mirror.example/?x=1', 'https://raw.githubusercontent.com/spa5k/'],
    ['not a url', 'https://raw.githubusercontent.com/spa5k/'],
  ])('a stored address %j gives %j', (stored, base) => {
    expect(resolveTafsirBaseUrl(stored)).toBe(base);
  });
});
