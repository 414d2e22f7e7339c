/*
 * Tests the step that turns stored state into what the Today page shows: next prayer, juz and
 * hizb, reading line and reminder rows. Prayer cases use the real calculator for Cairo in March
 * 2026, and the juz cases use the shipped Quran text and page geometry, so a change in that data
 * can move their expected values. The reminder cases need neither and build their input through
 * createReminder.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { DateTime } from 'luxon';
import { beforeAll, describe, expect, it } from 'vitest';
import { NumeralStyle } from '../../../core/utils/numerals';
import { parseMushafGeometry } from '../../quran/data/mushaf_geometry_parse';
import { MushafIndex } from '../../quran/domain/mushaf_index';
import { shippedQuran } from '../../quran/testing/shipped_quran_text';
import { createReminder, ReminderKind, type Reminder } from '../../reminders/domain/reminder_model';
import { PrayerCalculator } from '../../tools/domain/prayer_calculator';
import { ToolsState } from '../../tools/domain/tools_state';
import { buildTodayData, dayLabel, juzHizbOfPage, nextPrayerAt, readingSubtitle, reminderRows } from './today_view_data';

const CAIRO = ToolsState.fromJson({ lat: 30.0444, lon: 31.2357, zone: 'Africa/Cairo', method: 'egyptian' });
const calc = new PrayerCalculator();
/**
 * The calculator takes a plain year, month and day here, the same shape nextPrayerAt passes for
 * tomorrow.
 */
const cairoDay = (day: number) => calc.times(CAIRO, { year: 2026, month: 3, day });

describe('nextPrayerAt', () => {
  it('names tomorrow\'s Fajr after Isha, across midnight', () => {
    const isha = cairoDay(10)[5].toMillis();
    // The two offsets reach the same Fajr by different paths. One minute after Isha it comes from
    // the tomorrow callback; five hours after, the Cairo date is already the 11th and Fajr is the
    // first of today's own times.
    for (const after of [60_000, 5 * 3600_000]) {
      const next = nextPrayerAt(CAIRO, isha + after, calc);
      expect(next?.index).toBe(0);
      expect(next?.time.toMillis()).toBe(cairoDay(11)[0].toMillis());
    }
  });

  it('gives sunrise between Fajr and sunrise', () => {
    const fajr = cairoDay(10)[0].toMillis();
    expect(nextPrayerAt(CAIRO, fajr + 60_000, calc)?.index).toBe(1);
  });

  // Both failures end in the catch of nextPrayerAt, so the caller gets null instead of an
  // exception.
  it.each([
    ['an unknown zone', ToolsState.fromJson({ lat: 30, lon: 31, zone: 'Mars/Olympus' })],
    ['a latitude beyond 65°', ToolsState.fromJson({ lat: 70, lon: 25, zone: 'Europe/Oslo' })],
  ])('gives none for %s', (_label, state) => {
    expect(nextPrayerAt(state, Date.UTC(2026, 2, 10, 12), calc)).toBeNull();
  });
});

describe('juz and hizb of the khatmah', () => {
  let index: MushafIndex;
  // Loaded once and only read by the cases below. The index needs the page geometry together with
  // the number of ayahs in each surah.
  beforeAll(async () => {
    const { surahs } = await shippedQuran();
    const geom = readFileSync(fileURLToPath(new URL('../../../../public/assets/data/mushaf_pages_geom.json', import.meta.url)), 'utf8');
    index = new MushafIndex(parseMushafGeometry(geom), surahs.map((s) => s.ayahCount));
  });

  // Page 0, a khatmah not yet begun, is clamped to page 1. Each juz holds two hizbs, so juz 2
  // opens with hizb 3 and the last page gives 30 and 60.
  it.each([
    [0, 1, 1],
    [1, 1, 1],
    [22, 2, 3],
    [604, 30, 60],
  ])('completed page %i reads juz %i, hizb %i', (page, juz, hizb) => {
    expect(juzHizbOfPage(index, page)).toEqual({ juz, hizb });
  });

  it('is absent from the Today data until the index is loaded', () => {
    // 302 of 604 pages is 0.5, and this progress is known even without the index.
    const base = { next: null, english: true, numerals: NumeralStyle.western, place: null, completedPage: 302 };
    expect(buildTodayData({ ...base, index: null })).toMatchObject({ juz: null, hizb: null, khatmahProgress: 0.5 });
    expect(buildTodayData({ ...base, index })).toMatchObject({ juz: 16, readingLabel: 'Continue reading', readingSubtitle: 'From Al-Fatiha' });
  });
});

