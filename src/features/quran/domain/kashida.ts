/**
 * Where a tatweel (U+0640) may lengthen a word: only between two letters that join in writing.
 * Marks (harakat, Quranic annotation signs) are transparent and skipped.
 */

/** Letters that join the following letter. */
const dualJoining = new Set(
  [0x0626, 0x0628, 0x062a, 0x062b, 0x062c, 0x062d, 0x062e, 0x0633, 0x0634, 0x0635, 0x0636, 0x0637, 0x0638, 0x0639, 0x063a,
    0x0641, 0x0642, 0x0643, 0x0644, 0x0645, 0x0646, 0x0647, 0x0649, 0x064a],
);

/** Letters that join only the preceding letter. */
const _joinsRight = new Set([0x0622, 0x0623, 0x0624, 0x0625, 0x0627, 0x0629, 0x062f, 0x0630, 0x0631, 0x0632, 0x0648, 0x0671]);

/** Alef forms that make a lam-alef ligature, which cannot be stretched. */
const lamAlefAlefs = new Set([0x0622, 0x0623, 0x0625, 0x0627, 0x0671]);
const lam = 0x0644;

function isTransparent(c: number): boolean {
  return (
    (c >= 0x064b && c <= 0x065f) ||
    c === 0x0670 ||
    (c >= 0x06d6 && c <= 0x06dc) ||
    (c >= 0x06df && c <= 0x06e8) ||
    (c >= 0x06ea && c <= 0x06ed) ||
    (c >= 0x08d3 && c <= 0x08ff) ||
    c === 0x200a ||
    c === 0x2060
  );
}

export const Kashida = {
  /**
   * Ascending UTF-16 positions in `word` before which one or more tatweels may go (after the
   * preceding letter and all its marks).
   */
  slots(word: string): number[] {
    const out: number[] = [];
    let prev = -1;
    for (let i = 0; i < word.length; i++) {
      const c = word.charCodeAt(i);
      if (isTransparent(c)) continue;
      if (prev >= 0) {
        const p = word.charCodeAt(prev);
        if (dualJoining.has(p) && (dualJoining.has(c) || _joinsRight.has(c)) && !(p === lam && lamAlefAlefs.has(c))) out.push(i);
      }
      prev = i;
    }
    return out;
  },
};
