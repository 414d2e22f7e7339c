/** Hosts of this device itself, the only ones reached over plain HTTP (local mirrors, test servers). */
const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * A stored address of a service the app fetches from (a mirror or a local test server), when it
 * is safe to use: HTTPS, or plain HTTP to this device's own loopback address, with no query,
 * fragment or credentials. Anything else gives null and the caller keeps its default.
 */
export function safeServiceUrl(stored: string | null): URL | null {
  if (stored === null) return null;
  const url = parsed(stored.trim());
  if (!url || !isSafe(url) || url.search !== '' || url.hash !== '') return null;
  return url;
}

/**
 * Whether the app may fetch from an address at all (a service's own, or one it redirects to):
 * HTTPS, or plain HTTP to this device's loopback address, with no credentials.
 */
export function isSafeServiceAddress(address: string): boolean {
  const url = parsed(address);
  return url !== null && isSafe(url);
}

function parsed(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

function isSafe(url: URL): boolean {
  const allowed = url.protocol === 'https:' || (url.protocol === 'http:' && loopbackHosts.has(url.hostname));
  return allowed && url.username === '' && url.password === '';
}
