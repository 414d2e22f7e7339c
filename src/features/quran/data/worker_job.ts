/**
 * One request to a fresh worker and its one reply; the worker is ended afterwards. Messages are
 * `{ ok: true, value }` or `{ ok: false, error }`.
 */
export type WorkerReply<T> = { ok: true; value: T } | { ok: false; error: string };

export function runWorkerJob<T>(create: () => Worker, input: unknown): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const worker = create();
    const end = () => worker.terminate();
    worker.onmessage = (e: MessageEvent<WorkerReply<T>>) => {
      end();
      if (e.data.ok) resolve(e.data.value);
      else reject(new Error(e.data.error));
    };
    worker.onerror = (e) => {
      end();
      reject(new Error(e.message || 'worker failed'));
    };
    worker.postMessage(input);
  });
}

/** The worker side: answers one message with `job(input)`. */
export function serveWorkerJob<I, T>(scope: { onmessage: ((e: MessageEvent<I>) => void) | null; postMessage(m: WorkerReply<T>): void }, job: (input: I) => T): void {
  scope.onmessage = (e) => {
    let reply: WorkerReply<T>;
    try {
      reply = { ok: true, value: job(e.data) };
    } catch (err) {
      reply = { ok: false, error: err instanceof Error ? `${err.name}: ${err.message}` : String(err) };
    }
    scope.postMessage(reply);
  };
}
