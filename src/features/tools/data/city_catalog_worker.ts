/// <reference lib="webworker" />
// One-shot worker: receives the catalogue text, answers with the parsed data (or the error text).
import { parseCityCatalog } from '../domain/city_catalog';
import type { CityParseReply } from './city_catalog_parser';

self.onmessage = (event: MessageEvent<string>) => {
  let reply: CityParseReply;
  try {
    reply = { ok: true, data: parseCityCatalog(event.data) };
  } catch (error) {
    reply = { ok: false, message: error instanceof Error ? error.message : String(error) };
  }
  self.postMessage(reply);
};
