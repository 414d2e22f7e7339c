/** The input of the share-card maker, handed with the route "/card" as its extra. */
export interface CardContent {
  /** The text of the card (an ayah or a du'a). */
  readonly text: string;
  /** The reference line under the text; may be empty. */
  readonly source: string;
  /** The text is Quran text and is set in the Quran text font. */
  readonly isQuran: boolean;
}

export const CardContent = {
  /** What the card maker gets when the route carries no card content. */
  empty: Object.freeze({ text: '', source: '', isQuran: false }) as CardContent,
  is(value: unknown): value is CardContent {
    if (typeof value !== 'object' || value === null) return false;
    const v = value as Record<string, unknown>;
    return typeof v.text === 'string' && typeof v.source === 'string' && typeof v.isQuran === 'boolean';
  },
};
