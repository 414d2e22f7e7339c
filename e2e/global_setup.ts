import { execSync } from 'node:child_process';
import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { serveStatic } from '../scripts/static_server.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
  }
}

/** Builds the app once (unless E2E_SKIP_BUILD=1) and serves dist/ on localhost for every e2e file. */
export default async function setup(project: TestProject) {
  const root = resolve(import.meta.dirname, '..');
  if (process.env.E2E_SKIP_BUILD !== '1') execSync('npx vite build --logLevel warn', { cwd: root, stdio: 'inherit' });
  const server = await serveStatic(resolve(root, 'dist'));
  project.provide('baseURL', server.url);
  return () => server.close();
}
