/*
 * Runs `NoticesStore` against an in-memory preferences store with a fixed clock and the Cairo
 * zone, so stored text and instants can be compared exactly. Most cases either add notices and
 * inspect the saved JSON, or seed that JSON and check what the store makes of it. A second store
 * built over the same preferences stands for a restart of the app. Luxon's default locale is the
 * one piece of state shared between tests, and it is put back after each one.
 */
import { Settings } from 'luxon';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryPreferencesStore } from '../../../core/platform/memory_preferences_store';
import type { PreferenceValue } from '../../../core/platform/preferences_store';
import { NoticesSnapshot } from '../domain/notice';
import { NOTICES_DISMISSED_KEY, NOTICES_ITEMS_KEY, NoticesStore } from './notices_store';

const NOW = Date.UTC(2026, 2, 7, 8, 5, 30, 250); // 10:05:30.250 in Cairo

function setup(initial: Record<string, PreferenceValue> = {}) {
  const prefs = new MemoryPreferencesStore(initial);
  // Each call gives a store with nothing loaded yet over the same `prefs`, so it can see only what
  // an earlier store has written there.
  const make = () => new NoticesStore({ prefs, nowMs: () => NOW, zone: () => 'Africa/Cairo' });
  return { prefs, store: make(), make };
}

const s = (value: string): PreferenceValue => ({ kind: 'string', value });

