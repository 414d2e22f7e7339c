const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The base address of a web service the app reads from, as stored in a preference (a mirror, or a
 * local test server): the stored one when it is an HTTPS address without query, fragment or
 * credentials (plain HTTP only for this device's own loopback address), else `fallback`. Always
 * ends in "/".
 */
export function resolveServiceBaseUrl(stored: string | null, fallback: string): string {
  if (stored === null) return fallback;
  let url: URL;
  try {
    url = new URL(stored.trim());
  } catch {
    return fallback;
  }
  const allowed = url.protocol === 'https:' || (url.protocol === 'http:' && loopbackHosts.has(url.hostname));
  if (!allowed || url.search !== '' || url.hash !== '' || url.username !== '' || url.password !== '') return fallback;
  const href = url.href;
  return href.endsWith('/') ? href : `${href}/`;
}
