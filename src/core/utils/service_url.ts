/** Hosts of this device itself, the only ones reached over plain HTTP (local mirrors, test servers). */
const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * A stored address of a service the app fetches from (a mirror or a local test server), when it
 * is safe to use: HTTPS, or plain HTTP to this device's own loopback address, with no query,
 * fragment or credentials. Anything else gives null and the caller keeps its default.
 */
export function safeServiceUrl(stored: string | null): URL | null {
  if (stored === null) return null;
  let url: URL;
  try {
    url = new URL(stored.trim());
  } catch {
    return null;
  }
  const allowed = url.protocol === 'https:' || (url.protocol === 'http:' && loopbackHosts.has(url.hostname));
  if (!allowed || url.search !== '' || url.hash !== '' || url.username !== '' || url.password !== '') return null;
  return url;
}
