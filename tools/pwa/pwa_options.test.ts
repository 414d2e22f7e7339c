/*
 * Checks the PWA options against the things they refer to: the theme's colours, the icons and data
 * files under public/, and index.html. It reads the source tree, so no build has to run first.
 */
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { lightScheme } from '../../src/core/theme/app_theme';
import { MANIFEST_BACKGROUND_COLOR, MANIFEST_THEME_COLOR, PRECACHED_DATA_ASSETS, pwaOptions } from './pwa_options';

const publicDir = resolve(import.meta.dirname, '../../public');

/** Width and height from a PNG's header. */
function pngSize(path: string): [number, number] {
  // The signature takes 8 bytes and the header chunk's length and type another 8, so the
  // big-endian width is at offset 16 and the height at 20.
  const b = readFileSync(path);
  expect(b.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [b.readUInt32BE(16), b.readUInt32BE(20)];
}

describe('web app manifest and precache', () => {
  it('takes its colours from the light theme', () => {
    expect([MANIFEST_THEME_COLOR, MANIFEST_BACKGROUND_COLOR]).toEqual([lightScheme.primary, lightScheme.surface]);
  });

  it('names icons that exist at the sizes it states, with one for any use at 192 and 512 and a maskable one', () => {
    const manifest = pwaOptions.manifest;
    if (!manifest) throw new Error('no manifest');
    const icons = manifest.icons ?? [];
    for (const icon of icons) {
      // With its leading slash the src would be an absolute path, and resolve would drop
      // publicDir.
      const [w, h] = pngSize(resolve(publicDir, icon.src.replace(/^\//, '')));
      expect(`${w}x${h}`).toBe(icon.sizes);
    }
    const any = icons.filter((i) => i.purpose === 'any').map((i) => i.sizes);
    expect(any).toEqual(expect.arrayContaining(['192x192', '512x512']));
    expect(icons.some((i) => i.purpose === 'maskable')).toBe(true);
  });

  it('precaches every data asset the app reads at start and in the reader, within the size limit', () => {
    // A missing limit counts as 0, so every non-empty asset fails.
    const limit = pwaOptions.workbox?.maximumFileSizeToCacheInBytes ?? 0;
    for (const path of PRECACHED_DATA_ASSETS) {
      const file = resolve(publicDir, path);
      expect(existsSync(file), path).toBe(true);
      expect(readFileSync(file).length, path).toBeLessThanOrEqual(limit);
      // Wants the path itself in the list; a wildcard that matches the file does not satisfy this.
      expect(pwaOptions.workbox?.globPatterns).toContain(path);
    }
  });

  it('links the icon from the page, so the browser asks for no missing favicon', () => {
    const html = readFileSync(resolve(publicDir, '../index.html'), 'utf8');
    // Without a match href is undefined and the expectation fails.
    const href = /<link rel="icon"[^>]*href="\/([^"]+)"/.exec(html)?.[1];
    expect(href && existsSync(resolve(publicDir, href))).toBe(true);
  });
});
