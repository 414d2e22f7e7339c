/*
 * Checks a preferences store that keeps typed values in string storage, as JSON with a kind tag
 * `t` and a value `v` under keys that start with "thalira.". Values are written through one store
 * and read back through a second one on the same storage, or the raw entries are planted and
 * inspected directly. The store answers from what it last loaded, so outside writes need reload().
 * The last group covers the opener, which falls back to memory when the page storage cannot be
 * used.
 */
import { PreferenceTypeError } from './preferences_store';
import { createMapStorage, createWebPreferencesStore, openWebPreferences } from './web_preferences_store';

/**
 * reopen() builds a new store over the same storage, as a page reload would, so what it returns
 * must have come from the stored text.
 */
async function setup(initial: Record<string, string> = {}) {
  const storage = createMapStorage(initial);
  const prefs = await createWebPreferencesStore(storage);
  return { storage, prefs, reopen: () => createWebPreferencesStore(storage) };
}

describe('createWebPreferencesStore', () => {
  it('every kind survives a reload with its kind, an int 3 and a double 3.0 staying apart', async () => {
    const { prefs, reopen, storage } = await setup();
    await prefs.setInt('i', 3);
    // JSON writes 3 and 3.0 alike, so only the tag can keep this apart from the int above.
    await prefs.setDouble('d', 3);
    // JSON has no NaN or infinity, and JSON.stringify would turn them into null, so these two need
    // a form of their own to survive.
    await prefs.setDouble('nan', Number.NaN);
    await prefs.setDouble('inf', -Infinity);
    await prefs.setString('s', 'ثاليرا');
    await prefs.setBool('b', false);
    await prefs.setStringList('l', ['a', '']);
    expect(storage.getItem('thalira.d')).toBe('{"t":"double","v":3}');
    const again = await reopen();
    expect(again.get('i')).toEqual({ kind: 'int', value: 3 });
    expect(again.get('d')).toEqual({ kind: 'double', value: 3 });
    expect(again.getDouble('nan')).toBeNaN();
    expect(again.getDouble('inf')).toBe(-Infinity);
    expect(again.getString('s')).toBe('ثاليرا');
    expect(again.getBool('b')).toBe(false);
    expect(again.getStringList('l')).toEqual(['a', '']);
    // Asking for the wrong kind throws in both directions; a number is not converted, even when
    // its value would fit.
    expect(() => again.getInt('d')).toThrow(PreferenceTypeError);
    expect(() => again.getDouble('i')).toThrow(PreferenceTypeError);
  });

  it('remove and clear drop the storage entries; other prefixes are left alone', async () => {
    const { prefs, storage, reopen } = await setup({ 'other.x': '1' });
    await prefs.setInt('a', 1);
    await prefs.setInt('b', 2);
    await prefs.remove('a');
    expect(storage.getItem('thalira.a')).toBeNull();
    expect((await reopen()).keys()).toEqual(['b']);
    await prefs.clear();
    expect(prefs.keys()).toEqual([]);
    // The one entry left is the foreign one, so clear() must go by prefix and not empty the whole
    // storage.
    expect(storage.length).toBe(1);
    expect(storage.getItem('other.x')).toBe('1');
  });

  it('values the host wrote become visible only after reload', async () => {
    const { prefs, storage } = await setup();
    // Writes past the store, directly into its storage. The value is a string that itself holds
    // JSON, so getString must return that inner text unparsed.
    storage.setItem('thalira.update_ready_v1', '{"t":"string","v":"{\\"versionCode\\":7}"}');
    storage.setItem('thalira.update_target_v1', '{"t":"int","v":7}');
    expect(prefs.containsKey('update_ready_v1')).toBe(false);
    await prefs.reload();
    expect(prefs.getString('update_ready_v1')).toBe('{"versionCode":7}');
    expect(prefs.getInt('update_target_v1')).toBe(7);
    // A reload must also forget entries that have gone, not only pick up new ones.
    storage.removeItem('thalira.update_target_v1');
    await prefs.reload();
    expect(prefs.getInt('update_target_v1')).toBeNull();
  });

  // Each row breaks a different rule, from the syntax to the type of the value. The healthy entry
  // beside it shows that one bad entry does not stop the rest from loading.
  it.each([
    ['not JSON', '{'],
    ['no kind tag', '3'],
    ['unknown kind', '{"t":"float","v":1}'],
    ['int that is not whole', '{"t":"int","v":1.5}'],
    ['list of numbers', '{"t":"stringList","v":[1]}'],
    ['bool held as text', '{"t":"bool","v":"true"}'],
  ])('a damaged entry (%s) reads as missing', async (_name, raw) => {
    const { prefs } = await setup({ 'thalira.k': raw, 'thalira.ok': '{"t":"bool","v":true}' });
    expect(prefs.keys()).toEqual(['ok']);
    expect(prefs.get('k')).toBeNull();
  });

  it('keeps the text of a damaged entry under its side key before the first overwrite, and nothing more after it', async () => {
    // Valid JSON, but a bare array without a kind tag, so the store counts it as damaged.
    const { prefs, storage, reopen } = await setup({ 'thalira.bookmarks_v1': '[{"s":2,"a":255,"c":1}]' });
    await prefs.setString('bookmarks_v1', '[]');
    // By this second write the entry is healthy, so the side list must still hold just the one
    // original text.
    await prefs.setString('bookmarks_v1', '[{"s":1,"a":1,"c":0}]');
    const again = await reopen();
    expect(again.getStringList('bookmarks_v1_unreadable')).toEqual(['[{"s":2,"a":255,"c":1}]']);
    expect(JSON.parse(storage.getItem('thalira.bookmarks_v1')!)).toEqual({ t: 'string', v: '[{"s":1,"a":1,"c":0}]' });
  });

  it('a storage that refuses the write rejects the setter', async () => {
    const storage = createMapStorage();
    // Replaced before the store is created, so opening must work without a successful write, and
    // the error must come out of the setter's promise.
    storage.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    const prefs = await createWebPreferencesStore(storage);
    await expect(prefs.setString('k', 'v')).rejects.toThrow('full');
  });
});

