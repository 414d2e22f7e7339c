/*
 * Runs the repository over an in-memory preferences store, so a test can check both the loaded
 * state and the raw text left under the keys. Each test builds its own store. Where persistence
 * matters, a second repository is opened on the same store, which makes the result come from the
 * stored text and not from the first instance.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPreferencesStore } from '../../../core/platform/memory_preferences_store';
import type { PreferenceValue } from '../../../core/platform/preferences_store';
import { ToolsState } from '../domain/tools_state';
import { LocalToolsRepository } from './local_tools_repository';

/**
 * Without a value the store starts with no "tools_v1" entry at all, which is the first-run case.
 */
const repoWith = (value?: PreferenceValue) => {
  const prefs = createMemoryPreferencesStore(value ? { tools_v1: value } : {});
  return { prefs, repo: new LocalToolsRepository(prefs) };
};

describe('LocalToolsRepository', () => {
  it('loads the defaults when nothing is stored', () => {
    expect(repoWith().repo.load()).toEqual(ToolsState.defaults);
  });

  it.each<[string, PreferenceValue]>([
    ['text that is not JSON', { kind: 'string', value: '{"page": 3' }],
    ['a JSON array', { kind: 'string', value: '[1,2]' }],
    ['a JSON number', { kind: 'string', value: '42' }],
    ['a value of another kind', { kind: 'int', value: 5 }],
  ])('loads the defaults instead of failing for %s', (_label, value) => {
    expect(repoWith(value).repo.load()).toEqual(ToolsState.defaults);
  });

  it('keeps the khatmah and wird counters of a damaged record, and its text, through the next save', async () => {
    // The text breaks off inside the "sd" string, so it is not valid JSON as a whole. "lat" is
    // complete but holds a text, so it falls back to 30.0444, and the unfinished "sd" becomes an
    // empty start date.
    const damaged = '{"page":120,"kh":3,"wd":41,"lat":"x","city":"geo:1|Oslo","zone":"Europe/Oslo","sd":"2024-0';
    const { prefs, repo } = repoWith({ kind: 'string', value: damaged });
    const loaded = repo.load();
    expect(loaded).toMatchObject({ completedPage: 120, khatmahs: 3, wirdDays: 41, latitude: 30.0444, city: 'geo:1|Oslo', zone: 'Europe/Oslo', startDate: '' });
    await repo.save(loaded.copyWith({ completedPage: 121 }));
    expect(new LocalToolsRepository(prefs).load()).toMatchObject({ completedPage: 121, khatmahs: 3, wirdDays: 41 });
    // The kept copy must be the exact damaged text, held in a list with one entry after one save.
    expect(prefs.getStringList('tools_v1_unreadable')).toEqual([damaged]);
  });

  it('does not rewrite the record when nothing changed', async () => {
    const { prefs, repo } = repoWith();
    await repo.save(ToolsState.defaults.copyWith({ khatmahs: 2 }));
    let writes = 0;
    // Swapped in after the first save, so only a write made by the second save is counted. The
    // comma expression counts the call and still reports success.
    prefs.setString = async () => (writes++, true);
    await repo.save(repo.load());
    expect(writes).toBe(0);
  });

  it('saves the JSON text that loads back as the same record', async () => {
    const { prefs, repo } = repoWith();
    const s = new ToolsState({ city: 'custom', latitude: -33.8688, longitude: 151.2093, zone: 'Australia/Sydney' });
    await repo.save(s);
    expect(JSON.parse(prefs.getString('tools_v1')!)).toMatchObject({ city: 'custom', lat: -33.8688, zone: 'Australia/Sydney' });
    expect(new LocalToolsRepository(prefs).load()).toEqual(s);
  });

  it('fails with "Local tools save failed" when the store reports an unsuccessful write', async () => {
    const { prefs, repo } = repoWith();
    // A false result, not a rejection, is the refusal that save() turns into its own message;
    // other errors pass through it unchanged.
    prefs.setString = async () => false;
    await expect(repo.save(ToolsState.defaults)).rejects.toThrow('Local tools save failed');
  });
});
