/*
 * Moves three parsing jobs off the page's main thread: a call starts a worker, posts its input and
 * settles with the one reply, either the value or an error.
 */
import type { MushafLine } from '../domain/mushaf_lines';
import type { SearchForms } from '../domain/search/quran_search_corpus';
import type { QuranAssetParsers } from './quran_asset_parsers';
import { runWorkerJob } from './worker_job';

/** The browser's parsers: each job runs in its own short-lived module worker. */
export const webQuranAssetParsers: QuranAssetParsers = {
  // Keep `new Worker(new URL(..., import.meta.url))` written out like this: bundlers find worker
  // files by that literal form.
  pickGeometryPages: (text) =>
    runWorkerJob<unknown[]>(() => new Worker(new URL('./mushaf_geometry_worker.ts', import.meta.url), { type: 'module' }), text),
  parseLinePages: (text) =>
    runWorkerJob<MushafLine[][]>(() => new Worker(new URL('./mushaf_lines_worker.ts', import.meta.url), { type: 'module' }), text),
  searchForms: (texts, names) =>
    runWorkerJob<SearchForms>(() => new Worker(new URL('./search_forms_worker.ts', import.meta.url), { type: 'module' }), { texts, names }),
};
