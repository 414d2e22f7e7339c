import type { DateTime } from 'luxon';
import { formatNumber, type NumeralStyle } from '../../../core/utils/numerals';

/**
 * When a notice was made, as its card writes it: day/month and a 12-hour clock, "7/3 12:05 AM" in
 * English and "٧/٣ ١٢:٠٥ ص" in Arabic with Arabic-Indic digits (afternoon from hour 12).
 */
export function noticeTimeText(at: DateTime, style: NumeralStyle, english: boolean): string {
  const n = (v: number) => formatNumber(v, style);
  const hour = at.hour % 12 === 0 ? 12 : at.hour % 12;
  const minute = at.minute < 10 ? n(0) + n(at.minute) : n(at.minute);
  const pm = at.hour >= 12;
  return `${n(at.day)}/${n(at.month)} ${n(hour)}:${minute} ${english ? (pm ? 'PM' : 'AM') : pm ? 'م' : 'ص'}`;
}
