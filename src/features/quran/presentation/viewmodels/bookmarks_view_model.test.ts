/*
 * Runs the bookmark and folder notifiers against an in-memory preferences store and checks both
 * the state they show and the JSON text they leave stored. `setup` seeds the two documents, puts
 * the store and a fixed clock into a container, and logs the key of every `setString` call, so a
 * test can show that nothing was written or in which order. State is read through the provider
 * atoms and changed through `readNotifier` on the same container. Stored documents are compared as
 * strings, so the order of their JSON keys matters too.
 */
import { createContainer, invalidate, overrideWithValue, readNotifier } from '../../../../core/di/provider';
import { clockProvider, sharedPreferencesProvider } from '../../../../core/di/providers';
import { createFakeClock } from '../../../../core/platform/clock';
import { createMemoryPreferencesStore } from '../../../../core/platform/memory_preferences_store';
import type { PreferenceValue } from '../../../../core/platform/preferences_store';
import { saveFailureNoticeProvider } from '../../../../core/error/save_failure';
import { bookmarkFoldersProvider, bookmarksProvider } from './bookmarks_view_model';

const text = (value: string): PreferenceValue => ({ kind: 'string', value });

/**
 * A document left out of `initial` leaves its key out of the store altogether, which is a
 * different start from a stored empty list.
 */
function setup(initial: { bookmarks?: string; folders?: string } = {}) {
  const prefs = createMemoryPreferencesStore({
    ...(initial.bookmarks !== undefined ? { bookmarks_v1: text(initial.bookmarks) } : {}),
    ...(initial.folders !== undefined ? { bookmark_folders_v1: text(initial.folders) } : {}),
  });
  // `Date.UTC` counts months from 0, so the 2 means March. The folder tests build their expected
  // ids from this same instant times 1000.
  const clock = createFakeClock(Date.UTC(2026, 2, 1));
  const store = createContainer([overrideWithValue(sharedPreferencesProvider, prefs), overrideWithValue(clockProvider, clock)]);
  const writes: string[] = [];
  // Taken before the replacement below is assigned; looked up inside it instead, the call would
  // reach the replacement again and never end.
  const setString = prefs.setString.bind(prefs);
  prefs.setString = (key, value) => {
    // Logged before the write is tried, so a key listed here does not prove that the write
    // succeeded.
    writes.push(key);
    return setString(key, value);
  };
  return {
    prefs,
    clock,
    store,
    writes,
    // A function, so `setup` itself reads no provider and the test decides when the stored
    // document is first read.
    bookmarks: () => readNotifier(store, bookmarksProvider),
    folders: () => readNotifier(store, bookmarkFoldersProvider),
    /** The bookmark list as "s:a c folder". */
    listed: () => store.get(bookmarksProvider.atom).map((b) => `${b.s}:${b.a} c${b.c} ${b.f || '-'}`),
    folderList: () => store.get(bookmarkFoldersProvider.atom).map((f) => `${f.id}=${f.n}`),
    storedBookmarks: () => prefs.getString('bookmarks_v1'),
  };
}

