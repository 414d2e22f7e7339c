import { provider } from '../di/provider';

/** A decoded picture, ready to be drawn at once. */
export interface LoadedImage {
  readonly width: number;
  readonly height: number;
  /** The element that holds it (the browser's); null in tests. */
  readonly element: HTMLImageElement | null;
}

/** Loads and decodes images shipped with the app, addressed as "assets/...". */
export interface ImageLoader {
  load(path: string): Promise<LoadedImage>;
  /** The address an element shows the asset from. */
  urlOf(path: string): string;
}

export function createWebImageLoader(baseUrl: string = import.meta.env.BASE_URL ?? '/'): ImageLoader {
  const urlOf = (path: string) => `${baseUrl.replace(/\/$/, '')}/${path.replace(/^\//, '')}`;
  return {
    urlOf,
    async load(path) {
      const img = new Image();
      img.decoding = 'async';
      img.src = urlOf(path);
      await img.decode();
      return { width: img.naturalWidth, height: img.naturalHeight, element: img };
    },
  };
}

export interface FakeImageLoader extends ImageLoader {
  /** Every path asked for, in order. */
  readonly requested: string[];
  /** Paths that fail to load. */
  readonly failing: Set<string>;
}

/** Every image is 744 × 1064 and loads at once, unless its path is made to fail. */
export function createFakeImageLoader(): FakeImageLoader {
  const requested: string[] = [];
  const failing = new Set<string>();
  return {
    requested,
    failing,
    urlOf: (path) => `/${path}`,
    load(path) {
      requested.push(path);
      if (failing.has(path)) return Promise.reject(new Error(`cannot load ${path}`));
      return Promise.resolve({ width: 744, height: 1064, element: null });
    },
  };
}

export const imageLoaderProvider = provider<ImageLoader>('imageLoaderProvider', () => createWebImageLoader());
