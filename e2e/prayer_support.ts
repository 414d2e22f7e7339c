import type { Browser, Page } from 'playwright-core';
import { scriptedBridgeSource, type BridgeScript } from '../src/core/host/scripted_bridge';
import { byKey, openApp, type OpenedApp, type OpenOptions } from './harness';

/** The stored place-and-plan record of a test, as JSON text. */
export function toolsRecord(fields: Record<string, unknown>): OpenOptions['prefs'] {
  return { tools_v1: { kind: 'string', value: JSON.stringify(fields) } };
}

export const CAIRO = { lat: 30.0444, lon: 31.2357, zone: 'Africa/Cairo', city: 'geo:360630|القاهرة', method: 'egyptian' };
export const LONDON = { lat: 51.5085, lon: -0.1257, zone: 'Europe/London', city: 'geo:2643743|لندن', method: 'mwl' };

export interface PrayerAppOptions extends OpenOptions {
  lang?: 'ar' | 'en';
  /** Western digits, so that English assertions read plain numbers. */
  western?: boolean;
  tools?: Record<string, unknown> | null;
  /** Plays the host with a scripted bridge; without it the browser's own APIs answer. */
  bridge?: BridgeScript | false;
}

/** Opens the app with a language, digits, a stored place and (by default) a scripted host. */
export async function openPrayerApp(browser: Browser, o: PrayerAppOptions = {}): Promise<OpenedApp> {
  const prefs: NonNullable<OpenOptions['prefs']> = {
    app_lang: { kind: 'string', value: o.lang ?? 'en' },
    ...(o.western ? { numerals: { kind: 'string', value: 'western' } } : {}),
    ...(o.tools === null ? {} : toolsRecord(o.tools ?? CAIRO)),
    ...o.prefs,
  };
  const initScripts = [...(o.bridge === false ? [] : [scriptedBridgeSource(o.bridge ?? {})]), ...(o.initScripts ?? [])];
  const app = await openApp(browser, { ...o, prefs, initScripts });
  await byKey(app.page, 'splash-intro').waitFor({ state: 'detached', timeout: 10_000 });
  return app;
}

/** The host's "open": the app navigates to the route as when the host names it. */
export async function openRoute(page: Page, route: string): Promise<void> {
  await page.evaluate(
    (r) => (window as unknown as { __host: { call(c: string, m: string, a: string): Promise<unknown> } }).__host.call('thalira/route', 'open', r),
    route,
  );
}

export const text = async (page: Page, key: string) => (await byKey(page, key).first().innerText()).trim();

/** Arabic-Indic digits read as Western ones. */
export function western(s: string): string {
  return s.replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660));
}

/** The stored place-and-plan record. */
export async function storedTools(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const raw = localStorage.getItem('thalira.tools_v1');
    return raw === null ? {} : (JSON.parse((JSON.parse(raw) as { v: string }).v) as Record<string, unknown>);
  });
}

/** The six time texts of the prayer page's times card. */
export async function dayTimes(page: Page): Promise<string[]> {
  const out: string[] = [];
  for (let i = 0; i < 6; i++) out.push((await text(page, `prayer-row-${i}`)).replace(/\s+/g, ' '));
  return out;
}

/** Opens a select of MUI by the fixed key on its field and picks the entry with that key. */
export async function choose(page: Page, field: string, entry: string): Promise<void> {
  await byKey(page, field).locator('[role="combobox"]').click();
  await byKey(page, entry).click();
  await byKey(page, entry).waitFor({ state: 'detached' });
}

/** Host calls the app made so far. */
export async function hostCalls(page: Page): Promise<{ channel: string; method: string; args: unknown }[]> {
  return page.evaluate(() => (window as unknown as { __host: { calls: { channel: string; method: string; args: unknown }[] } }).__host.calls);
}

/** Makes every later write of the place-and-plan record fail, as a full storage would. */
export const FAILING_TOOLS_SAVE = `(() => {
  const set = Storage.prototype.setItem;
  Storage.prototype.setItem = function (k, v) {
    if (window.__failToolsSave && k === 'thalira.tools_v1') throw new DOMException('full', 'QuotaExceededError');
    return set.call(this, k, v);
  };
})();`;

export async function failToolsSaves(page: Page, on: boolean): Promise<void> {
  await page.evaluate((v) => ((window as unknown as { __failToolsSave: boolean }).__failToolsSave = v), on);
}
