/**
 * How the prayer pages write and read decimal numbers: coordinates, angles and the integers
 * typed into their fields. Always Western digits; the pages lay them out left to right.
 */

/** Arabic-Indic (U+0660..U+0669) and extended Arabic-Indic (U+06F0..U+06F9) digits become ASCII; then trimmed. */
export function normalizeDigits(text: string): string {
  return text
    .replace(/[\u0660-\u0669]/g, (d) => String.fromCharCode(0x30 + d.charCodeAt(0) - 0x0660))
    .replace(/[\u06f0-\u06f9]/g, (d) => String.fromCharCode(0x30 + d.charCodeAt(0) - 0x06f0))
    .trim();
}

/**
 * The shortest decimal text that reads back as the same number, with ".0" after a whole
 * number: 30.0444, 21.0, -0.5.
 */
export function shortestDecimal(x: number): string {
  const s = String(x);
  if (!Number.isFinite(x) || s.includes('.') || s.includes('e')) return s;
  return `${s}.0`;
}

/**
 * `x` with exactly `places` decimals, rounded with halves away from zero on the number as it is
 * written (its shortest decimal text), not on its binary value: 21.4225 gives 21.423, where
 * binary rounding (`toFixed`) gives 21.422 because the double is 21.42249999….
 */
export function fixedDecimal(x: number, places: number): string {
  if (!Number.isFinite(x)) return String(x);
  const m = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(Math.abs(x)));
  if (!m) return x.toFixed(places);
  const digits = m[1] + (m[2] ?? '');
  // Position of the decimal point within `digits`.
  const point = m[1].length + Number(m[3] ?? 0);
  const padded = point <= 0 ? '0'.repeat(1 - point) + digits : digits.padEnd(point, '0');
  const at = Math.max(point, 1);
  const whole = padded.slice(0, at);
  const fraction = padded.slice(at);

  const kept = (whole + fraction.padEnd(places, '0').slice(0, places)).split('').map(Number);
  if ((fraction[places] ?? '0') >= '5') {
    let i = kept.length - 1;
    while (i >= 0 && kept[i] === 9) kept[i--] = 0;
    if (i < 0) kept.unshift(1);
    else kept[i] += 1;
  }
  const text = kept.join('');
  const intPart = text.slice(0, text.length - places).replace(/^0+(?=\d)/, '') || '0';
  const out = places > 0 ? `${intPart}.${text.slice(text.length - places)}` : intPart;
  return x < 0 && /[1-9]/.test(out) ? `-${out}` : out;
}

/** A decimal number as people type it: sign, digits, an optional point and exponent (1e1). */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The number typed in a field after `normalizeDigits`, or null when it is no finite decimal
 * number. The Arabic decimal separator (U+066B) is not a decimal point here.
 */
export function parseTypedNumber(text: string): number | null {
  const s = normalizeDigits(text);
  if (!DECIMAL.test(s)) return null;
  const n = Number(s);
  return Number.isFinite(n) ? n : null;
}

/** A typed coordinate within ±`limit` degrees (90 for latitude, 180 for longitude), or null. */
export function parseCoordinate(text: string, limit: 90 | 180): number | null {
  const n = parseTypedNumber(text);
  return n !== null && Math.abs(n) <= limit ? n : null;
}

/** A typed whole number within [min, max], or null. */
export function parseIntInRange(text: string, min: number, max: number): number | null {
  const s = normalizeDigits(text);
  if (!/^[+-]?\d+$/.test(s)) return null;
  const n = Number(s);
  return Number.isSafeInteger(n) && n >= min && n <= max ? n : null;
}
