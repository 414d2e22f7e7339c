/*
 * Opens the built app once and passes when something has been rendered into the root element and
 * no page error was collected.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp } from './harness';

describe('the built app', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('boots in the browser without page errors', async () => {
    const app = await openApp(browser);
    // A missing root counts as zero children, so the wait goes on until something is rendered.
    await app.page.waitForFunction(() => (document.getElementById('root')?.childNodes.length ?? 0) > 0);
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