describe('bookmarksProvider', () => {
  it('toggles Favourites on an ayah without a bookmark and back out', async () => {
    const t = setup({ bookmarks: '[{"s":2,"a":255,"c":1}]' });
    await t.bookmarks().setFolder(1, 5, 'fav');
    expect(t.listed()).toEqual(['2:255 c1 -', '1:5 c0 fav']);
    expect(t.storedBookmarks()).toBe('[{"s":2,"a":255,"c":1},{"s":1,"a":5,"c":0,"f":"fav"}]');
    // An empty folder takes the ayah out of Favourites but does not delete the bookmark: 1:5 was
    // created with colour 0 by the first call and stays, its "f" key gone from the stored text.
    await t.bookmarks().setFolder(1, 5, '');
    expect(t.listed()).toEqual(['2:255 c1 -', '1:5 c0 -']);
    expect(t.storedBookmarks()).toBe('[{"s":2,"a":255,"c":1},{"s":1,"a":5,"c":0}]');
  });

  it('moves a recoloured bookmark to the end keeping its folder, while a folder change keeps its place', async () => {
    const t = setup({ bookmarks: '[{"s":1,"a":1,"c":0,"f":"f1"},{"s":2,"a":2,"c":0}]' });
    // `set` takes the folder "f1" over from the old entry, filters that entry out and appends the
    // new one, so 1:1 goes behind 2:2. `setFolder` below maps the list in place, so 2:2 stays
    // first.
    await t.bookmarks().set(1, 1, 3);
    expect(t.listed()).toEqual(['2:2 c0 -', '1:1 c3 f1']);
    await t.bookmarks().setFolder(2, 2, 'f9');
    expect(t.listed()).toEqual(['2:2 c0 f9', '1:1 c3 f1']);
    await t.bookmarks().remove(2, 2);
    expect(t.listed()).toEqual(['1:1 c3 f1']);
  });

  it('replaces the state before the write finishes', async () => {
    const t = setup();
    // Deliberately not awaited: `set` runs up to its first wait before returning, so the new list
    // must already show on the next line.
    const pending = t.bookmarks().set(3, 7, 2);
    expect(t.listed()).toEqual(['3:7 c2 -']);
    await pending;
    expect(t.storedBookmarks()).toBe('[{"s":3,"a":7,"c":2}]');
  });

  // Each bad entry is placed between two good ones, so a reader that stops at the first bad one
  // fails as well. The 1.0 case cannot be told from 1 after `JSON.parse`, which gives the same
  // number for both; it needs a look at the source text.
  it.each([
    ['a colour of 4', '{"s":1,"a":1,"c":4}'],
    ['a surah of 0', '{"s":0,"a":1,"c":0}'],
    ['an ayah of 287', '{"s":1,"a":287,"c":0}'],
    ['a surah written as a string', '{"s":"1","a":1,"c":0}'],
    ['a surah written as 1.0', '{"s":1.0,"a":1,"c":0}'],
    ['a missing ayah', '{"s":1,"c":0}'],
    ['an entry that is no object', '"1:1"'],
    ['an entry that is an array', '[1,1,0]'],
  ])('skips a stored bookmark with %s and keeps the others, also through the next change', async (_what, bad) => {
    const t = setup({ bookmarks: `[{"s":2,"a":255,"c":1,"f":"fav"},${bad},{"s":18,"a":10,"c":2}]` });
    expect(t.listed()).toEqual(['2:255 c1 fav', '18:10 c2 -']);
    // Reading alone repairs nothing in the store; the bad entry leaves the document with the next
    // change, which writes the list from the state.
    expect(t.writes).toEqual([]);
    await t.bookmarks().set(36, 1, 0);
    expect(t.storedBookmarks()).toBe('[{"s":2,"a":255,"c":1,"f":"fav"},{"s":18,"a":10,"c":2},{"s":36,"a":1,"c":0}]');
  });

  it('one entry with a duplicate key costs only that entry; deleting an unrelated folder keeps the rest and the original text', async () => {
    // `JSON.parse` would accept the first entry and keep the last "c", giving colour 2. Here the
    // repeated key makes the entry unreadable, so 2:255 is missing from the list.
    const doc = '[{"s":2,"a":255,"c":1,"c":2},{"s":18,"a":10,"c":2,"f":"f1"},{"s":36,"a":1,"c":0}]';
    const t = setup({ bookmarks: doc, folders: '[{"id":"f1","n":"A"},{"id":"f2","n":"B"}]' });
    expect(t.listed()).toEqual(['18:10 c2 f1', '36:1 c0 -']);
    // No listed bookmark is in "f2", so `releaseFolder` hands on the very same bookmark objects.
    await t.folders().remove('f2');
    // Nothing of the bookmarks changed: their document is not rewritten.
    expect(t.storedBookmarks()).toBe(doc);
    // The first real change to the bookmarks: 18:10 loses its folder and the document is rewritten
    // without the unreadable 2:255. The text as it was before is kept whole under the
    // `_unreadable` key, so that entry is not lost.
    await t.folders().remove('f1');
    expect(t.listed()).toEqual(['18:10 c2 -', '36:1 c0 -']);
    expect(t.storedBookmarks()).toBe('[{"s":18,"a":10,"c":2},{"s":36,"a":1,"c":0}]');
    expect(t.prefs.getStringList('bookmarks_v1_unreadable')).toEqual([doc]);
  });

  it('a document cut short keeps the entries before the cut', () => {
    // The cut falls inside the third entry, after two complete ones. A cut inside the first entry,
    // as in the "not JSON" case further down, leaves nothing to keep.
    const t = setup({ bookmarks: '[{"s":1,"a":1,"c":0},{"s":2,"a":3,"c":1},{"s":4,"a"' });
    expect(t.listed()).toEqual(['1:1 c0 -', '2:3 c1 -']);
  });

  it('reads a folder of another type, or none, as no folder', () => {
    // A bad folder costs the bookmark its folder only, whereas a bad surah, ayah or colour costs
    // the whole entry.
    const t = setup({ bookmarks: '[{"s":1,"a":1,"c":0,"f":7},{"s":1,"a":2,"c":1}]' });
    expect(t.listed()).toEqual(['1:1 c0 -', '1:2 c1 -']);
  });

  it.each([
    ['text that is not JSON', '[{"s":1,'],
    ['a document that is not an array', '{"s":1,"a":1,"c":0}'],
  ])('reads %s as no bookmarks, writing nothing', (_what, doc) => {
    const t = setup({ bookmarks: doc });
    expect(t.listed()).toEqual([]);
    expect(t.storedBookmarks()).toBe(doc);
  });

  it('reads a document stored as another kind as no bookmarks', () => {
    // Built by hand because `setup` can seed string values only.
    const prefs = createMemoryPreferencesStore({ bookmarks_v1: { kind: 'int', value: 3 } });
    const store = createContainer([overrideWithValue(sharedPreferencesProvider, prefs)]);
    expect(store.get(bookmarksProvider.atom)).toEqual([]);
  });

  it('lists two stored entries for one ayah, and a later set leaves one with the later folder', async () => {
    const t = setup({ bookmarks: '[{"s":1,"a":1,"c":0,"f":"fa"},{"s":2,"a":2,"c":0},{"s":1,"a":1,"c":1,"f":"fb"}]' });
    expect(t.listed()).toEqual(['1:1 c0 fa', '2:2 c0 -', '1:1 c1 fb']);
    // `set` looks through the whole list without stopping at the first match, so the last folder,
    // "fb", wins over "fa"; its filter then drops both old entries before the new one is added.
    await t.bookmarks().set(1, 1, 2);
    expect(t.listed()).toEqual(['2:2 c0 -', '1:1 c2 fb']);
  });

  // The upper ayah limit is one for all surahs, not the surah's own count. The methods are async,
  // so the `RangeError` arrives as a rejected promise, thrown before the state or the store is
  // touched.
  it.each<[string, (t: ReturnType<typeof setup>) => Promise<void>]>([
    ['a surah of 0', (t) => t.bookmarks().set(0, 1, 0)],
    ['a surah of 115', (t) => t.bookmarks().set(115, 1, 0)],
    ['an ayah of 287', (t) => t.bookmarks().set(1, 287, 0)],
    ['a colour of 4', (t) => t.bookmarks().set(1, 1, 4)],
    ['a colour of -1', (t) => t.bookmarks().set(1, 1, -1)],
    ['a fractional ayah', (t) => t.bookmarks().set(1, 1.5, 0)],
    ['a folder for surah 115', (t) => t.bookmarks().setFolder(115, 1, 'fav')],
  ])('refuses to store a bookmark with %s, changing nothing', async (_what, act) => {
    const t = setup({ bookmarks: '[{"s":1,"a":1,"c":0}]' });
    await expect(act(t)).rejects.toThrow(RangeError);
    expect(t.listed()).toEqual(['1:1 c0 -']);
    expect(t.writes).toEqual([]);
  });

  it('a failed write puts the stored list back, shows the save failure and hands the error to the caller', async () => {
    const t = setup({ bookmarks: '[{"s":2,"a":255,"c":1}]', folders: '[{"id":"f1","n":"A"}]' });
    t.prefs.failWrites = true;
    // The new bookmark shows at once although its write is going to fail; it is taken back by the
    // time the promise rejects.
    const pending = t.bookmarks().set(1, 1, 1);
    expect(t.listed()).toEqual(['2:255 c1 -', '1:1 c1 -']);
    await expect(pending).rejects.toThrow('write failed');
    expect(t.listed()).toEqual(['2:255 c1 -']);
    expect(t.store.get(saveFailureNoticeProvider.atom)).not.toBeNull();
    // Deleting a folder stops at the failed folder write: the bookmarks are not touched.
    await expect(t.folders().remove('f1')).rejects.toThrow('write failed');
    expect(t.folderList()).toEqual(['f1=A']);
    expect(t.storedBookmarks()).toBe('[{"s":2,"a":255,"c":1}]');
  });

  it('re-reads the store when the preferences provider is rebuilt', async () => {
    const t = setup({ bookmarks: '[{"s":1,"a":1,"c":0}]' });
    // This read builds the list from the old document. Without it the last expectation would hold
    // even if nothing were ever re-read.
    expect(t.listed()).toEqual(['1:1 c0 -']);
    t.prefs.hostWrite('bookmarks_v1', text('[{"s":9,"a":9,"c":3}]'));
    await t.prefs.reload();
    invalidate(t.store, sharedPreferencesProvider);
    expect(t.listed()).toEqual(['9:9 c3 -']);
  });
});

