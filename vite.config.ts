import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { pwaOptions } from './tools/pwa/pwa_options.ts';
import { versionCodeOf } from './src/core/utils/version_code.ts';
import { bootSplashCss, bootSplashMarkup, bootStartMarkup } from './src/core/widgets/splash_look.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/** Build-time constants: the app's version name and code (the web build has no installer of its own). */
export const appDefines = {
  __APP_VERSION__: JSON.stringify(pkg.version),
  __APP_VERSION_CODE__: JSON.stringify(versionCodeOf(pkg.version)),
};

/** The splash's first frame, painted by the page itself before any script runs. */
function bootSplash(): Plugin {
  const marker = '<!-- boot-splash -->';
  let base = '/';
  return {
    name: 'thalira-boot-splash',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (!html.includes(marker)) throw new Error(`index.html has no ${marker}`);
        return {
          html: html.replace(marker, bootSplashMarkup(base)),
          tags: [{ tag: 'style', children: bootSplashCss(), injectTo: 'head' }],
        };
      },
    },
  };
}

/**
 * The built page runs its entry script only after the splash's first frame is on the screen
 * (see `bootStartMarkup`); the development server keeps the plain script tag.
 */
function startAfterSplashFrame(): Plugin {
  const entryTag = /<script type="module" crossorigin src="([^"]+)"><\/script>/;
  return {
    name: 'thalira-start-after-splash-frame',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return;
        const found = entryTag.exec(html);
        if (!found) throw new Error('index.html has no entry script tag');
        return html.replace(found[0], () => bootStartMarkup(found[1]));
      },
    },
  };
}

/**
 * The UI font files are asked for with the page, so that the first page is laid out once, in
 * its own font, rather than first in a fallback font and again when the font arrives.
 */
function preloadUiFonts(): Plugin {
  const uiFont = /\/ibm-plex-sans-arabic-(?:arabic|latin)-(?:400|500|700)-normal-[\w-]+\.woff2$/;
  let base = '/';
  return {
    name: 'thalira-preload-ui-fonts',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return;
        return Object.keys(ctx.bundle)
          .filter((file) => uiFont.test('/' + file))
          .sort()
          .map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: base + file, crossorigin: '' }, injectTo: 'head' as const }));
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), bootSplash(), startAfterSplashFrame(), preloadUiFonts(), VitePWA(pwaOptions)],
  define: appDefines,
  worker: { format: 'es' },
  // The first chunk (React, MUI and the app frame, about 250 kB gzip) is deliberate and watched by
  // the start-up benchmark; the default 500 kB warning would only repeat that on every build.
  build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 1024 },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
