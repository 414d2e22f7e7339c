/** Read-only files shipped with the app, addressed as "assets/...". */
export interface AssetBundle {
  loadString(path: string): Promise<string>;
  loadBytes(path: string): Promise<Uint8Array>;
}

export class AssetNotFoundError extends Error {
  constructor(readonly path: string, detail = '') {
    // With a detail the message ends in, for example, "(HTTP 404)"; an empty detail leaves the
    // brackets out.
    super(`Asset not found: ${path}${detail ? ` (${detail})` : ''}`);
    this.name = 'AssetNotFoundError';
  }
}

/** Serves assets from the page's own origin (the built app's public folder). */
export function createWebAssetBundle(baseUrl: string = import.meta.env.BASE_URL ?? '/'): AssetBundle {
  // Drops one slash at the end of the base and one at the start of the path, so "/app/" and
  // "/assets/x" join as "/app/assets/x".
  const url = (path: string) => `${baseUrl.replace(/\/$/, '')}/${path.replace(/^\//, '')}`;
  const get = async (path: string) => {
    const res = await fetch(url(path));
    // fetch resolves for a 404 as well, so the status must be checked here. A network failure
    // rejects with fetch's own error instead.
    if (!res.ok) throw new AssetNotFoundError(path, `HTTP ${res.status}`);
    return res;
  };
  return {
    loadString: async (path) => (await get(path)).text(),
    loadBytes: async (path) => new Uint8Array(await (await get(path)).arrayBuffer()),
  };
}

/** In-memory bundle for tests. */
export function createMemoryAssetBundle(files: Record<string, string | Uint8Array>): AssetBundle {
  const find = (path: string) => {
    const f = files[path];
    // Compares with undefined, so an empty string still counts as a file that exists.
    if (f === undefined) throw new AssetNotFoundError(path);
    return f;
  };
  return {
    loadString: async (path) => {
      const f = find(path);
      return typeof f === 'string' ? f : new TextDecoder().decode(f);
    },
    loadBytes: async (path) => {
      const f = find(path);
      // Stored bytes are handed out without a copy: a caller that changes them changes the bundle
      // too.
      return typeof f === 'string' ? new TextEncoder().encode(f) : f;
    },
  };
}
