/**
 * Brings Arabic text to one comparable form for search: digits to ASCII, harakat, Quranic
 * annotation marks and tatweel dropped, the hamza and alef variants, alef maqsura and taa
 * marbuta folded to their plain letters. The invisible format characters that pasted text
 * carries (joiners, direction marks and embeddings) are dropped too, so "\u200Fالحمد" is
 * "الحمد". Latin text keeps its case; inner spaces are kept as they are, only the ends are
 * trimmed.
 */
export function normalizeArabic(text: string): string {
  let out = '';
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    if (cp >= 0x0660 && cp <= 0x0669) {
      out += String.fromCharCode(0x30 + cp - 0x0660);
    } else if (cp >= 0x06f0 && cp <= 0x06f9) {
      out += String.fromCharCode(0x30 + cp - 0x06f0);
    } else if (isDropped(cp) || isFormatChar(cp)) {
      continue;
    } else {
      out += FOLDED.get(cp) ?? ch;
    }
  }
  return out.trim();
}

/** Invisible format characters that pasted text carries: joiners, direction marks and embeddings. */
export function isFormatChar(cp: number): boolean {
  return (cp >= 0x200c && cp <= 0x200f) || (cp >= 0x202a && cp <= 0x202e) || (cp >= 0x2066 && cp <= 0x2069) || cp === 0x2060 || cp === 0xfeff;
}

function isDropped(cp: number): boolean {
  return (
    (cp >= 0x0610 && cp <= 0x061a) ||
    (cp >= 0x064b && cp <= 0x065f) ||
    cp === 0x0670 ||
    (cp >= 0x06d6 && cp <= 0x06ed) ||
    (cp >= 0x08d3 && cp <= 0x08ff) ||
    cp === 0x0640
  );
}

const FOLDED = new Map<number, string>([
  [0x0623, '\u0627'], // أ
  [0x0625, '\u0627'], // إ
  [0x0622, '\u0627'], // آ
  [0x0671, '\u0627'], // ٱ
  [0x0649, '\u064A'], // ى
  [0x0629, '\u0647'], // ة
  [0x0624, '\u0648'], // ؤ
  [0x0626, '\u064A'], // ئ
]);
