import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ServedFile {
  readonly body: Uint8Array;
  /** Bytes sent per chunk, with `chunkDelayMs` between chunks (so progress can be seen). */
  readonly chunkBytes?: number;
  readonly chunkDelayMs?: number;
  readonly status?: number;
}

/**
 * A local stand-in for the release host: files by path, readable from the app's origin, sent in
 * timed chunks when asked. `files` may be changed while it runs.
 */
export async function startReleaseServer(files: Map<string, ServedFile> = new Map()) {
  const requests: string[] = [];
  const server: Server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    const headers = { 'access-control-allow-origin': '*', 'cache-control': 'no-store' };
    // The app's requests with headers of their own (the manifest's "Cache-Control") are preflighted.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...headers, 'access-control-allow-headers': '*', 'access-control-allow-methods': 'GET, HEAD' });
      res.end();
      return;
    }
    requests.push(path);
    const f = files.get(path);
    if (!f) {
      res.writeHead(404, headers);
      res.end('not found');
      return;
    }
    res.writeHead(f.status ?? 200, { ...headers, 'content-type': 'application/octet-stream', 'content-length': String(f.body.length) });
    const size = f.chunkBytes ?? f.body.length;
    let at = 0;
    const next = () => {
      if (res.destroyed) return;
      if (at >= f.body.length) {
        res.end();
        return;
      }
      res.write(f.body.subarray(at, at + size));
      at += size;
      setTimeout(next, f.chunkDelayMs ?? 0);
    };
    next();
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  return {
    base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    files,
    requests,
    stop: () =>
      new Promise<void>((r) => {
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}
