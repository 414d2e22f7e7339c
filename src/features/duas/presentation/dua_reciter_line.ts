import { formatNumber, joinBesideDigits, type NumeralStyle } from '../../../core/utils/numerals';
import type { DuaReciter } from '../data/dua_reciters';
import { sizeText } from './dua_size_text';

/** The second line of a du'a reciter's card: how many clips, their size, and the catalogue's note. */
export function duaReciterLine(reciter: Pick<DuaReciter, 'tracks' | 'totalBytes' | 'note'>, english: boolean, style: NumeralStyle): string {
  const count = reciter.tracks.length === 1 ? (english ? 'One recording' : 'تسجيل واحد') : formatNumber(reciter.tracks.length, style) + (english ? ' clips' : ' مقطعًا');
  return joinBesideDigits([count, sizeText(reciter.totalBytes, english, style), reciter.note], style);
}
