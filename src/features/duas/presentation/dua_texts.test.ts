/*
 * Pins the exact Arabic and English wording of the du'a counter hint and the reciter card line, so
 * that separator, digits and size unit are checked together under both numeral styles.
 */
import { describe, expect, it } from 'vitest';
import { NumeralStyle } from '../../../core/utils/numerals';
import type { DuaReciter } from '../data/dua_reciters';
import { duaReciterLine, duaRepeatHint } from './dua_texts';

const A = NumeralStyle.arabicIndic;
const W = NumeralStyle.western;
/**
 * Track entries are empty objects because the rows vary only how many there are, hence the cast
 * through unknown.
 */
const reciter = (tracks: number, totalBytes: number, note: string) =>
  ({ tracks: Array.from({ length: tracks }, () => ({})), totalBytes, note }) as unknown as Pick<DuaReciter, 'tracks' | 'totalBytes' | 'note'>;

// Beside Arabic-Indic digits a middle dot reads as a zero ("يُقال ٣ مرة · اضغط"), so those lines
// take the Arabic comma; Western digits keep the dot.
describe("du'a lines with numbers", () => {
  it.each([
    [3, false, A, 'يُقال ٣ مرة، اضغط للعدّ'],
    [3, false, W, 'يُقال 3 مرة · اضغط للعدّ'],
    [33, true, A, 'Say ٣٣ times، tap to count'],
    [33, true, W, 'Say 33 times · tap to count'],
  ])('the counter hint for %i (English %s, %s) reads %s', (count, english, style, text) => {
    expect(duaRepeatHint(count, english, style)).toBe(text);
  });

  // 350,000 / 1024 is 341.8 and reads 342 KB; 1,101,005 bytes is just over 1.05 MB, so the tenths
  // round up to 1.1.
  it.each([
    [reciter(3, 350_000, 'رواية حفص'), false, A, '٣ مقطعًا، ٣٤٢ ك.ب، رواية حفص'],
    [reciter(3, 350_000, 'رواية حفص'), false, W, '3 مقطعًا · 342 ك.ب · رواية حفص'],
    [reciter(12, 1_101_005, ''), true, A, '١٢ clips، ١٫١ MB'],
    [reciter(1, 45_010, ''), true, W, 'One recording · 44 KB'],
  ])("a reciter's card line (%#) leaves an empty note out", (r, english, style, text) => {
    expect(duaReciterLine(r, english, style)).toBe(text);
  });
});
