import { describe, expect, it } from 'vitest';
import { formatNumber, NumeralStyle, toArabicIndic } from './numerals';

describe('numerals', () => {
  it.each([
    [0, '٠'],
    [7, '٧'],
    [10, '١٠'],
    [114, '١١٤'],
    [604, '٦٠٤'],
    [1234567890, '١٢٣٤٥٦٧٨٩٠'],
  ])('toArabicIndic(%s) is %s, digit for digit in the same order', (n, expected) => {
    expect(toArabicIndic(n)).toBe(expected);
  });

  it('formatNumber writes Western digits without grouping for western', () => {
    expect(formatNumber(604, NumeralStyle.western)).toBe('604');
    expect(formatNumber(6236, NumeralStyle.western)).toBe('6236');
  });

  it('formatNumber writes Arabic-Indic digits for arabicIndic', () => {
    expect(formatNumber(604, NumeralStyle.arabicIndic)).toBe('٦٠٤');
    expect(formatNumber(6236, NumeralStyle.arabicIndic)).toBe('٦٢٣٦');
  });
});
