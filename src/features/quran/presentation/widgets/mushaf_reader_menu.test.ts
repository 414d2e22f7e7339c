/*
 * Pins down how typed page text is read: both Eastern digit sets, mixed digits, outer spaces and
 * leading zeros are accepted, while a wrong number and a non-number give different errors.
 */
import { describe, expect, it } from 'vitest';
import { parsePageInput } from './mushaf_reader_menu';

describe('the page typed in the go-to-page dialog', () => {
  it.each([
    ['1', { page: 1 }],
    ['604', { page: 604 }],
    [' 300 ', { page: 300 }],
    ['٣٠٠', { page: 300 }],
    ['۶۰۴', { page: 604 }],
    ['٠٠٧', { page: 7 }],
    ['3٠0', { page: 300 }],
    ['0', { error: 'range' }],
    ['605', { error: 'range' }],
    ['٦٠٥', { error: 'range' }],
    ['', { error: 'notNumber' }],
    ['12a', { error: 'notNumber' }],
    ['-3', { error: 'notNumber' }],
    ['2.5', { error: 'notNumber' }],
    ['١٢ ٣', { error: 'notNumber' }],
  ])('%j gives %j', (text, expected) => {
    // Comparing the whole object also proves that no result carries both a page and an error.
    expect(parsePageInput(text)).toEqual(expected);
  });
});
