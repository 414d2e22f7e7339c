/*
 * Feeds whole and damaged JSON texts to the stored-document readers and checks that a bad entry or
 * member costs no more than itself. Arrays go through `readJsonEntries`, which also reports
 * whether anything was lost; objects go through `readJsonMembers`. The two parse differently: a
 * repeated key drops an array entry, but in an object the last value wins.
 */
import { jsonInt, readJsonEntries, readJsonMembers, splitJsonArray } from './stored_json';

/**
 * Decoded numbers are `LosslessNumber` objects, which would not equal the plain numbers in the
 * table, so the JSON round trip swaps each for `Number(v.value)`.
 */
const entriesOf = (text: string) => {
  const r = readJsonEntries(text, (e) => e);
  return { entries: JSON.parse(JSON.stringify(r.entries, (_k, v) => (typeof v === 'object' && v?.isLosslessNumber ? Number(v.value) : v))), whole: r.whole };
};

describe('reading a stored array entry by entry', () => {
  // Losses arise at two stages: an empty slot or cut-off tail is noticed while splitting, `oops`
  // and the repeated key only in `parsePiece`. Both must end in `whole` being false.
  it.each([
    ['a whole document', '[{"a":1},{"b":2}]', [{ a: 1 }, { b: 2 }], true],
    ['white space and an empty list', ' [ ] ', [], true],
    ['a duplicate key in one entry', '[{"a":1,"a":2},{"b":2}]', [{ b: 2 }], false],
    ['a document cut short inside an entry', '[{"a":1},{"b":2},{"c":', [{ a: 1 }, { b: 2 }], false],
    ['a document cut short inside a string', '[{"a":"x,]"},{"b":"unfinished', [{ a: 'x,]' }], false],
    ['a stray word between entries', '[{"a":1},oops,{"b":2}]', [{ a: 1 }, { b: 2 }], false],
    ['an empty slot', '[{"a":1},,{"b":2}]', [{ a: 1 }, { b: 2 }], false],
    ['text after the document', '[{"a":1}] trailing', [{ a: 1 }], false],
    ['escaped quotes and brackets inside strings', '[{"n":"a \\"]} b"},{"n":"c"}]', [{ n: 'a "]} b' }, { n: 'c' }], true],
  ])('%s', (_name, text, entries, whole) => {
    expect(entriesOf(text)).toEqual({ entries, whole });
  });

  it('leaves out an entry nested far deeper than any stored entry, without exhausting the stack', () => {
    // `cutValue` counts brackets in a loop, so 200,000 levels use no stack; being over
    // MAX_PIECE_DEPTH (32), the piece never reaches the parser.
    const deep = '['.repeat(200_000) + ']'.repeat(200_000);
    expect(entriesOf(`[{"a":1},${deep},{"b":2}]`)).toEqual({ entries: [{ a: 1 }, { b: 2 }], whole: false });
  });

  it('gives no entries for a text that is no array', () => {
    for (const text of ['', 'null', '{"a":1}', 'garbage', '42']) expect(readJsonEntries(text, (e) => e)).toEqual({ entries: [], whole: false });
    expect(splitJsonArray('{"a":1}')).toBeNull();
  });

  it('leaves out an entry that the reader rejects and keeps numbers as written', () => {
    // `1.0` keeps its fraction as text and "x" is no number, so `jsonInt` gives null for both; the
    // throw costs just that entry.
    const read = readJsonEntries('[1, 1.0, "x", 7]', (e) => {
      const n = jsonInt(e);
      if (n === null) throw new Error('not an integer');
      return n;
    });
    expect(read).toEqual({ entries: [1, 7], whole: false });
  });
});

describe('reading a stored object member by member', () => {
  // The damage is met at three stages: a cut-off string while splitting, `oops` at the key match
  // in `readMember`, and `3.1.4` in `JSON.parse`.
  it.each([
    ['a whole record', '{"page":120,"kh":3}', { page: 120, kh: 3 }],
    ['a record cut short', '{"page":120,"kh":3,"sd":"2024', { page: 120, kh: 3 }],
    ['a member that does not read', '{"page":120,"lat":3.1.4,"kh":3}', { page: 120, kh: 3 }],
    ['a member without a key', '{"page":120,oops,"kh":3}', { page: 120, kh: 3 }],
    ['two members of one key (the last wins)', '{"kh":1,"kh":2}', { kh: 2 }],
    ['nested values', '{"adj":[1,2,3,4,5,6],"x":{"y":[1]}}', { adj: [1, 2, 3, 4, 5, 6], x: { y: [1] } }],
  ])('%s', (_name, text, members) => {
    expect(readJsonMembers(text)).toEqual(members);
  });

  it('gives null for a text that is no object', () => {
    for (const text of ['', '[]', '"x"', 'garbage', '3']) expect(readJsonMembers(text)).toBeNull();
  });
});
