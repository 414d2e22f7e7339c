/*
 * Checks both ends of the worker protocol in one thread: a fake worker joins `runWorkerJob` to
 * `serveWorkerJob` and carries messages between them. A job that returns and one that throws must
 * both leave the worker terminated.
 */
import { describe, expect, it } from 'vitest';
import { runWorkerJob, serveWorkerJob } from './worker_job';

/** A stand-in for a module worker: its global scope runs `job` through `serveWorkerJob`. */
function fakeWorker<I, T>(job: (input: I) => T) {
  const state = { terminated: false };
  const scope = {
    onmessage: null as ((e: MessageEvent<I>) => void) | null,
    // `worker` is declared further down; this works because the callback runs only after a message
    // arrives. The microtask keeps delivery asynchronous, as with a real worker.
    postMessage: (m: unknown) => queueMicrotask(() => worker.onmessage?.({ data: m } as MessageEvent)),
  };
  serveWorkerJob(scope, job);
  const worker = {
    onmessage: null as ((e: MessageEvent) => void) | null,
    onerror: null as ((e: ErrorEvent) => void) | null,
    postMessage: (input: I) => queueMicrotask(() => scope.onmessage?.({ data: input } as MessageEvent<I>)),
    terminate: () => {
      state.terminated = true;
    },
  };
  return { worker: worker as unknown as Worker, state };
}

describe('worker jobs', () => {
  it('hands back the job result and ends the worker', async () => {
    const { worker, state } = fakeWorker((text: string) => JSON.parse(text) as unknown);
    await expect(runWorkerJob(() => worker, '{"pages":[1,2]}')).resolves.toEqual({ pages: [1, 2] });
    expect(state.terminated).toBe(true);
  });

  it('turns an error of the job into a rejection carrying its name and message', async () => {
    const { worker, state } = fakeWorker((text: string) => JSON.parse(text) as unknown);
    // The reply carries the error as a string, so its class survives only as the message prefix.
    await expect(runWorkerJob(() => worker, '{oops')).rejects.toThrow(/^SyntaxError: /);
    expect(state.terminated).toBe(true);
  });
});
