/*
 * Checks the surah groups through their provider, with an in-memory store and a clock that the
 * test controls. Most expectations compare the exact stored JSON text or a short text form of the
 * list, so order, trimming and dropped entries all show. The helper also counts string writes,
 * which lets a test tell a change that was refused or made no difference from one that reached the
 * store.
 */
import { createContainer, invalidate, overrideWithValue, readNotifier } from '../../../../core/di/provider';
import { clockProvider, sharedPreferencesProvider } from '../../../../core/di/providers';
import { createFakeClock } from '../../../../core/platform/clock';
import { createMemoryPreferencesStore } from '../../../../core/platform/memory_preferences_store';
import { saveFailureNoticeProvider } from '../../../../core/error/save_failure';
import { surahGroupsProvider } from './surah_groups_view_model';

/**
 * Date.UTC counts months from 0, so 2 is March. Ids are built from microseconds, hence the factor
 * of 1000 in the expectations.
 */
const START_MS = Date.UTC(2026, 2, 1);

function setup(doc?: string) {
  // Without a document the key is absent altogether; any text, even broken JSON, is stored as
  // given.
  const prefs = createMemoryPreferencesStore(doc === undefined ? {} : { surah_groups_v1: { kind: 'string', value: doc } });
  const clock = createFakeClock(START_MS);
  const store = createContainer([overrideWithValue(sharedPreferencesProvider, prefs), overrideWithValue(clockProvider, clock)]);
  let writes = 0;
  // Bound and kept before the method is replaced; calling prefs.setString inside the replacement
  // would call itself without end.
  const setString = prefs.setString.bind(prefs);
  prefs.setString = (key, value) => {
    // Counted before the real write runs, so an attempt that fails counts too.
    writes++;
    return setString(key, value);
  };
  return {
    prefs,
    clock,
    store,
    // A function, because a plain property would keep the count at the 0 it had when the helper
    // returned.
    writes: () => writes,
    groups: () => readNotifier(store, surahGroupsProvider),
    /** The group list as "id=name[surahs]". */
    listed: () => store.get(surahGroupsProvider.atom).map((g) => `${g.id}=${g.name}[${g.s.join(',')}]`),
    stored: () => prefs.getString('surah_groups_v1'),
  };
}

