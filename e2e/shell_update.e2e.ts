/*
 * Builds the app twice under different version names, serves the first build, then puts the second
 * in its place to see how a running page takes the update. Both builds are made once for the
 * suite, and each test copies them into a folder and server of its own. A test must wait for the
 * service worker before it publishes build b, since it is the installed worker that keeps the old
 * shell running. One test follows the update through to the reload, the other checks that the
 * message holds back while the reader is open.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { PreferenceValue } from '../src/core/platform/preferences_store';
import { serveStatic } from '../scripts/static_server.mjs';
import { byKey, launchBrowser, openApp, screenshot, waitForServiceWorker } from './harness';

/**
 * A new build of the app on the server: the running version is kept until the app says "a new
 * version is ready" and the user taps to reload on it; never while a reader is open.
 */

const root = resolve(import.meta.dirname, '..');
/**
 * The process id keeps two runs at the same time from deleting each other's builds.
 */
const work = resolve(root, 'e2e/.out', `shell-update-${process.pid}`);
const NEW_VERSION = '9.9.9';

/** A production build of the app whose version name is `version` (the one change between the two builds). */
function buildApp(outDir: string, version: string | null) {
  // Vite puts a define value into the code as source text, so the version needs quotes of its own:
  // the inner stringify gives "9.9.9" with quotes, the outer one turns that into a literal for the
  // script below. With null there is no define, and the version from the app's own config stands.
  const define = version === null ? '' : `define: { __APP_VERSION__: ${JSON.stringify(JSON.stringify(version))} },`;
  const script = `import { build } from 'vite';
    await build({ root: ${JSON.stringify(root)}, configLoader: 'bundle', logLevel: 'error', ${define} build: { outDir: ${JSON.stringify(outDir)}, emptyOutDir: true } });`;
  // The build runs in a separate Node process with NODE_ENV set to production, whatever the test
  // run has set. The call blocks until the build ends and throws on a failing exit code, which
  // stops the suite in beforeAll.
  execFileSync(process.execPath, ['--input-type=module', '-e', script], { cwd: root, stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } });
}

/** One site on one address whose files can be swapped for another build's. */
async function startSite(name: string) {
  const dir = resolve(work, name);
  const publish = (build: 'a' | 'b') => {
    // Emptying the folder first removes files that only the previous build had. The folder and the
    // address stay the same, as a service worker belongs to its origin and would not see a build
    // on another one as an update.
    rmSync(dir, { recursive: true, force: true });
    cpSync(resolve(work, build), dir, { recursive: true });
  };
  publish('a');
  const server = await serveStatic(dir);
  return { url: server.url, publish, close: () => server.close() };
}

const en: Record<string, PreferenceValue> = { app_lang: { kind: 'string', value: 'en' } };


/**
 * Opens the menu, waits until the label holds a version, and closes the menu again so that it does
 * not lie over what the test does next.
 */
async function versionLabel(page: Page): Promise<string | null> {
  await page.getByRole('button', { name: 'Menu' }).first().click();
  const label = byKey(page, 'version-label');
  await expect.poll(() => label.textContent(), { timeout: 10_000 }).toMatch(/^Version \S+$/);
  const text = await label.textContent();
  await page.keyboard.press('Escape');
  return text;
}

const message = (page: Page) => page.getByText('A new version is ready');

describe('a new version of the app', () => {
  let browser: Browser;
  let shipped = '';
  beforeAll(async () => {
    mkdirSync(work, { recursive: true });
    buildApp(resolve(work, 'a'), null);
    buildApp(resolve(work, 'b'), NEW_VERSION);
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
    rmSync(work, { recursive: true, force: true });
  });

  it('on the next visit says "a new version is ready" once, and the tap reloads on the new shell', async () => {
    const site = await startSite('site-visit');
    const app = await openApp(browser, { baseURL: site.url, serviceWorkers: 'allow', prefs: en });
    const { page } = app;
    try {
      await waitForServiceWorker(page);
      await byKey(page, 'splash-intro').waitFor({ state: 'detached', timeout: 15_000 });
      shipped = (await versionLabel(page)) ?? '';
      // If both builds showed the same version, the check after the reload would prove nothing.
      expect(shipped).not.toBe(`Version ${NEW_VERSION}`);
      // The address of the module script tells the two shells apart, since the builds give it
      // different names.
      const oldScript = await page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"]')?.src);

      site.publish('b');
      await page.reload();
      // The page is still the old shell, from the device, until the tap.
      await byKey(page, 'splash-intro').waitFor({ state: 'detached', timeout: 15_000 });
      await message(page).waitFor({ timeout: 30_000 });
      expect(await page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"]')?.src)).toBe(oldScript);
      await screenshot(page, 'shell_update_ready_en');
      await page.getByRole('button', { name: 'Reload' }).click();

      // The wait carries on across the page load that the tap causes. The old address goes in as
      // an argument because the function runs in the page and cannot see the test's variables.
      await page.waitForFunction((old) => document.querySelector<HTMLScriptElement>('script[type="module"]')?.src !== old, oldScript, { timeout: 30_000 });
      await byKey(page, 'splash-intro').waitFor({ state: 'detached', timeout: 15_000 });
      expect(await versionLabel(page)).toBe(`Version ${NEW_VERSION}`);
      // The new worker runs, and nothing more waits: the message does not come back.
      expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null)).toBeNull();
      await page.waitForTimeout(500);
      expect(await message(page).count()).toBe(0);
      expect(app.errors).toEqual([]);
    } finally {
      // Runs after a failed check too, so that no page or server is left over for the next test.
      await app.close();
      await site.close();
    }
  });

  it.each(['ar', 'en'] as const)('[%s] keeps quiet while the mushaf is open and speaks when the reader is closed', async (lang) => {
    const site = await startSite(`site-reader-${lang}`);
    const app = await openApp(browser, {
      baseURL: site.url,
      serviceWorkers: 'allow',
      deviceScaleFactor: 2,
      prefs: { app_lang: { kind: 'string', value: lang }, last_read_surah: { kind: 'int', value: 2 }, last_read_ayah: { kind: 'int', value: 255 } },
    });
    const { page } = app;
    try {
      await waitForServiceWorker(page);
      await byKey(page, 'splash-intro').waitFor({ state: 'detached', timeout: 15_000 });
      await byKey(page, 'reading-card').click();
      const reader = page.locator('[data-key="mushaf-reader"]').last();
      await reader.waitFor({ timeout: 15_000 });

      site.publish('b');
      // The browser's own check for a newer worker, as it makes it from time to time.
      await page.evaluate(async () => {
        await (await navigator.serviceWorker.getRegistration())?.update();
      });
      // The loose comparison treats a missing registration and an empty waiting slot alike, as not
      // there yet.
      await page.waitForFunction(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null, null, { polling: 100, timeout: 30_000 });
      // The new worker is already waiting, so this pause gives a wrongly timed message the chance
      // to show before the count is taken.
      await page.waitForTimeout(800);
      const text = lang === 'en' ? 'A new version is ready' : 'نسخة جديدة جاهزة';
      expect(await page.getByText(text).count()).toBe(0);

      await page.goBack();
      // The message is looked for only once the reader has left the page, which ties its
      // appearance to the closing.
      await reader.waitFor({ state: 'detached', timeout: 10_000 });
      await page.getByText(text).waitFor({ timeout: 10_000 });
      await page.getByRole('button', { name: lang === 'en' ? 'Reload' : 'إعادة التحميل' }).waitFor();
      await screenshot(page, `shell_update_ready_${lang}_after_reader_2x`);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
      await site.close();
    }
  });
});
