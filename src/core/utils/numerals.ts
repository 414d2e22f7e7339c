/** Digit style of a displayed number. Only compared, never stored (the stored setting is `AppNumerals`). */
export const NumeralStyle = {
  western: 'western',
  arabicIndic: 'arabicIndic',
} as const;
export type NumeralStyle = (typeof NumeralStyle)[keyof typeof NumeralStyle];

/** U+0660..U+0669, indexed by digit value. */
const arabicIndicDigits = ['٠', '١', '٢', '٣', '٤', '٥', '٦', '٧', '٨', '٩'];

/**
 * The decimal text of `n` with every digit replaced by the Arabic-Indic digit of the same value,
 * in the same order (the surrounding text direction decides how it is shown). No grouping, no
 * padding; a minus sign, if any, is kept as it is.
 */
export function toArabicIndic(n: number): string {
  return String(n).replace(/[0-9]/g, (d) => arabicIndicDigits[d.charCodeAt(0) - 48]);
}

/**
 * The separator between two parts of a line where a number stands next to it: " · " with
 * Western digits. Beside Arabic-Indic digits the middle dot is read as a zero ("الجزء ١ · الحزب ١"
 * reads "الجزء ١ ٠ الحزب ١"), so the Arabic comma takes its place there, in both languages.
 */
export function separatorBesideDigits(style: NumeralStyle): string {
  return style === NumeralStyle.arabicIndic ? '\u060C ' : ' \u00B7 ';
}

/**
 * The parts of one flat list where a number stands next to some of the joins, all joined by
 * `separatorBesideDigits` (one list, one separator); empty parts are left out.
 */
export function joinBesideDigits(parts: readonly string[], style: NumeralStyle): string {
  return parts.filter((p) => p !== '').join(separatorBesideDigits(style));
}

/** Every number shown to the user goes through here with the style of `numeralStyleProvider`. */
export function formatNumber(n: number, style: NumeralStyle): string {
  return style === NumeralStyle.arabicIndic ? toArabicIndic(n) : String(n);
}
