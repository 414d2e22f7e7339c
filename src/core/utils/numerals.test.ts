import { describe, expect, it } from 'vitest';
import { formatNumber, NumeralStyle, separatorBesideDigits, toArabicIndic } from './numerals';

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

  it.each([
    // Beside Arabic-Indic digits a middle dot reads as a zero: "الجزء ١ · الحزب ١" as "الجزء ١ ٠ الحزب ١".
    [NumeralStyle.arabicIndic, 1, 'الجزء ١، الحزب ١'],
    [NumeralStyle.western, 1, 'الجزء 1 · الحزب 1'],
  ])('a line of two numbered parts in %s digits: %s', (style, n, expected) => {
    const line = `الجزء ${formatNumber(n, style)}${separatorBesideDigits(style)}الحزب ${formatNumber(n, style)}`;
    expect(line).toBe(expected);
    // No character between the two parts can be taken for an Arabic-Indic digit.
    if (style === NumeralStyle.arabicIndic) expect(separatorBesideDigits(style)).not.toMatch(/[\u00B7\u0660-\u0669\u2022\u22C5\u30FB]/);
  });
});
