/*
 * Checks how the warm-up treats its worker, with a hand-driven fake instead of a real thread. Each
 * test passes in a factory, then either fires the handlers that warmUpIntl put on the fake or
 * makes the start impossible. The global Worker is stubbed per test and restored afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { warmUpIntl } from './intl_warm_up';

/** A stand-in worker that records whether it was ended. */
class FakeWorker {
  onmessage: ((e: MessageEvent) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  terminated = false;
  terminate() {
    this.terminated = true;
  }
}

describe('warmUpIntl', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('ends its worker once the worker is done, and also when the worker fails', () => {
    // The stub only has to make `typeof Worker` differ from 'undefined'; the worker actually used
    // comes from the factory.
    vi.stubGlobal('Worker', FakeWorker);
    const done = new FakeWorker();
    warmUpIntl(() => done as unknown as Worker);
    expect(done.terminated).toBe(false);
    done.onmessage!(new MessageEvent('message', { data: 'warm' }));
    expect(done.terminated).toBe(true);

    const failed = new FakeWorker();
    warmUpIntl(() => failed as unknown as Worker);
    const error = { preventDefault: vi.fn() } as unknown as ErrorEvent;
    failed.onerror!(error);
    // The failure is handled here: it is not reported as an error of the page.
    expect(error.preventDefault).toHaveBeenCalled();
    expect(failed.terminated).toBe(true);
  });

  it('never keeps the app from starting: no workers, or a worker that cannot be made', () => {
    // With no global Worker the function returns before calling the factory, hence the check that
    // `make` was not called.
    vi.stubGlobal('Worker', undefined);
    const make = vi.fn(() => new FakeWorker() as unknown as Worker);
    expect(() => warmUpIntl(make)).not.toThrow();
    expect(make).not.toHaveBeenCalled();

    vi.stubGlobal('Worker', FakeWorker);
    expect(() =>
      warmUpIntl(() => {
        throw new DOMException('blocked', 'SecurityError');
      }),
    ).not.toThrow();
  });
});
