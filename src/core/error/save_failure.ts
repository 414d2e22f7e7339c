import { Notifier, notifierProvider, readNotifier, type Store } from '../di/provider';

/**
 * Failed saves of the user's data and settings. Every store that writes the preferences reports a
 * failed write here, once, and puts back what is stored; the root snack bar shows the app's
 * save-failure text ("Could not save on the device. Try again.", `AppLocalizations.saveFailed`).
 * The store's promise still rejects, so a caller that must know can; the screens call stores
 * through `guard`, which keeps the error from going further.
 */

/** A save failure waiting to be shown; `id` grows, so the same failure twice shows twice. */
export interface SaveFailureNotice {
  readonly id: number;
}

/** Errors already reported, so that `guard` does not report them a second time. */
const reported = new WeakSet<object>();

export class SaveFailureNotifier extends Notifier<SaveFailureNotice | null> {
  private seq = 0;

  build(): SaveFailureNotice | null {
    return null;
  }

  /** Shows the save-failure message (once per error object). */
  report(error?: unknown): void {
    if (typeof error === 'object' && error !== null) {
      if (reported.has(error)) return;
      reported.add(error);
    }
    this.seq += 1;
    this.state = { id: this.seq };
  }

  /** The root has shown (or dropped) the notice with this id. */
  dismiss(id: number): void {
    if (this.state?.id === id) this.state = null;
  }
}

/** The pending save-failure message; the root snack bar shows it for 4 seconds. */
export const saveFailureNoticeProvider = notifierProvider('saveFailureNoticeProvider', () => new SaveFailureNotifier());

export function reportSaveFailure(store: Store, error?: unknown): void {
  readNotifier(store, saveFailureNoticeProvider).report(error);
}

/**
 * A store write of a notifier whose state was already replaced: when it fails, `restore` puts
 * the stored value back on screen, the failure is reported, and the error goes on.
 */
export async function writeOrRestore(store: Store, write: () => Promise<unknown>, restore: () => void): Promise<void> {
  try {
    await write();
  } catch (error) {
    restore();
    reportSaveFailure(store, error);
    throw error;
  }
}

/**
 * Runs a store call of a screen so that it never fails: a failure (also one thrown at the call
 * itself) is shown as the save-failure message, once, and goes no further.
 */
export async function guard(store: Store, work: Promise<unknown> | (() => Promise<unknown> | unknown)): Promise<void> {
  try {
    await (typeof work === 'function' ? work() : work);
  } catch (error) {
    reportSaveFailure(store, error);
  }
}
