/**
 * The reader's keys on a desktop. Pages turn right to left like a book: the left arrow goes on
 * to the next page and the right arrow back; down and Page Down and Space go on, up, Page Up and
 * Shift+Space go back. The continuous view scrolls a little for the arrows up and down and
 * almost a screen for the others.
 */
export type ReaderKeyAction = 'lineDown' | 'lineUp' | 'pageDown' | 'pageUp';

export interface KeyLike {
  readonly key: string;
  readonly shiftKey: boolean;
  readonly ctrlKey: boolean;
  readonly altKey: boolean;
  readonly metaKey: boolean;
}

export function readerKeyAction(e: KeyLike): ReaderKeyAction | null {
  if (e.ctrlKey || e.altKey || e.metaKey) return null;
  switch (e.key) {
    case 'ArrowDown':
      return 'lineDown';
    case 'ArrowUp':
      return 'lineUp';
    case 'ArrowLeft':
    case 'PageDown':
      return 'pageDown';
    case 'ArrowRight':
    case 'PageUp':
      return 'pageUp';
    case ' ':
    case 'Spacebar':
      return e.shiftKey ? 'pageUp' : 'pageDown';
    default:
      return null;
  }
}

/** +1 for the keys that go on, −1 for those that go back. */
export function keyStep(a: ReaderKeyAction): 1 | -1 {
  return a === 'lineDown' || a === 'pageDown' ? 1 : -1;
}
