/*
 * Pins the text that sizeText gives for byte counts around its unit and rounding boundaries, in
 * both languages and numeral styles.
 */
import { describe, expect, it } from 'vitest';
import { NumeralStyle } from '../../../core/utils/numerals';
import { sizeText } from './dua_size_text';

describe('download sizes', () => {
  // One MB is 1024 × 1024 bytes, and one byte less still reads in KB. Below 10 MB one decimal is
  // kept: 10,380,000 bytes is about 9.899, hence 9.9.
  it.each([
    [0, true, NumeralStyle.western, '0 KB'],
    [512, true, NumeralStyle.western, '1 KB'],
    [1_048_575, true, NumeralStyle.western, '1024 KB'],
    [1_048_576, true, NumeralStyle.western, '1.0 MB'],
    [1_101_005, true, NumeralStyle.western, '1.1 MB'],
    [10_380_000, true, NumeralStyle.western, '9.9 MB'],
    [10_485_760, true, NumeralStyle.western, '10 MB'],
    [15_000_000, true, NumeralStyle.western, '14 MB'],
    [15_000_000, false, NumeralStyle.western, '14 م.ب'],
    [1_048_576, false, NumeralStyle.arabicIndic, '١٫٠ م.ب'],
    [1_048_576, true, NumeralStyle.arabicIndic, '١٫٠ MB'],
    [45_010, false, NumeralStyle.arabicIndic, '٤٤ ك.ب'],
  ])('%i bytes (English %s, %s) read %s', (bytes, english, style, text) => {
    expect(sizeText(bytes, english, style)).toBe(text);
  });
});
