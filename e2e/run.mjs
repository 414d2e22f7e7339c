// Runs the end-to-end tests in Chromium (found on PATH or through CHROMIUM_PATH).
import { spawnSync } from 'node:child_process';
import { findChromium } from '../scripts/find_chromium.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error('Chromium not found. Install it (Debian: sudo apt-get install -y chromium) or set CHROMIUM_PATH.');
  process.exit(1);
}
const r = spawnSync('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exit(r.status ?? 1);
