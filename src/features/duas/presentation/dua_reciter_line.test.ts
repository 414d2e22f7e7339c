import { describe, expect, it } from 'vitest';
import { NumeralStyle } from '../../../core/utils/numerals';
import type { DuaReciter } from '../data/dua_reciters';
import { duaReciterLine } from './dua_reciter_line';

const A = NumeralStyle.arabicIndic;
const W = NumeralStyle.western;
const reciter = (tracks: number, totalBytes: number, note: string) =>
  ({ tracks: Array.from({ length: tracks }, () => ({})), totalBytes, note }) as unknown as Pick<DuaReciter, 'tracks' | 'totalBytes' | 'note'>;

describe("a du'a reciter's card line", () => {
  // Beside Arabic-Indic digits a middle dot reads as a zero ("٣ مقطعًا · ٣٤٢ ك.ب"), so the line
  // takes the Arabic comma there; Western digits keep the dot.
  it.each([
    [reciter(3, 350_000, 'رواية حفص'), false, A, '٣ مقطعًا، ٣٤٢ ك.ب، رواية حفص'],
    [reciter(3, 350_000, 'رواية حفص'), false, W, '3 مقطعًا · 342 ك.ب · رواية حفص'],
    [reciter(12, 1_101_005, ''), true, A, '١٢ clips، ١٫١ MB'],
    [reciter(1, 45_010, ''), true, W, 'One recording · 44 KB'],
  ])('%# reads as shown, an empty note left out', (r, english, style, text) => {
    expect(duaReciterLine(r, english, style)).toBe(text);
  });
});
