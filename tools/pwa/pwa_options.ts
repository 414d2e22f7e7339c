import type { VitePWAOptions } from 'vite-plugin-pwa';

/**
 * How the browser keeps the app on the device: the web app manifest, and the service worker
 * that holds the shell and the assets the app reads as files that are always there.
 *
 * Precached at install, each with the revision the build gives it: the shell (HTML, scripts,
 * styles, the sql.js engine, the fonts, the splash pictures, the icons) and the data assets
 * below. Read once and then kept (cache first, bounded): every other file under "assets/",
 * such as the printed page images, the du'a recordings and the card frames.
 *
 * Nothing else goes through the service worker: tafsir, recitations and other downloads come
 * from other hosts and live in the app's own stores.
 */

/** The data assets the app cannot start or read without. */
export const PRECACHED_DATA_ASSETS = [
  'assets/db/quran.db',
  'assets/data/mushaf_lines.json',
  'assets/data/mushaf_pages_geom.json',
  'assets/data/cities.json',
  // The adhkar that come with the app (the daily ones among them) and what their pages read.
  'assets/data/duas_core.json',
  'assets/data/dhikr_counts.json',
  'assets/audio/duas/duas_audio.json',
  'assets/data/dua_reciters.json',
  // The recitation catalogue: recordings already downloaded play offline from the first start on.
  'assets/data/reciters.json',
] as const;

/** Colours of the light theme (checked against the theme by a test). */
export const MANIFEST_THEME_COLOR = '#0f5a47';
export const MANIFEST_BACKGROUND_COLOR = '#f7f3ea';

/** Names of the caches filled on first read. */
export const MUSHAF_PAGES_CACHE = 'thalira-mushaf-pages';
export const OPTIONAL_ASSETS_CACHE = 'thalira-assets';
export const AUDIO_ASSETS_CACHE = 'thalira-audio';

/**
 * Largest file the precache takes, bytes. Above Workbox's 2 MiB default, because the city
 * catalogue is 2.6 MB; a data asset beyond this would be left out, and the offline test would
 * fail on it.
 */
const MAX_PRECACHED_BYTES = 6 * 1024 * 1024;

export const pwaOptions: Partial<VitePWAOptions> = {
  // A new build waits until the app lets it take over ("a new version is ready").
  registerType: 'prompt',
  // The app registers the worker itself, after its first frame (core/platform/shell_update).
  injectRegister: false,
  // The icons are in the precache through the glob below, once each.
  includeManifestIcons: false,
  manifest: {
    id: '/',
    name: 'ثاليرا',
    short_name: 'ثاليرا',
    lang: 'ar',
    dir: 'rtl',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: MANIFEST_THEME_COLOR,
    background_color: MANIFEST_BACKGROUND_COLOR,
    icons: [
      { src: '/icons/thalira_icon_192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/thalira_icon_512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icons/thalira_icon_maskable_512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{html,js,css,woff2,wasm}', 'assets/images/*.png', 'icons/*.png', ...PRECACHED_DATA_ASSETS],
    maximumFileSizeToCacheInBytes: MAX_PRECACHED_BYTES,
    // Every location of the app is the one page; offline it comes from the precache.
    navigateFallback: 'index.html',
    cleanupOutdatedCaches: true,
    // The first worker takes the open page at once, so that it works offline from then on.
    // Later ones wait for the app's "reload" (skipWaiting is sent by the page).
    clientsClaim: true,
    skipWaiting: false,
    runtimeCaching: [
      {
        // The printed mushaf, light and dark: 604 pages each, kept as they are read.
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/mushaf/'),
        handler: 'CacheFirst',
        options: {
          cacheName: MUSHAF_PAGES_CACHE,
          expiration: { maxEntries: 1300, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [200] },
        },
      },
      {
        // Sounds and recordings shipped with the app. A player asks for a byte range; the
        // first read fetches the whole file instead so that it can be kept, and later reads
        // are cut from the kept copy.
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/audio/'),
        handler: 'CacheFirst',
        options: {
          cacheName: AUDIO_ASSETS_CACHE,
          expiration: { maxEntries: 200, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [200] },
          rangeRequests: true,
          plugins: [
            {
              requestWillFetch: async ({ request }) => (request.headers.has('range') ? new Request(request.url) : request),
            },
          ],
        },
      },
      {
        // Every other asset that is not precached: large or optional files.
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/'),
        handler: 'CacheFirst',
        options: {
          cacheName: OPTIONAL_ASSETS_CACHE,
          expiration: { maxEntries: 400, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
  },
};
