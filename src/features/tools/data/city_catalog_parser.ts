import { CityCatalogFormatError, parseCityCatalog, type CityCatalogData } from '../domain/city_catalog';

/** Turns the catalogue text into its data; the app does it off the UI thread. */
export type CityCatalogParser = (text: string) => Promise<CityCatalogData>;

export type CityParseReply = { ok: true; data: CityCatalogData } | { ok: false; message: string };

/** Parses on the calling thread (tests, and any host without workers). */
export const directCityCatalogParser: CityCatalogParser = async (text) => parseCityCatalog(text);

/** Parses in a one-shot Web Worker that is ended once it has answered. */
export const workerCityCatalogParser: CityCatalogParser = (text) =>
  new Promise<CityCatalogData>((resolve, reject) => {
    const worker = new Worker(new URL('./city_catalog_worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<CityParseReply>) => {
      worker.terminate();
      const reply = event.data;
      if (reply.ok) resolve(reply.data);
      else reject(new CityCatalogFormatError(reply.message));
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(`City catalogue worker failed: ${event.message}`));
    };
    worker.postMessage(text);
  });
