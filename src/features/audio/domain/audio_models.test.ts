/*
 * Exercises the pure part of the audio feature: reading catalogue entries into Reciter objects,
 * building recording addresses, spacing names and validating timing lists. Inputs are plain
 * literals with no shared mutable state, so the cases can run in any order. The error class is
 * part of what is checked, because it separates an unreadable value from a list that does not fit
 * the surah.
 */
import { describe, expect, it } from 'vitest';
import { CatalogueFormatError, Reciter, spacedReciterName, TimingFormatError, validateTimings } from './audio_models';

/**
 * The smallest entry fromJson accepts; the cases spread it first, so their own members replace or
 * extend these three.
 */
const base = { id: 7, name: 'قارئ', server: 'https://example.test/r/' };

describe('Reciter.fromJson', () => {
  // The presence of "style" decides first: without it "t" is not looked at, so even "t" 0 keeps
  // the timings.
  it.each([
    ['no style, no "t"', {}, true],
    ['no style, "t" 0', { t: 0 }, true],
    ['a style and "t" 1', { style: 'مجود', t: 1 }, true],
    ['a style and "t" 0', { style: 'مجود', t: 0 }, false],
    ['a style without "t"', { style: 'ورش عن نافع' }, false],
  ])('timings with %s: %s', (_label, extra, hasTimings) => {
    expect(Reciter.fromJson({ ...base, ...extra }).hasTimings).toBe(hasTimings);
  });

  it('reads the members the app uses', () => {
    const r = Reciter.fromJson({ id: 102, name: 'ماهر المعيقلي', server: 'https://s/m/', style: 'مجود', g: 4, name_en: 'ignored' });
    expect([r.id, r.name, r.server, r.style, r.group]).toEqual([102, 'ماهر المعيقلي', 'https://s/m/', 'مجود', 4]);
    // toBeNull refuses undefined, so an absent "style" or "g" must come out as null.
    expect(Reciter.fromJson(base).style).toBeNull();
    expect(Reciter.fromJson(base).group).toBeNull();
  });

  it.each([
    ['a text id', { ...base, id: '7' }],
    ['a fractional id', { ...base, id: 7.5 }],
    ['no name', { id: 7, server: 'https://s/' }],
    ['a numeric server', { ...base, server: 1 }],
    ['a numeric style', { ...base, style: 3 }],
    ['a text group', { ...base, g: '1' }],
    ['a list', [1, 2]],
  ])('refuses an entry with %s', (_label, entry) => {
    expect(() => Reciter.fromJson(entry)).toThrow(CatalogueFormatError);
  });
});

describe('Reciter.url', () => {
  it.each([
    [1, 'https://example.test/r/001.mp3'],
    [7, 'https://example.test/r/007.mp3'],
    [114, 'https://example.test/r/114.mp3'],
  ])('surah %i is %s', (surah, url) => {
    expect(Reciter.fromJson(base).url(surah)).toBe(url);
  });
});

describe('spacedReciterName', () => {
  it.each([
    ['عبدالباسط عبدالصمد', 'عبد الباسط عبد الصمد'],
    ['عبدالله بصفر', 'عبد الله بصفر'],
    ['عبدالمحسن القاسم', 'عبد المحسن القاسم'],
    ['علي بن عبدالرحمن الحذيفي', 'علي بن عبد الرحمن الحذيفي'],
    // عبد joined to three letters without the article, or to the article and two letters.
    ['عبدربه', 'عبد ربه'],
    ['عبدالله', 'عبد الله'],
    // عبد with one or two letters and no article stays one word; so does عبد alone.
    ['عبدكم', 'عبدكم'],
    ['عبد', 'عبد'],
    ['صلاح بوخاطر', 'صلاح بو خاطر'],
    ['  مشاري   العفاسي ', 'مشاري العفاسي'],
    ['Mishary Alafasi', 'Mishary Alafasi'],
  ])('%s → %s', (name, shown) => {
    expect(spacedReciterName(name)).toBe(shown);
  });
});

describe('validateTimings', () => {
  // Each row is ayah, start, end. The extra polygon member shows that unknown members are left out
  // of the result.
  const ayahs = (...rows: [number, number, number][]) => rows.map(([ayah, start_time, end_time]) => ({ ayah, start_time, end_time, polygon: 'x' }));

  // Four rows fit a count of 3 because ayah 0 is dropped before counting. 1200.7 is cut to 1200
  // and 5000.9 to 5000, not rounded to 5001.
  it('skips the opening, sorts by ayah and truncates to whole milliseconds', () => {
    const raw = ayahs([2, 5000.9, 9000], [0, 0, 1200], [1, 1200.7, 5000], [3, 9000, 12000.2]);
    expect(validateTimings(raw, 3)).toEqual([
      { ayah: 1, startMs: 1200, endMs: 5000 },
      { ayah: 2, startMs: 5000, endMs: 9000 },
      { ayah: 3, startMs: 9000, endMs: 12000 },
    ]);
  });

  // The count is checked before the sequence, so ayahs 1 and 3 of 3 report the count. In the last
  // row the start 949 is below 1000 - 50 = 950.
  it.each([
    ['a missing ayah', ayahs([1, 0, 10], [3, 20, 30]), 3, 'Timing ayah count'],
    ['one entry too many', ayahs([1, 0, 10], [2, 10, 20], [3, 20, 30]), 2, 'Timing ayah count'],
    ['a repeated ayah in place of another', ayahs([1, 0, 10], [1, 10, 20]), 2, 'Timing sequence'],
    ['a start at its end', ayahs([1, 0, 10], [2, 20, 20]), 2, 'Timing sequence'],
    ['a negative start', ayahs([1, -1, 10], [2, 10, 20]), 2, 'Timing sequence'],
    ['an overlap of 51 ms', ayahs([1, 0, 1000], [2, 949, 2000]), 2, 'Timing sequence'],
  ])('fails on %s', (_label, raw, count, message) => {
    expect(() => validateTimings(raw, count)).toThrow(new TimingFormatError(message as 'Timing sequence'));
  });

  // 950 is exactly 1000 - 50 and passes; the gap from 2000 to 60_000 is not limited.
  it('accepts an overlap of 50 ms and gaps of any size', () => {
    expect(validateTimings(ayahs([1, 0, 1000], [2, 950, 2000], [3, 60_000, 70_000]), 3)).toHaveLength(3);
  });

  // Values of the wrong shape raise TypeError, which TimingFormatError does not extend, so the two
  // kinds stay distinguishable.
  it.each([
    ['an entry that is not an object', [1]],
    ['a text number', [{ ayah: '1', start_time: 0, end_time: 10 }]],
    ['a missing end', [{ ayah: 1, start_time: 0 }]],
    ['a reply that is not a list', { ayah: 1 }],
  ])('fails with a type error on %s', (_label, raw) => {
    expect(() => validateTimings(raw, 1)).toThrow(TypeError);
  });
});
