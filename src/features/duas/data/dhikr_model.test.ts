/*
 * Pins down how du'a catalogue text becomes checked items, and the exact message for each refusal.
 * Single items go through `DhikrModel.fromJson` as objects; cases that depend on how a number is
 * written go through `DuaDocument.parse` as raw text, because an object literal would already have
 * lost that form. A document is accepted or refused as a whole.
 */
import { describe, expect, it } from 'vitest';
import { DhikrModel, DuaDocument, fillPlaceholders } from './dhikr_model';

/**
 * Builds a valid item with the given members replaced, so each test states only what differs.
 */
const item = (over: Record<string, unknown> = {}, drop: string[] = []) => {
  const base: Record<string, unknown> = {
    id: '94',
    category: 'أَذْكَارُ الصَّبَاحِ',
    category_order: 29,
    text_ar: 'اللَّهُمَّ بِكَ أَصْبَحْنَا',
    source_book: 'حصن المسلم',
    reference: 'الترمذي، 5/466',
    grade: 'صحيح',
    repeat_count: 3,
    ...over,
  };
  for (const d of drop) delete base[d];
  return base;
};

/** A one-item document as its text, so numbers keep their written form (2.0 stays 2.0). */
const docText = (itemJson: string) => `{"items":[${itemJson}]}`;
/**
 * Gives the message of the thrown error, or null when nothing was thrown, so input accepted by
 * mistake fails the comparison with the expected message.
 */
const errorOf = (fn: () => unknown) => {
  try {
    fn();
  } catch (e) {
    return (e as Error).message;
  }
  return null;
};

describe('reading catalogue items', () => {
  it('reads a full item', () => {
    expect(DhikrModel.fromJson(item())).toEqual({
      id: '94',
      category: 'أَذْكَارُ الصَّبَاحِ',
      categoryOrder: 29,
      textAr: 'اللَّهُمَّ بِكَ أَصْبَحْنَا',
      sourceBook: 'حصن المسلم',
      reference: 'الترمذي، 5/466',
      grade: 'صحيح',
      repeatCount: 3,
    });
  });

  // Rows with two faults fix the order of checks: numbers come before texts, so a missing id shows
  // up as "null" in the numbers message, and a blank id is reported before an empty category.
  // Integers must also be written as integers: 2.0 and 1e1 are refused although their values are
  // whole.
  it.each([
    ['a repeat count of 0', '{"id":"7","category":"c","category_order":1,"text_ar":"t","source_book":"b","reference":"r","repeat_count":0}', 'dua item has bad numbers: 7'],
    ['a repeat count written 2.0', '{"id":"7","category":"c","category_order":1,"text_ar":"t","source_book":"b","reference":"r","repeat_count":2.0}', 'dua item has bad numbers: 7'],
    ['a repeat count as text', '{"id":"7","category":"c","category_order":1,"text_ar":"t","source_book":"b","reference":"r","repeat_count":"3"}', 'dua item has bad numbers: 7'],
    ['a chapter number with an exponent', '{"id":"7","category":"c","category_order":1e1,"text_ar":"t","source_book":"b","reference":"r","repeat_count":1}', 'dua item has bad numbers: 7'],
    ['bad numbers and no id', '{"category":"c","category_order":1,"text_ar":"t","source_book":"b","reference":"r","repeat_count":0}', 'dua item has bad numbers: null'],
    ['bad numbers and a numeric id', '{"id":12,"category":"c","category_order":1.5,"text_ar":"t","source_book":"b","reference":"r","repeat_count":1}', 'dua item has bad numbers: 12'],
    ['a reference of three spaces', '{"id":"7","category":"c","category_order":1,"text_ar":"t","source_book":"b","reference":"   ","repeat_count":1}', 'dua item missing "reference": 7'],
    ['no text', '{"id":"7","category":"c","category_order":1,"source_book":"b","reference":"r","repeat_count":1}', 'dua item missing "text_ar": 7'],
    ['a blank id', '{"id":" ","category":"","category_order":1,"text_ar":"t","source_book":"b","reference":"r","repeat_count":1}', 'dua item missing "id":  '],
    ['no id, then the first missing text wins', '{"category":"","category_order":1,"text_ar":"t","source_book":"b","reference":"r","repeat_count":1}', 'dua item missing "id": null'],
    ['a category that is a number', '{"id":"7","category":5,"category_order":1,"text_ar":"t","source_book":"b","reference":"r","repeat_count":1}', 'dua item missing "category": 7'],
  ])('refuses %s', (_name, json, message) => {
    expect(errorOf(() => DuaDocument.parse(docText(json)))).toBe(message);
  });

  // Grade is the optional text: blank, non-text or null values become null, where the same fault
  // in a required text refuses the item.
  it.each([
    ['an empty grade', ''],
    ['a blank grade', '  '],
    ['a numeric grade', 5],
    ['a null grade', null],
  ])('reads %s as no grade', (_name, grade) => {
    expect(DhikrModel.fromJson(item({ grade })).grade).toBeNull();
  });

  // Blank texts are refused, yet accepted ones keep their outer spaces. Chapter numbers may be
  // negative, while a repeat count of 0 is refused.
  it('keeps the texts untrimmed and accepts any integer chapter number', () => {
    const m = DhikrModel.fromJson(item({ text_ar: ' نص ', category_order: -4 }));
    expect([m.textAr, m.categoryOrder]).toEqual([' نص ', -4]);
  });

  // The repeated {{need}} shows that every occurrence is replaced, not just the first. The same
  // placeholder in the reference stays as written.
  it('fills placeholders in the Arabic text only', () => {
    const m = DhikrModel.fromJson(item({ text_ar: 'اللهم {{need}} و{{deceasedName}} {{need}}', reference: 'ص {{need}}' }));
    expect(m.textAr).toBe('اللهم (حاجتك) و(اسم الميت) (حاجتك)');
    expect(m.reference).toBe('ص {{need}}');
    expect(fillPlaceholders('{{deceasedName}}')).toBe('(اسم الميت)');
  });
});

// These faults lie in the document around the items, so the messages carry no item id, even for an
// element that is not an object.
describe('reading catalogue documents', () => {
  it.each([
    ['"items" as an object', '{"items":{}}', "du'a file: no items"],
    ['no "items"', '{"status":"ok"}', "du'a file: no items"],
    ['a top level that is an array', '[]', "du'a file: no items"],
    ['a status that is a number', '{"items":[],"status":1}', "du'a file: bad status"],
    ['an element that is not an object', '{"items":[1]}', 'dua item is not an object'],
  ])('refuses %s', (_name, text, message) => {
    expect(errorOf(() => DuaDocument.parse(text))).toBe(message);
  });

  // The good item before the bad one does not survive: no partial list is returned, and the
  // message names item 95. A text status and an unknown member do no harm.
  it('fails the whole document on its first bad item, and ignores other members', () => {
    const good = JSON.stringify(item());
    const bad = JSON.stringify(item({ id: '95', repeat_count: 0 }));
    expect(errorOf(() => DuaDocument.parse(`{"items":[${good},${bad}]}`))).toBe('dua item has bad numbers: 95');
    expect(DuaDocument.parse(`{"items":[${good}],"status":"draft","extra":[1,2]}`).items.map((i) => i.id)).toEqual(['94']);
  });

  // Only the start of the message is matched, which leaves the wording after it free.
  it('refuses text that is not JSON', () => {
    expect(errorOf(() => DuaDocument.parse('{"items":['))).toMatch(/^du'a file is not JSON/);
  });
});
