/*
 * Pins down the text shown for reminders and the values the editor saves from typed fields. Most
 * checks are tables with one case per row, compared with literal strings, so a changed separator,
 * digit or word fails its row. Built-in reminders are taken from `defaultReminders`, so results
 * such as 3 days and 19:00 also depend on that list. Custom reminders are built per case with only
 * the fields that matter to it.
 */
import { describe, expect, it } from 'vitest';
import { NumeralStyle } from '../../../core/utils/numerals';
import { createReminder, defaultReminders, ReminderKind } from './reminder_model';
import { editorSections, parseFieldInt, savedReminder, tileSubtitle, timeText, toggledWeekdays } from './reminder_display';

const W = NumeralStyle.western;
const A = NumeralStyle.arabicIndic;
/**
 * The `!` only satisfies the type checker: a kind missing from the defaults yields undefined, and
 * `tileSubtitle` then throws on it.
 */
const byKind = (k: ReminderKind) => defaultReminders.find((r) => r.kind === k)!;

describe('reminder tiles', () => {
  // A single digit is padded with the zero of its own digit style, so 9:05 starts with "0" or "٠"
  // and never mixes the two.
  it.each([
    [9, 5, W, '09:05'],
    [9, 5, A, '٠٩:٠٥'],
    [22, 30, A, '٢٢:٣٠'],
    [0, 0, W, '00:00'],
  ])('writes %i:%i as %s', (hour, minute, style, want) => {
    expect(timeText({ hour, minute }, style)).toBe(want);
  });

  // The separator follows the digit style, not the language: English text with Arabic-Indic digits
  // is joined by "، " instead of " · ". Weekdays are sorted first, so [3, 1] reads Mon, Wed. A gap
  // is written only when `times` is above 1.
  it.each([
    ['every day', createReminder({ id: 100, hour: 9, minute: 5 }), true, W, '09:05 · Every day'],
    ['two days, out of order', createReminder({ id: 100, weekdays: [3, 1] }), true, W, '09:00 · Mon · Wed'],
    ['two days in Arabic', createReminder({ id: 100, weekdays: [5, 4] }), false, A, '٠٩:٠٠، خميس، جمعة'],
    ['repeats', createReminder({ id: 100, times: 3, everyMinutes: 60 }), true, W, '09:00 · Every day · 3× every 60 min'],
    ['repeats in Arabic digits', createReminder({ id: 100, times: 3, everyMinutes: 60 }), false, A, '٠٩:٠٠، كل يوم، ٣ مرات كل ٦٠ دقيقة'],
    ['one time, a gap set', createReminder({ id: 100, times: 1, everyMinutes: 60 }), true, W, '09:00 · Every day'],
    ['prayer', byKind(ReminderKind.prayer), true, W, 'At each prayer, by your place'],
    ['after prayer', byKind(ReminderKind.afterPrayer), false, A, 'بعد كل صلاة بـ ١٠ دقائق'],
    ['inactivity', byKind(ReminderKind.inactivity), true, W, 'After 3 days without opening the app · 19:00'],
    ['inactivity in Arabic', byKind(ReminderKind.inactivity), false, A, 'بعد ٣ أيام بلا فتح التطبيق، ١٩:٠٠'],
    ['inactivity in English, Arabic-Indic digits', byKind(ReminderKind.inactivity), true, A, 'After 3 days without opening the app، ١٩:٠٠'],
    ['two days and repeats in English, Arabic-Indic digits', createReminder({ id: 100, weekdays: [1, 3], times: 3, everyMinutes: 60 }), true, A, '٠٩:٠٠، Mon، Wed، 3× every 60 min'],
    ['Friday', byKind(ReminderKind.jumuah), true, W, '10:00 · Fri'],
  ])('%s', (_name, r, english, style, want) => {
    expect(tileSubtitle(r, english, style)).toBe(want);
  });
});

describe('reminder editor values', () => {
  // `Number` alone would turn "" into 0, "1e2" into 100 and "0x10" into 16; the digit pattern
  // rejects them first. The null matters because `savedReminder` replaces it with the field's
  // default.
  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['+3', 3],
    ['-5', -5],
    ['', null],
    ['٣', null],
    ['3.5', null],
    ['1e2', null],
    ['0x10', null],
    ['12a', null],
  ])('parses %j as %j', (text, want) => {
    expect(parseFieldInt(text)).toBe(want);
  });

  // Times 2, gap 30 and days 5 differ from the fallbacks 1, 0 and 3, so a row can tell a fallback
  // from a value that was simply kept.
  const own = createReminder({ id: 100, title: 'old', times: 2, everyMinutes: 30, days: 5 });
  it.each([
    ['a count of 0 is 1', { times: '0' }, { times: 1 }],
    ['a count of 20 is 12', { times: '20' }, { times: 12 }],
    ['an empty count is 1', { times: '' }, { times: 1 }],
    ['a gap of 20000 is a week', { gap: '20000' }, { everyMinutes: 10080 }],
    ['a negative gap is 0', { gap: '-5' }, { everyMinutes: 0 }],
    ['Arabic-Indic digits do not parse', { times: '٥', gap: '٦٠' }, { times: 1, everyMinutes: 0 }],
    ['days are limited', { days: '99' }, { days: 30 }],
    ['unparsable days are 3', { days: 'x' }, { days: 3 }],
    ['the title is trimmed', { title: '  Water  ' }, { title: 'Water' }],
  ])('%s', (_name, typed, want) => {
    // Each row overrides only the fields it names; the rest are the reminder's own values as text.
    // A gap of 20000 is cut to 10080, which is 7 × 24 × 60 minutes.
    const fields = { title: own.title, times: String(own.times), gap: String(own.everyMinutes), days: String(own.days), ...typed };
    expect(savedReminder(own, fields, true)).toMatchObject(want);
  });

  it('names an own reminder without a title in the UI language, and keeps a built-in title', () => {
    const fields = { title: '   ', times: '1', gap: '0', days: '3' };
    // Three spaces trim to an empty string, which is falsy, so the name in the UI language takes
    // over.
    expect(savedReminder(own, fields, false).title).toBe('تذكير');
    expect(savedReminder(own, fields, true).title).toBe('Reminder');
    const wird = byKind(ReminderKind.wird);
    expect(savedReminder(wird, { ...fields, title: 'changed' }, true).title).toBe(wird.title);
  });

  it('never takes away the last weekday', () => {
    // Removing 5 would leave an empty list, so the old selection is returned. Adding a day sorts
    // the result, which is why [5, 1] plus 3 gives [1, 3, 5].
    expect(toggledWeekdays([5], 5)).toEqual([5]);
    expect(toggledWeekdays([1, 5], 5)).toEqual([1]);
    expect(toggledWeekdays([5, 1], 3)).toEqual([1, 3, 5]);
  });

  // The days section needs the time section, but not the reverse: `missed` shows a time without
  // weekdays.
  it.each([
    [ReminderKind.custom, { own: true, time: true, days: true }],
    [ReminderKind.prayer, { own: false, time: false, days: false }],
    [ReminderKind.afterPrayer, { own: false, time: false, days: false }],
    [ReminderKind.missed, { own: false, time: true, days: false }],
    [ReminderKind.sleep, { own: false, time: true, days: true }],
  ])('the editor of %s shows %j', (kind, want) => {
    expect(editorSections(kind)).toEqual(want);
  });
});
