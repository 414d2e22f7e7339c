/*
 * Pins how numbers are written and how typed ones are accepted, mostly as tables of text against
 * value. Writing is checked for rounding on the decimal digits and for the shortest form; reading
 * is checked for digit conversion, then syntax, then range, with null for whatever fails.
 */
import { describe, expect, it } from 'vitest';
import { fixedDecimal, normalizeDigits, parseCoordinate, parseIntInRange, shortestDecimal } from './decimal_text';

describe('decimal texts', () => {
  // 9.9995 keeps the digits 9999 and the next one is 5, so the carry runs off the front and a new
  // 1 gives 10.000. For 1e-7 the point lies left of the digits and zeros are put in front. -0.0004
  // rounds to zero and loses its sign.
  it.each([
    [21.4225, '21.423'], // the double is 21.42249999…; toFixed(3) would give 21.422
    [-21.4225, '-21.423'],
    [30, '30.000'],
    [30.0444, '30.044'],
    [31.2357, '31.236'],
    [0.0005, '0.001'],
    [-0.0004, '0.000'],
    [9.9995, '10.000'],
    [179.9999, '180.000'],
    [1e-7, '0.000'],
    [5e-4, '0.001'],
  ])('writes %d with three decimals as %s', (x, text) => {
    expect(fixedDecimal(x, 3)).toBe(text);
  });

  it.each([
    [30.0444, '30.0444'],
    [21, '21.0'],
    [18.5, '18.5'],
    [-0.5, '-0.5'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('writes %d in its shortest form %s', (x, text) => {
    expect(shortestDecimal(x)).toBe(text);
  });

  it('turns both Arabic digit sets into ASCII and trims', () => {
    expect(normalizeDigits(' ١٢٣ ۴۵۶ ')).toBe('123 456');
  });

  // The pattern is tested before `Number` runs, because `Number` alone would read an empty text as
  // 0 and 0x10 as 16. Both limits are inclusive.
  it.each([
    ['٣٠.٥', 90, 30.5],
    ['٣٠٫٥', 90, null], // the Arabic decimal separator is not converted
    ['90', 90, 90],
    ['90.0001', 90, null],
    ['-90', 90, -90],
    ['1e1', 90, 10],
    ['abc', 90, null],
    ['', 90, null],
    ['  ', 180, null],
    ['0x10', 180, null],
    ['Infinity', 180, null],
    ['-180', 180, -180],
    ['180.5', 180, null],
    ['.5', 90, 0.5],
    ['51,5', 90, null],
  ])('reads the typed coordinate %j (limit %d) as %s', (text, limit, value) => {
    expect(parseCoordinate(text, limit as 90 | 180)).toBe(value);
  });

  // A page count must be written as digits alone, so 12.0 is refused although its value is whole.
  it.each([
    ['١٢', 12],
    ['0', null],
    ['605', null],
    ['604', 604],
    ['12.0', null],
    ['abc', null],
    [' 7 ', 7],
  ])('reads %j as a page count in 1..604: %s', (text, value) => {
    expect(parseIntInRange(text, 1, 604)).toBe(value);
  });
});
