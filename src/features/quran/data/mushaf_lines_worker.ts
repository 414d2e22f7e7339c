/*
 * Runs `parseMushafLinePages` as a worker job on the layout text.
 */
import { parseMushafLinePages } from '../domain/mushaf_lines';
import { serveWorkerJob } from './worker_job';

serveWorkerJob(self as unknown as Parameters<typeof serveWorkerJob>[0], (text: string) => parseMushafLinePages(text));
