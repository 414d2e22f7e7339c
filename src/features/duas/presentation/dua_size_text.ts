import { NumeralStyle } from '../../../core/utils/numerals';
import { roundHalfAwayFromZero } from '../../../core/utils/rounding';

const KB = 1024;
const MB = 1024 * 1024;

/** The number's digits in Arabic-Indic, and "٫" for the decimal point; unchanged with Western numerals. */
export function sizeDigits(text: string, style: NumeralStyle): string {
  if (style !== NumeralStyle.arabicIndic) return text;
  return text.replace(/[0-9]/g, (d) => String.fromCharCode(0x660 + d.charCodeAt(0) - 48)).replace('.', '٫');
}

/**
 * A download size: whole KB below 1 MiB; MB from there, whole from 10 MB, else with one
 * decimal. Halves round away from zero.
 */
export function sizeText(bytes: number, english: boolean, style: NumeralStyle): string {
  if (bytes < MB) return `${sizeDigits(String(roundHalfAwayFromZero(bytes / KB)), style)} ${english ? 'KB' : 'ك.ب'}`;
  const mb = bytes / MB;
  const n = mb >= 10 ? String(roundHalfAwayFromZero(mb)) : (roundHalfAwayFromZero(mb * 10) / 10).toFixed(1);
  return `${sizeDigits(n, style)} ${english ? 'MB' : 'م.ب'}`;
}