describe('surahGroupsProvider', () => {
  it('creates an empty group under "g" and the time in microseconds, stored with an empty "s"', async () => {
    const t = setup();
    const id = await t.groups().create('  Morning  ');
    expect(id).toBe(`g${START_MS * 1000}`);
    expect(t.stored()).toBe(`[{"id":"${id}","name":"Morning","s":[]}]`);
  });

  it('gives nothing for a blank name or one already taken exactly, and accepts another letter case', async () => {
    const t = setup('[{"id":"g1","name":"Kahf","s":[]}]');
    expect(await t.groups().create('   ')).toBeNull();
    expect(await t.groups().create(' Kahf ')).toBeNull();
    // Both refusals happen before the save, so no write is even attempted.
    expect(t.writes()).toBe(0);
    expect(await t.groups().create('kahf')).not.toBeNull();
    expect(t.listed()).toHaveLength(2);
  });

  // Only the new name is trimmed. "Kahf" is compared with the stored " Kahf ", spaces included, so
  // the two differ and the group is created.
  it('matches a new name against stored names as stored, untrimmed', async () => {
    const t = setup('[{"id":"g1","name":" Kahf ","s":[]}]');
    expect(t.listed()).toEqual(['g1= Kahf []']);
    expect(await t.groups().create('Kahf')).not.toBeNull();
  });

  // The clock does not move between the two calls, so both start from the same microsecond and the
  // second id has to step one further.
  it('never gives two groups one id, also within one microsecond', async () => {
    const t = setup();
    const a = await t.groups().create('a');
    const b = await t.groups().create('b');
    expect([a, b]).toEqual([`g${START_MS * 1000}`, `g${START_MS * 1000 + 1}`]);
  });

  it('keeps surahs in the order added, ignores numbers that are no surah, and never rewrites an unchanged list', async () => {
    const t = setup('[{"id":"g1","name":"one","s":[]},{"id":"g2","name":"two","s":[5]}]');
    for (const s of [36, 1, 18]) await t.groups().addSurah('g1', s);
    expect(t.stored()).toBe('[{"id":"g1","name":"one","s":[36,1,18]},{"id":"g2","name":"two","s":[5]}]');
    const before = t.writes();
    // 115 is above the last surah, 0 is below the first and 2.5 is not whole; each returns before
    // the save.
    await t.groups().addSurah('g1', 115);
    await t.groups().addSurah('g1', 0);
    await t.groups().addSurah('g1', 2.5);
    expect(t.writes()).toBe(before);
    // Unlike the calls above, these two do reach the save, with a list whose content is unchanged:
    // 36 is already in the group and 99 is not. The count must still stay the same, so equal
    // content must not be written again.
    await t.groups().addSurah('g1', 36);
    await t.groups().removeSurah('g1', 99);
    expect(t.writes()).toBe(before);
    expect(t.listed()).toEqual(['g1=one[36,1,18]', 'g2=two[5]']);
    await t.groups().removeSurah('g1', 1);
    expect(t.listed()).toEqual(['g1=one[36,18]', 'g2=two[5]']);
  });

  it('renames in place without testing other names; a blank name writes nothing', async () => {
    const t = setup('[{"id":"g1","name":"one","s":[2]},{"id":"g2","name":"two","s":[]}]');
    await t.groups().rename('g1', '   ');
    expect(t.writes()).toBe(0);
    // Trimmed to "two", a name g2 already has. Both groups then share it, and removing g2 by id
    // must leave g1 alone.
    await t.groups().rename('g1', ' two ');
    expect(t.listed()).toEqual(['g1=two[2]', 'g2=two[]']);
    await t.groups().remove('g2');
    expect(t.listed()).toEqual(['g1=two[2]']);
  });

  // The 3.0 case is the subtle one: plain JSON.parse gives 3 for it, so it is skipped only if the
  // reader looks at how the number is written.
  it.each([
    ['a surah twice', '{"id":"gx","name":"x","s":[2,2]}'],
    ['surah 115', '{"id":"gx","name":"x","s":[115]}'],
    ['a surah written as 3.0', '{"id":"gx","name":"x","s":[3.0]}'],
    ['no "s"', '{"id":"gx","name":"x"}'],
    ['an empty id', '{"id":"","name":"x","s":[]}'],
    ['a name of spaces', '{"id":"gx","name":"   ","s":[]}'],
    ['no object at all', '42'],
  ])('skips a stored group with %s and keeps the others, also through the next change', async (_what, bad) => {
    // The bad entry sits between two good ones, so skipping it must neither end the reading nor
    // disturb the order.
    const t = setup(`[{"id":"g1","name":"one","s":[1,2]},${bad},{"id":"g3","name":"three","s":[114]}]`);
    expect(t.listed()).toEqual(['g1=one[1,2]', 'g3=three[114]']);
    // Reading alone leaves the stored text as it was, bad entry included.
    expect(t.writes()).toBe(0);
    await t.groups().addSurah('g3', 112);
    // The first change writes the list as it was read, so the skipped entry is gone from the store
    // from then on.
    expect(t.stored()).toBe('[{"id":"g1","name":"one","s":[1,2]},{"id":"g3","name":"three","s":[114,112]}]');
  });

  it.each([
    ['no document', undefined],
    ['text that is not JSON', '[{'],
    ['a document that is not an array', '{"id":"g1","name":"one","s":[]}'],
  ])('reads %s as no groups', (_what, doc) => {
    expect(setup(doc).listed()).toEqual([]);
  });

  it('a failed write puts the stored list back, shows the save failure and hands the error to the caller', async () => {
    const t = setup('[{"id":"g1","name":"one","s":[2]}]');
    t.prefs.failWrites = true;
    const pending = t.groups().create('x');
    // Checked before the rejection arrives: the new group is already shown while its write is
    // pending.
    expect(t.listed()).toEqual(['g1=one[2]', `g${START_MS * 1000}=x[]`]);
    await expect(pending).rejects.toThrow('write failed');
    expect(t.listed()).toEqual(['g1=one[2]']);
    expect(t.store.get(saveFailureNoticeProvider.atom)).not.toBeNull();
    expect(t.stored()).toBe('[{"id":"g1","name":"one","s":[2]}]');
  });

  it('re-reads the store when the provider is invalidated', async () => {
    const t = setup('[{"id":"g1","name":"one","s":[]}]');
    expect(t.listed()).toEqual(['g1=one[]']);
    t.prefs.hostWrite('surah_groups_v1', { kind: 'string', value: '[{"id":"g9","name":"nine","s":[9]}]' });
    await t.prefs.reload();
    // Invalidates the groups provider itself, not the preferences provider; its build must read
    // the document anew either way.
    invalidate(t.store, surahGroupsProvider);
    expect(t.listed()).toEqual(['g9=nine[9]']);
  });
});
