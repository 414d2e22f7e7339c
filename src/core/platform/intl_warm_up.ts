/**
 * Starts the engine's date formats on a worker thread while the page's script is still being
 * run. The first `Intl` use of a page loads the locale and time-zone data (some 0.1 s on a slow
 * phone); that data is shared between the page's threads, so the first page's own formats are
 * then built at once. Nothing depends on the worker: where there is none, or it fails, the page
 * loads the data itself on first use, as it would anyway. The worker ends once it is done.
 */
export function warmUpIntl(makeWorker: () => Worker = () => new Worker(new URL('./intl_warm_up_worker.ts', import.meta.url), { type: 'module' })): void {
  if (typeof Worker === 'undefined') return;
  let worker: Worker;
  try {
    worker = makeWorker();
  } catch {
    return;
  }
  const end = () => worker.terminate();
  worker.onmessage = end;
  worker.onerror = (e) => {
    e.preventDefault();
    end();
  };
}
