import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { appDefines } from '../../vite.config';

// The page that typesets one printed mushaf page with the app's own line engine and Quran font.
export default defineConfig({
  root: resolve(import.meta.dirname, '../..'),
  plugins: [react()],
  define: appDefines,
  worker: { format: 'es' },
  build: {
    outDir: resolve(import.meta.dirname, '../../e2e/.out/printed'),
    emptyOutDir: true,
    rollupOptions: { input: resolve(import.meta.dirname, 'printed_page.html') },
  },
});
