/*
 * Runs `StoredDocument` over an in-memory store and checks what ends up under the document's key
 * and its side key. Tests seed a raw value, often a damaged one, then read or write through the
 * document and look at the store itself.
 */
import { createMemoryPreferencesStore } from './memory_preferences_store';
import type { PreferenceValue } from './preferences_store';
import { KEPT_UNREADABLE, StoredDocument, unreadableKeyOf } from './stored_document';
import { jsonInt, jsonListFormat } from '../utils/stored_json';

const text = (value: string): PreferenceValue => ({ kind: 'string', value });
const numbers = jsonListFormat<number>(jsonInt, (n) => n);

function setup(initial: PreferenceValue | null) {
  // The seed goes in before `set` is replaced, so `written` starts empty; the bound original still
  // does the storing.
  const prefs = createMemoryPreferencesStore(initial ? { doc: initial } : {});
  const written: string[] = [];
  const set = prefs.set.bind(prefs);
  prefs.set = (key, value) => {
    written.push(key);
    return set(key, value);
  };
  return { prefs, written, doc: new StoredDocument(prefs, 'doc', numbers), side: () => prefs.getStringList(unreadableKeyOf('doc')) };
}

describe('StoredDocument', () => {
  it('keeps what reads and writes nothing when only reading', () => {
    const t = setup(text('[1,"x",2'));
    expect(t.doc.read()).toEqual([1]);
    expect(t.written).toEqual([]);
  });

  it('keeps the unreadable text under the side key before overwriting it', async () => {
    // The object is not an int, so the text reads as [1,2] and encodes differently from how it
    // stands; that mismatch makes `write` keep it first.
    const t = setup(text('[1,{"a":1,"a":2},2]'));
    expect(t.doc.read()).toEqual([1, 2]);
    await t.doc.write([1, 2, 3]);
    expect(t.side()).toEqual(['[1,{"a":1,"a":2},2]']);
    expect(t.prefs.getString('doc')).toBe('[1,2,3]');
    // The document now reads whole: later writes keep nothing more.
    await t.doc.write([1]);
    expect(t.side()).toEqual(['[1,{"a":1,"a":2},2]']);
  });

  it('keeps a value of another kind as its JSON', async () => {
    const t = setup({ kind: 'int', value: 7 });
    expect(t.doc.read()).toEqual([]);
    await t.doc.write([5]);
    expect(t.side()).toEqual(['{"kind":"int","value":7}']);
  });

  it('does not rewrite a document whose text would not change', async () => {
    const t = setup(text('[1,2]'));
    await t.doc.write([1, 2]);
    expect(t.written).toEqual([]);
  });

  it('leaves a damaged text as it stands when the value written is what it reads as', async () => {
    const t = setup(text('[1,x,2]'));
    // The value encodes to exactly what the damaged text reads as, so `write` returns before
    // touching either key.
    await t.doc.write(t.doc.read());
    expect(t.written).toEqual([]);
    expect(t.prefs.getString('doc')).toBe('[1,x,2]');
  });

  it('overwrites nothing when the unreadable text cannot be kept', async () => {
    const t = setup(text('[1,x]'));
    // The side key is written first, so its failure rejects before the document's own `setString`
    // is reached.
    t.prefs.failWrites = true;
    await expect(t.doc.write([3])).rejects.toThrow('write failed');
    expect(t.prefs.getString('doc')).toBe('[1,x]');
  });

  it(`keeps the ${KEPT_UNREADABLE} newest unreadable texts, each once`, async () => {
    const t = setup(null);
    // The second [x2] is already in the side list and adds nothing; [x4] would make four entries,
    // so the oldest, [x1], drops out.
    for (const bad of ['[x1]', '[x2]', '[x2]', '[x3]', '[x4]']) {
      await t.prefs.setString('doc', bad);
      await t.doc.write([1]);
    }
    expect(t.side()).toEqual(['[x2]', '[x3]', '[x4]']);
  });
});
