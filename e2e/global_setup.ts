import { execSync } from 'node:child_process';
import { cpSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { serveStatic } from '../scripts/static_server.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
  }
}

/** Builds the app once (unless E2E_SKIP_BUILD=1) and serves the build on localhost for every e2e file. */
export default async function setup(project: TestProject) {
  const root = resolve(import.meta.dirname, '..');
  // Each run builds into a folder of its own (production mode, as shipped), so runs side by
  // side do not overwrite each other's build; E2E_SKIP_BUILD=1 reuses the newest one.
  const outDir = resolve(root, 'e2e/.out', process.env.E2E_SKIP_BUILD === '1' ? 'dist-last' : `dist-${process.pid}`);
  if (process.env.E2E_SKIP_BUILD !== '1') {
    execSync(`npx vite build --logLevel warn --outDir "${outDir}" --emptyOutDir`, {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'production' },
    });
    rmSync(resolve(root, 'e2e/.out/dist-last'), { recursive: true, force: true });
    cpSync(outDir, resolve(root, 'e2e/.out/dist-last'), { recursive: true });
  }
  const server = await serveStatic(outDir);
  project.provide('baseURL', server.url);
  return async () => {
    await server.close();
    if (!outDir.endsWith('dist-last')) rmSync(outDir, { recursive: true, force: true });
  };
}
