// A tiny static server for the built app: files from a folder, index.html for unknown paths.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';

/**
 * Content types by file extension; others are sent as plain bytes. Browsers compile WebAssembly
 * while it streams only under application/wasm.
 */
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.db': 'application/octet-stream',
  '.mp3': 'audio/mpeg',
};

/**
 * Port 0 lets the system pick a free port, so callers must use the returned url, which carries the
 * real one.
 */
export async function serveStatic(root, port = 0, host = '127.0.0.1') {
  const base = resolve(root);
  const server = createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', 'http://x');
      const rel = normalize(decodeURIComponent(url.pathname)).replace(/^(\.\.[/\\])+/, '');
      let file = join(base, rel);
      if (!file.startsWith(base)) throw new Error('outside');
      let info = await stat(file).catch(() => null);
      // Routes such as /settings exist only in the app's own router, so they get index.html with
      // status 200. If index.html is missing too, stat throws and the answer is 404.
      if (!info || info.isDirectory()) {
        file = join(base, 'index.html');
        info = await stat(file);
      }
      const body = await readFile(file);
      res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' });
      res.end(body);
    } catch {
      res.writeHead(404);
      res.end();
    }
  });
  // Turns a failed listen, such as a port in use, into a rejection the caller can catch.
  await new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      ok();
    });
  });
  const address = server.address();
  return { url: `http://${host}:${address.port}`, close: () => new Promise((ok) => server.close(ok)) };
}
