/** The system clipboard, for copying text. */
export interface Clipboard {
  /** Puts the text on the clipboard; rejects when the platform refuses. */
  setText(text: string): Promise<void>;
}

export function createWebClipboard(nav: { clipboard?: { writeText(text: string): Promise<void> } } = navigator): Clipboard {
  return {
    async setText(text) {
      if (!nav.clipboard) throw new Error('No clipboard here');
      await nav.clipboard.writeText(text);
    },
  };
}

export interface FakeClipboard extends Clipboard {
  /** Every text put on the clipboard, in order. */
  readonly texts: string[];
}

export function createFakeClipboard(): FakeClipboard {
  const texts: string[] = [];
  return { texts, setText: async (t) => void texts.push(t) };
}