describe('bookmarkFoldersProvider', () => {
  it('adds a folder with a trimmed name under "f" and the time in microseconds', async () => {
    const t = setup();
    const id = await t.folders().add('  Juz Amma  ');
    expect(id).toBe(`f${Date.UTC(2026, 2, 1) * 1000}`);
    expect(t.folderList()).toEqual([`${id}=Juz Amma`]);
    expect(t.prefs.getString('bookmark_folders_v1')).toBe(`[{"id":"${id}","n":"Juz Amma"}]`);
  });

  it('never gives two folders one id, even within one microsecond or after the clock went back', async () => {
    // The stored folder already has the id the clock would give now, so "a" has to move on to now
    // + 1 and "b" to now + 2.
    const t = setup({ folders: `[{"id":"f${Date.UTC(2026, 2, 1) * 1000}","n":"old"}]` });
    const a = await t.folders().add('a');
    const b = await t.folders().add('b');
    // The clock is now more than a year behind, yet "c" gets now + 3: the notifier remembers the
    // last microseconds it used and counts on from there.
    t.clock.set(Date.UTC(2025, 0, 1));
    const c = await t.folders().add('c');
    const now = Date.UTC(2026, 2, 1) * 1000;
    expect([a, b, c]).toEqual([`f${now + 1}`, `f${now + 2}`, `f${now + 3}`]);
    expect(new Set(t.store.get(bookmarkFoldersProvider.atom).map((f) => f.id)).size).toBe(4);
  });

  it('gives nothing and writes nothing for a blank name, and renaming to blank keeps the old name', async () => {
    const t = setup({ folders: '[{"id":"f1","n":"one"}]' });
    // Both methods return before saving when the trimmed name is empty, which is why `writes` is
    // still empty two lines on.
    expect(await t.folders().add('   ')).toBeNull();
    await t.folders().rename('f1', '  ');
    expect(t.writes).toEqual([]);
    await t.folders().rename('f1', ' uno ');
    expect(t.folderList()).toEqual(['f1=uno']);
  });

  it('drops a stored folder that claims the Favourites id; bookmarks in Favourites stay there', () => {
    // "fav" is reserved for the built-in Favourites, so a stored folder may not use it. A bookmark
    // may, and its folder id is not looked up in the folder list.
    const t = setup({ folders: '[{"id":"fav","n":"x"},{"id":"f1","n":"one"}]', bookmarks: '[{"s":1,"a":1,"c":0,"f":"fav"}]' });
    expect(t.folderList()).toEqual(['f1=one']);
    expect(t.listed()).toEqual(['1:1 c0 fav']);
  });

  it('skips stored folders that are not objects of two texts and keeps the others, names as stored', () => {
    // Names are trimmed by `add` and `rename`, not on reading, so " one " keeps its spaces and
    // stands beside "one".
    const t = setup({ folders: '[{"id":"f1","n":" one "},"f2",{"id":"f3","n":5},{"id":"f4","n":"one"}]' });
    expect(t.folderList()).toEqual(['f1= one ', 'f4=one']);
  });

  it('deletes a folder, writing the folder list first and then releasing its bookmarks in place', async () => {
    const t = setup({
      folders: '[{"id":"f1","n":"one"},{"id":"f2","n":"two"}]',
      bookmarks: '[{"s":1,"a":1,"c":0,"f":"f1"},{"s":1,"a":2,"c":1,"f":"f2"},{"s":1,"a":3,"c":2,"f":"f1"}]',
    });
    await t.folders().remove('f1');
    // The order decides what a failure in between leaves behind: the folder is gone and some
    // bookmarks still carry its id. The other way round, a folder that still exists would have
    // lost its bookmarks.
    expect(t.writes).toEqual(['bookmark_folders_v1', 'bookmarks_v1']);
    expect(t.folderList()).toEqual(['f2=two']);
    expect(t.listed()).toEqual(['1:1 c0 -', '1:2 c1 f2', '1:3 c2 -']);
    expect(t.storedBookmarks()).toBe('[{"s":1,"a":1,"c":0},{"s":1,"a":2,"c":1,"f":"f2"},{"s":1,"a":3,"c":2}]');
  });
});
