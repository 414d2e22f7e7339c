import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { pwaOptions } from './tools/pwa/pwa_options.ts';
import { versionCodeOf } from './src/core/utils/version_code.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/** Build-time constants: the app's version name and code (the web build has no installer of its own). */
export const appDefines = {
  __APP_VERSION__: JSON.stringify(pkg.version),
  __APP_VERSION_CODE__: JSON.stringify(versionCodeOf(pkg.version)),
};


export default defineConfig({
  plugins: [react(), VitePWA(pwaOptions)],
  define: appDefines,
  worker: { format: 'es' },
  // The first chunk (React, MUI and the app frame, about 250 kB gzip) is deliberate and watched by
  // the start-up benchmark; the default 500 kB warning would only repeat that on every build.
  build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 1024 },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
