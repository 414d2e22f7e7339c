import { provider } from '../di/provider';

/** The system clipboard, for text. */
export interface Clipboard {
  /** Rejects when the platform refuses (no permission, no clipboard). */
  writeText(text: string): Promise<void>;
}

export const webClipboard = {
  async writeText(text: string) {
    if (typeof navigator === 'undefined' || !navigator.clipboard) throw new Error('No clipboard');
    await navigator.clipboard.writeText(text);
  },
} satisfies Clipboard;

export interface FakeClipboard extends Clipboard {
  /** Everything written, in order. */
  readonly written: string[];
}

export function createFakeClipboard(): FakeClipboard {
  const written: string[] = [];
  return { written, writeText: async (text) => void written.push(text) };
}

export const clipboardProvider = provider<Clipboard>('clipboardProvider', () => webClipboard);
