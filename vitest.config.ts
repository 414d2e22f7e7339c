/*
 * Configures Vitest, reusing the Vite config's defines so the constants aren't declared twice.
 */
import { defineConfig } from 'vitest/config';
import { appDefines } from './vite.config.ts';

/**
 * The node environment itself provides no DOM, even for .tsx tests.
 */
export default defineConfig({
  define: appDefines,
  test: {
    globals: true,
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts'],
    setupFiles: ['./src/test_setup.ts'],
    pool: 'threads',
  },
});
