import { Notifier, notifierProvider, readNotifier, type Store } from '../../../core/di/provider';

/** The one message of a failed save on the prayer-time and wird pages. */
export const SAVE_FAILED_AR = 'تعذّر الحفظ على الجهاز. حاول مرة أخرى.';
export const SAVE_FAILED_EN = 'Could not save on the device. Try again.';

/** A save failure waiting to be shown; `id` grows, so the same message twice shows twice. */
export interface SaveFailureNotice {
  readonly id: number;
  readonly ar: string;
  readonly en: string;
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
    this.state = { id: this.seq, ar: SAVE_FAILED_AR, en: SAVE_FAILED_EN };
  }

  /** The page has shown (or dropped) the notice with this id. */
  dismiss(id: number): void {
    if (this.state?.id === id) this.state = null;
  }
}

/** The pending save-failure message of the tools pages; a snack-bar host shows it for 4 seconds. */
export const saveFailureNoticeProvider = notifierProvider('saveFailureNoticeProvider', () => new SaveFailureNotifier());

/**
 * Runs a view-model call of a page so that it never fails: a failure (also one thrown at the
 * call itself) becomes the save-failure message and goes no further.
 */
export async function guard(store: Store, work: Promise<unknown> | (() => Promise<unknown> | unknown)): Promise<void> {
  try {
    await (typeof work === 'function' ? work() : work);
  } catch (error) {
    readNotifier(store, saveFailureNoticeProvider).report(error);
  }
}
