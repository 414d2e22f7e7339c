import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { appDefines } from '../../vite.config.ts';

// The in-page benchmarks: one page that loads the benchmark named in its query. Pages are built
// as the app builds them (React plugin, build constants).
export default defineConfig({
  root: resolve(import.meta.dirname, '../..'),
  plugins: [react()],
  define: appDefines,
  build: {
    chunkSizeWarningLimit: 1024,
    outDir: resolve(import.meta.dirname, '../.out/dist'),
    emptyOutDir: true,
    rollupOptions: { input: resolve(import.meta.dirname, 'bench.html') },
  },
  worker: { format: 'es' },
});
