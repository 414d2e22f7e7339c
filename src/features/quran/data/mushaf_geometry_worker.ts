/*
 * Runs `pickGeometryPages` as a worker job, returning still unchecked pages.
 */
import { pickGeometryPages } from './mushaf_geometry_parse';
import { serveWorkerJob } from './worker_job';

serveWorkerJob(self as unknown as Parameters<typeof serveWorkerJob>[0], (text: string) => pickGeometryPages(text));
