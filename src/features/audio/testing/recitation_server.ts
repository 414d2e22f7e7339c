/**
 * A recitation server and ayah-timing service on this machine's loopback address, for unit tests,
 * end-to-end runs and benchmarks (Node only). Recordings are served at "/<folder>/<NNN>.mp3" with
 * byte ranges (the browser's player seeks with them) and the timing service at
 * "/api/v3/ayat_timing?surah=&read=". Each path can be told to misbehave.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { gzipSync } from 'node:zlib';

export type Behaviour =
  | 'ok'
  /** 404 or 500 (or any status) with a short text body. */
  | { status: number }
  /** The head arrives, then a first piece of the body, then nothing more. */
  | 'stall'
  /** The whole length is announced, half the body is sent, then the connection closes. */
  | 'short'
  /** A length 1000 bytes larger than the body is announced; the connection closes after the body. */
  | 'wrongLength'
  /** No length announced (chunked transfer). */
  | 'chunked'
  /** The body gzip-compressed, with the compressed length announced. */
  | 'gzip'
  /** The body in `pieces` parts, `delayMs` apart (downloads that show their progress). */
  | { slow: { pieces: number; delayMs: number } }
  /** No head at all. */
  | 'noHead';

export interface TimingRow {
  ayah: number;
  start_time: number;
  end_time: number;
}

export interface RecitationServer {
  /** "http://127.0.0.1:<port>/". */
  readonly base: string;
  /** Every request as "METHOD path?query", in order. */
  readonly requests: string[];
  /** A recording at "/<folder>/<NNN>.mp3". */
  setRecording(folder: string, surah: number, bytes: Uint8Array): void;
  /** The timing service's reply for a reciter and surah (any JSON value, or a raw text). */
  setTimings(reciterId: number, surah: number, reply: unknown): void;
  /** Any other answer at an exact path (for example a JSON text). */
  setBody(path: string, body: string, type: string): void;
  /** How a path ("/afs/001.mp3", "/api/v3/ayat_timing?surah=1&read=123") answers from now on. */
  behave(path: string, behaviour: Behaviour): void;
  /** Closes every connection and stops listening; requests then fail to connect. */
  stop(): Promise<void>;
}

export function recordingPath(folder: string, surah: number): string {
  return `/${folder}/${String(surah).padStart(3, '0')}.mp3`;
}

export function timingPath(reciterId: number, surah: number): string {
  return `/api/v3/ayat_timing?surah=${surah}&read=${reciterId}`;
}

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-expose-headers': 'content-length, content-range, accept-ranges',
};

export async function startRecitationServer(): Promise<RecitationServer> {
  const bodies = new Map<string, { bytes: Uint8Array; type: string }>();
  const behaviours = new Map<string, Behaviour>();
  const requests: string[] = [];
  const sockets = new Set<Socket>();
  const timers = new Set<ReturnType<typeof setTimeout>>();

  const later = (fn: () => void, ms: number) => {
    const t = setTimeout(() => {
      timers.delete(t);
      fn();
    }, ms);
    timers.add(t);
  };

  const handle = (req: IncomingMessage, res: ServerResponse) => {
    const path = req.url ?? '/';
    requests.push(`${req.method} ${path}`);
    const entry = bodies.get(path);
    const behaviour = behaviours.get(path) ?? 'ok';
    if (typeof behaviour === 'object' && 'status' in behaviour) {
      res.writeHead(behaviour.status, { ...CORS, 'content-type': 'text/plain' });
      res.end(`status ${behaviour.status}`);
      return;
    }
    if (!entry) {
      res.writeHead(404, { ...CORS, 'content-type': 'text/plain' });
      res.end('not found');
      return;
    }
    if (behaviour === 'noHead') return;
    const { bytes, type } = entry;
    const head = req.method === 'HEAD';
    const headers = { ...CORS, 'content-type': type, 'cache-control': 'no-store' };
    if (behaviour === 'ok') {
      const range = /^bytes=(\d+)-(\d*)$/.exec(req.headers.range ?? '');
      if (range) {
        const start = Number(range[1]);
        const end = range[2] ? Math.min(Number(range[2]), bytes.length - 1) : bytes.length - 1;
        if (start >= bytes.length) {
          res.writeHead(416, { ...headers, 'content-range': `bytes */${bytes.length}` });
          res.end();
          return;
        }
        res.writeHead(206, { ...headers, 'accept-ranges': 'bytes', 'content-range': `bytes ${start}-${end}/${bytes.length}`, 'content-length': String(end - start + 1) });
        res.end(head ? undefined : bytes.subarray(start, end + 1));
        return;
      }
      res.writeHead(200, { ...headers, 'accept-ranges': 'bytes', 'content-length': String(bytes.length) });
      res.end(head ? undefined : bytes);
      return;
    }
    if (behaviour === 'gzip') {
      const zipped = gzipSync(bytes);
      res.writeHead(200, { ...headers, 'content-encoding': 'gzip', 'content-length': String(zipped.length) });
      res.end(head ? undefined : zipped);
      return;
    }
    if (behaviour === 'chunked') {
      res.writeHead(200, headers);
      if (head) return void res.end();
      res.write(bytes.subarray(0, bytes.length >> 1));
      res.end(bytes.subarray(bytes.length >> 1));
      return;
    }
    const announced = behaviour === 'wrongLength' ? bytes.length + 1000 : bytes.length;
    res.writeHead(200, { ...headers, 'content-length': String(announced) });
    if (head) return void res.end();
    if (behaviour === 'stall') {
      res.write(bytes.subarray(0, Math.min(bytes.length, 512)));
      return;
    }
    if (behaviour === 'short' || behaviour === 'wrongLength') {
      const sent = behaviour === 'short' ? bytes.subarray(0, bytes.length >> 1) : bytes;
      res.write(sent, () => res.socket?.destroy());
      return;
    }
    const { pieces, delayMs } = behaviour.slow;
    const size = Math.ceil(bytes.length / pieces);
    const send = (i: number) => {
      if (res.destroyed) return;
      const piece = bytes.subarray(i * size, (i + 1) * size);
      if (i + 1 >= pieces) return void res.end(piece);
      res.write(piece);
      later(() => send(i + 1), delayMs);
    };
    send(0);
  };

  const server = createServer(handle);
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const encoder = new TextEncoder();

  return {
    base,
    requests,
    setRecording: (folder, surah, bytes) => bodies.set(recordingPath(folder, surah), { bytes, type: 'audio/mpeg' }),
    setTimings: (id, surah, reply) =>
      bodies.set(timingPath(id, surah), { bytes: encoder.encode(typeof reply === 'string' ? reply : JSON.stringify(reply)), type: 'application/json' }),
    setBody: (path, body, type) => bodies.set(path, { bytes: encoder.encode(body), type }),
    behave: (path, behaviour) => behaviours.set(path, behaviour),
    stop: () =>
      new Promise<void>((r) => {
        for (const t of timers) clearTimeout(t);
        for (const s of sockets) s.destroy();
        server.close(() => r());
      }),
  };
}

/** Timing rows of a recording whose ayahs each last `ayahMs`, ending `gapMs` before the next starts. */
export function evenTimings(ayahCount: number, ayahMs: number, gapMs = 250, withOpening = true): TimingRow[] {
  const rows: TimingRow[] = withOpening ? [{ ayah: 0, start_time: 0, end_time: 0 }] : [];
  for (let a = 1; a <= ayahCount; a++) rows.push({ ayah: a, start_time: (a - 1) * ayahMs, end_time: a * ayahMs - gapMs });
  return rows;
}
