/*
 * Checks the time text of a notice card and the version code taken from a notice id, each against
 * a table of cases.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { NumeralStyle } from '../../../core/utils/numerals';
import { NoticeKind } from './notice';
import { noticeCode } from './notice_rules';
import { noticeTimeText } from './notice_time';

// Hours 0 and 12 both print as 12, and 13 prints as 1. Digit style and language vary
// independently, so Arabic-Indic digits can stand beside "PM".
describe('noticeTimeText', () => {
  const at = (hour: number, minute: number) => DateTime.fromObject({ year: 2026, month: 3, day: 7, hour, minute }, { zone: 'UTC' });
  it.each([
    [0, 5, NumeralStyle.western, true, '7/3 12:05 AM'],
    [0, 5, NumeralStyle.arabicIndic, false, '٧/٣ ١٢:٠٥ ص'],
    [12, 0, NumeralStyle.western, true, '7/3 12:00 PM'],
    [13, 45, NumeralStyle.western, false, '7/3 1:45 م'],
    [23, 59, NumeralStyle.arabicIndic, true, '٧/٣ ١١:٥٩ PM'],
  ])('%d:%d in %s (English %s) reads %s', (hour, minute, style, english, text) => {
    expect(noticeTimeText(at(hour, minute), style, english)).toBe(text);
  });
});

describe('noticeCode', () => {
  it.each([
    ['appUpdate:42', NoticeKind.appUpdate, 42],
    ['updateReady:a:7', NoticeKind.updateReady, 7],
    ['appUpdate:4x', NoticeKind.appUpdate, null],
    ['appUpdate:', NoticeKind.appUpdate, null],
    ['general:3', NoticeKind.general, null],
  ])('%s of kind %s has the code %s', (id, kind, code) => {
    // `general:3` ends in a number and still gives null, because the kind is tested before the id
    // is cut.
    expect(noticeCode({ id, kind })).toBe(code);
  });
});