describe('openWebPreferences', () => {
  // Throws for one chosen property and passes on the rest. Methods are bound to the real storage,
  // so their own inner reads do not run into the trap.
  const refusing = (what: 'length' | 'getItem') => {
    const storage = createMapStorage({ 'thalira.k': '{"t":"bool","v":true}' });
    return new Proxy(storage, {
      get(target, prop) {
        if (prop === what) throw new DOMException('denied', 'SecurityError');
        const v = Reflect.get(target, prop);
        return typeof v === 'function' ? v.bind(target) : v;
      },
    });
  };

  // The rows fail at different moments: finding the storage, getting it from the global object,
  // counting its entries, or reading one of them. An opener that only checked that localStorage
  // exists would miss the last two.
  it.each<[string, object]>([
    ['no localStorage at all', {}],
    ['localStorage null', { localStorage: null }],
    ['a localStorage getter that throws', Object.defineProperty({}, 'localStorage', { get: () => { throw new DOMException('denied', 'SecurityError'); } })],
    ['a storage that refuses to be read', { localStorage: refusing('length') }],
    ['a storage whose entries cannot be read', { localStorage: refusing('getItem') }],
  ])('falls back to a store in memory for %s, which works but keeps nothing', async (_name, global) => {
    const prefs = await openWebPreferences(global);
    expect(prefs.persistent).toBe(false);
    await prefs.setString('k', 'v');
    expect(prefs.getString('k')).toBe('v');
  });

  it('uses the page storage when it opens', async () => {
    const storage = createMapStorage({ 'thalira.k': '{"t":"bool","v":true}' });
    const prefs = await openWebPreferences({ localStorage: storage });
    // Tells this store from the memory fallback, which works the same within a session but reports
    // false.
    expect(prefs.persistent).toBe(true);
    expect(prefs.getBool('k')).toBe(true);
  });
});
