import { resolve } from 'node:path';
import { defineConfig } from 'vite';

// The in-page benchmarks: one page that loads the benchmark named in its query.
export default defineConfig({
  root: resolve(import.meta.dirname, '../..'),
  build: {
    outDir: resolve(import.meta.dirname, '../.out/dist'),
    emptyOutDir: true,
    rollupOptions: { input: resolve(import.meta.dirname, 'bench.html') },
  },
  worker: { format: 'es' },
});
