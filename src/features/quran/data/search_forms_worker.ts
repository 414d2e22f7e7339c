/*
 * Worker entry point: answers a message of texts and names with their search forms.
 */
import { searchFormsOf } from '../domain/search/quran_search_corpus';
import { serveWorkerJob } from './worker_job';

serveWorkerJob(self as unknown as Parameters<typeof serveWorkerJob>[0], (input: { texts: string[]; names: string[] }) => searchFormsOf(input.texts, input.names));
