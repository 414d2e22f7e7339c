// Builds public/assets/data/reciters.json, the recitation catalogue, from tools/data/reciters.json
// (complete recitations on a public recitation server: id, Arabic name, English name, server
// folder, and a style label where the recording is not the plain murattal).
// The asset keeps what the app reads, in the source's order: "id", "name", "server" and, where
// there is one, "style". Run: npx tsx tools/recitations/build_reciters.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
export const RECITERS_SOURCE = resolve(root, 'tools/data/reciters.json');
export const RECITERS_OUT = resolve(root, 'public/assets/data/reciters.json');

/** The default recitation of the app must be in the catalogue. */
const DEFAULT_ID = 123;

interface SourceReciter {
  id: number;
  name: string;
  name_en?: string;
  server: string;
  style?: string;
}

function check(cond: unknown, what: string): asserts cond {
  if (!cond) throw new Error(`reciters.json: ${what}`);
}

/** The asset's text for the source's text; fails on anything the app could not read. */
export function buildRecitersJson(sourceText: string): string {
  const source: unknown = JSON.parse(sourceText);
  check(Array.isArray(source) && source.length > 0, 'a non-empty list is expected');
  const seen = new Set<number>();
  const out = (source as SourceReciter[]).map((r, i) => {
    check(typeof r === 'object' && r !== null, `entry ${i} is not an object`);
    check(Number.isInteger(r.id) && r.id > 0, `entry ${i}: "id" must be a positive integer`);
    check(!seen.has(r.id), `id ${r.id} appears twice`);
    seen.add(r.id);
    check(typeof r.name === 'string' && r.name.trim() !== '', `id ${r.id}: "name" is missing`);
    check(typeof r.server === 'string' && /^https:\/\/[^/]+\/.*\/$/.test(r.server), `id ${r.id}: "server" must be an HTTPS folder ending in "/"`);
    check(r.style === undefined || (typeof r.style === 'string' && r.style.trim() !== ''), `id ${r.id}: "style" must be a text`);
    return r.style === undefined ? { id: r.id, name: r.name.trim(), server: r.server } : { id: r.id, name: r.name.trim(), server: r.server, style: r.style.trim() };
  });
  check(seen.has(DEFAULT_ID), `the default recitation ${DEFAULT_ID} is missing`);
  return `${JSON.stringify(out, null, 1)}\n`;
}

export function buildReciters(): void {
  writeFileSync(RECITERS_OUT, buildRecitersJson(readFileSync(RECITERS_SOURCE, 'utf8')));
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) buildReciters();