describe('reading line', () => {
  it.each([
    [null, false, NumeralStyle.arabicIndic, 'من سورة الفاتحة'],
    [null, true, NumeralStyle.western, 'From Al-Fatiha'],
    [{ surahNameAr: 'البقرة', ayah: 255 }, false, NumeralStyle.arabicIndic, 'سورة البقرة، الآية ٢٥٥'],
    [{ surahNameAr: 'البقرة', ayah: 255 }, true, NumeralStyle.western, 'Surah البقرة, ayah 255'],
  ])('%o in %s reads %s', (place, english, style, text) => {
    expect(readingSubtitle(place, english as boolean, style)).toBe(text);
  });
});

describe('reminder rows', () => {
  // The id is the minute of the day, so two reminders in one list need different times to keep
  // their ids distinct.
  const r = (kind: ReminderKind, hour: number, minute: number, weekdays: number[], more: Partial<Reminder> = {}): Reminder =>
    createReminder({ id: hour * 60 + minute, kind, title: '', enabled: true, hour, minute, weekdays, ...more });
  const all = [1, 2, 3, 4, 5, 6, 7];

  it('keeps enabled reminders other than prayer alerts, sorted by time of day', () => {
    const rows = reminderRows(
      [
        r(ReminderKind.sleep, 22, 30, all),
        r(ReminderKind.prayer, 5, 0, all),
        r(ReminderKind.custom, 7, 0, all, { title: 'Water the plants' }),
        r(ReminderKind.kahf, 9, 15, [5], { enabled: false }),
        r(ReminderKind.afterPrayer, 0, 0, all),
        r(ReminderKind.adhkarMorning, 6, 5, [1, 3]),
      ],
      true,
      NumeralStyle.western,
    );
    // Rows sort by minute of day: 0, 365, 420, 1350. The after-prayer reminder comes first because
    // its stored time is 0:00, though its row shows words instead of a clock. English day names
    // are joined by the Arabic comma too.
    expect(rows).toEqual([
      { title: 'After-prayer adhkar', time: 'after each prayer' },
      { title: 'Morning adhkar', time: '6:05 AM · Mon،Wed' },
      { title: 'Water the plants', time: '7:00 AM · daily' },
      { title: 'Sleep adhkar', time: '10:30 PM · daily' },
    ]);
  });

  it('writes Arabic rows with the Arabic day names and digits', () => {
    expect(reminderRows([r(ReminderKind.wird, 13, 7, [1, 3])], false, NumeralStyle.arabicIndic)).toEqual([
      { title: 'وردك اليومي', time: '١:٠٧ م · الاثنين،الأربعاء' },
    ]);
  });

  // Days keep their stored order, so Sunday may precede Monday, and numbers outside 1 to 7 are
  // dropped. Seven distinct days read as daily in whatever order they come.
  it.each([
    [[7, 1], true, 'Sun،Mon'],
    [[1, 9, 0, 2], true, 'Mon،Tue'],
    [[3, 2, 1, 7, 6, 5, 4], false, 'يوميًا'],
    [[], true, ''],
  ])('day label of %j (english %s) is %j', (days, english, label) => {
    expect(dayLabel(days, english)).toBe(label);
  });
});

it('uses Luxon times in the prayer zone', () => {
  // Midnight UTC is 02:00 in Cairo. The zone of the result matters because formatClock prints the
  // hour and minute fields as they are written.
  const next = nextPrayerAt(CAIRO, Date.UTC(2026, 2, 10, 0), calc);
  expect(next?.time).toBeInstanceOf(DateTime);
  expect(next?.time.zoneName).toBe('Africa/Cairo');
});