describe('NoticesStore', () => {
  // The locale is global to Luxon; without the reset, the last locale of the digit cases would
  // carry over into the tests after them.
  afterEach(() => {
    Settings.defaultLocale = undefined as unknown as string;
  });

  it('stores the notices in their fixed form and reads them back', async () => {
    const { prefs, store, make } = setup();
    await store.addAppUpdate(42, '1.4.2', 'Faster search');
    expect(JSON.parse(prefs.getString(NOTICES_ITEMS_KEY)!)).toEqual([
      {
        id: 'appUpdate:42',
        kind: 'appUpdate',
        createdAt: '2026-03-07T10:05:30.250',
        titleAr: 'تحديث جديد متاح',
        titleEn: 'Update available',
        bodyAr: 'الإصدار 1.4.2\nFaster search',
        bodyEn: 'Version 1.4.2\nFaster search',
        versionName: '1.4.2',
        read: false,
      },
    ]);
    // `toEqual` ignores the order of members, so the fixed order of the stored form needs this
    // check of its own.
    expect(Object.keys(JSON.parse(prefs.getString(NOTICES_ITEMS_KEY)!)[0])).toEqual(['id', 'kind', 'createdAt', 'titleAr', 'titleEn', 'bodyAr', 'bodyEn', 'versionName', 'read']);
    const again = make();
    await again.ensureLoaded();
    expect(again.items).toEqual(store.items);
    // The stored time names no zone. It comes back as 10:05 because the store reads it in the same
    // zone it was written in.
    expect(again.items[0].createdAt.toFormat('d/M HH:mm')).toBe('7/3 10:05');
  });

  it.each(['ar-EG', 'ar-SA', 'fa-IR', 'en-US'])('stores the time in Latin digits on a device in %s, and reads it back', async (locale) => {
    // For Arabic and Persian locales Luxon may format with non-Latin digits. Setting the locale
    // before the notice is added makes the write itself run under it.
    Settings.defaultLocale = locale;
    const { prefs, store, make } = setup();
    await store.addAppUpdate(42, '1.4.2', 'Faster search');
    expect(JSON.parse(prefs.getString(NOTICES_ITEMS_KEY)!)[0].createdAt).toBe('2026-03-07T10:05:30.250');
    const again = make();
    await again.ensureLoaded();
    expect(again.items[0].createdAt.toMillis()).toBe(NOW);
  });

  it.each([
    ['Arabic-Indic', '٢٠٢٦-٠٣-٠٧T١٠:٠٥:٣٠.٢٥٠'],
    ['extended Arabic-Indic', '۲۰۲۶-۰۳-۰۷T۱۰:۰۵:۳۰.۲۵۰'],
  ])('reads a time stored in %s digits by an earlier build', async (_, createdAt) => {
    // Both spellings must give the same instant as the Latin text, since the digits are normalized
    // before the ISO parse. The absent members fall back to empty text or null.
    const { store } = setup({ [NOTICES_ITEMS_KEY]: s(JSON.stringify([{ id: 'general:1', kind: 'general', createdAt, titleEn: 'Hello', read: false }])) });
    await store.ensureLoaded();
    expect(store.items[0].createdAt.toMillis()).toBe(NOW);
  });

  it('reads what it can of stored notices written elsewhere', async () => {
    // One fault per member: the unknown kind becomes `general`, "yesterday" becomes the epoch, and
    // `read: 1` counts as unread because only `true` is accepted. The bare string is dropped
    // without harming its neighbours. In the last entry the numeric version name becomes null and
    // the fraction .006789 is cut to 6 ms; 03:04:05 in Cairo is 01:04:05 UTC.
    const stored = JSON.stringify([
      { id: 'welcome', kind: 'news', createdAt: 'yesterday', titleEn: 'Hello', read: 1 },
      'not a notice',
      { id: 'appUpdate:7', kind: 'appUpdate', createdAt: '2026-01-02T03:04:05.006789', versionName: 7, read: true },
    ]);
    const { store } = setup({ [NOTICES_ITEMS_KEY]: s(stored), [NOTICES_DISMISSED_KEY]: { kind: 'stringList', value: ['appUpdate:9'] } });
    await store.ensureLoaded();
    expect(store.items.map((n) => [n.id, n.kind, n.titleEn, n.titleAr, n.versionName, n.read, n.createdAt.toMillis()])).toEqual([
      ['welcome', 'general', 'Hello', '', null, false, 0],
      ['appUpdate:7', 'appUpdate', '', '', null, true, Date.UTC(2026, 0, 2, 1, 4, 5, 6)],
    ]);
    // The dismissed ids are loaded along with the list, so release 9 is refused although no notice
    // for it exists.
    expect(await store.addAppUpdate(9, '9', '')).toBe(false);
  });

  it('keeps general notices and unreadable update ids through every purge', async () => {
    // Neither "general:1" nor "appUpdate:x" yields a version code, so both rank above every
    // installed version. Codes 12 and 11 fall under the limit and go.
    const stored = JSON.stringify([
      { id: 'general:1', kind: 'general' },
      { id: 'appUpdate:x', kind: 'appUpdate' },
      { id: 'updateReady:12', kind: 'updateReady' },
      { id: 'appUpdate:11', kind: 'appUpdate' },
    ]);
    const { store } = setup({ [NOTICES_ITEMS_KEY]: s(stored) });
    expect(await store.purgeUpdatesAtOrBelow(1_000_000)).toBe(true);
    expect(store.items.map((n) => n.id)).toEqual(['general:1', 'appUpdate:x']);
    // With nothing left to remove, the purge reports false.
    expect(await store.purgeUpdatesAtOrBelow(1_000_000)).toBe(false);
  });

  it('replaces older update notices when a newer one comes', async () => {
    const { store } = setup();
    await store.addAppUpdate(41, '41', '');
    // The available notice for 41 survives because 41 is above 40; a ready notice drops only
    // available notices at or below its own code.
    await store.addUpdateReady(40, '40', '');
    expect(store.items.map((n) => n.id)).toEqual(['updateReady:40', 'appUpdate:41']);
    expect(await store.addAppUpdate(41, '41', '')).toBe(false);
    await store.addAppUpdate(42, '42', '');
    expect(store.items.map((n) => n.id)).toEqual(['appUpdate:42', 'updateReady:40']);
    // Ready 42 removes both others: the available notice for the same code and the older ready
    // notice for 40.
    await store.addUpdateReady(42, '42', 'n');
    expect(store.items.map((n) => n.id)).toEqual(['updateReady:42']);
  });

  it('blocks only ids it removed, and marks every notice read once', async () => {
    const { prefs, store } = setup();
    // No notice has this id, so the dismissal neither records it nor saves anything. Otherwise a
    // release could be blocked before it was ever shown.
    await store.dismiss('appUpdate:50');
    expect(prefs.containsKey(NOTICES_DISMISSED_KEY)).toBe(false);
    expect(await store.addAppUpdate(50, '50', '')).toBe(true);
    await store.addUpdateReady(51, '51', '');
    // Adding ready 51 dropped available 50, which leaves one unread notice rather than two.
    expect(NoticesSnapshot.of(store.items).unreadCount).toBe(1);
    await store.markAllRead();
    expect(NoticesSnapshot.of(store.items)).toMatchObject({ unreadCount: 0, latestUnreadUpdate: null });
    const text = prefs.getString(NOTICES_ITEMS_KEY);
    await store.markAllRead();
    expect(prefs.getString(NOTICES_ITEMS_KEY)).toBe(text);
  });

  it('keeps the notices that read and the damaged text aside before writing over it', async () => {
    const good = { id: 'general:1', kind: 'general', createdAt: '2026-01-02T03:04:05.006', titleAr: 'أهلًا', titleEn: 'Hello', bodyAr: '', bodyEn: '', read: false };
    // The first entry is whole and the second breaks off inside its object, so one notice can
    // still be recovered.
    const damaged = `[${JSON.stringify(good)},{"id":"appUpdate:3","kind":`;
    const { prefs, store } = setup({ [NOTICES_ITEMS_KEY]: s(damaged) });
    await store.ensureLoaded();
    expect(store.items.map((n) => n.titleEn)).toEqual(['Hello']);
    expect(prefs.getString(NOTICES_ITEMS_KEY)).toBe(damaged); // reading writes nothing
    await store.markAllRead();
    await new Promise((r) => setTimeout(r, 0)); // the save is not waited for
    expect(prefs.getStringList(`${NOTICES_ITEMS_KEY}_unreadable`)).toEqual([damaged]);
    // The absent `versionName` was read as null and is left out again on writing, so only `read`
    // differs from the original entry.
    expect(JSON.parse(prefs.getString(NOTICES_ITEMS_KEY)!)).toEqual([{ ...good, read: true }]);
  });

  it('starts empty from a stored text that is not a list of notices', async () => {
    // Valid JSON that is no array, an array cut off before its first entry is complete, and a bare
    // null all end in an empty list without an error.
    for (const stored of ['{"id":"x"}', '[{"id":', 'null']) {
      const { store } = setup({ [NOTICES_ITEMS_KEY]: s(stored) });
      await store.ensureLoaded();
      expect(store.items).toEqual([]);
    }
  });
});
