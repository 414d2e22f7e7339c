/*
 * Exercises saving and loading through the use cases, repository and data source together, over an
 * in-memory preferences store. The cases pin the stored layout, which stored values count as a
 * position, and what remains after a failed write.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPreferencesStore } from '../../../core/platform/memory_preferences_store';
import type { PreferenceValue } from '../../../core/platform/preferences_store';
import { GetLastReadingPosition } from '../domain/usecases/get_last_reading_position';
import { SaveReadingPosition } from '../domain/usecases/save_reading_position';
import { ReadingProgressLocalDataSource } from './reading_progress_local_data_source';
import { ReadingProgressRepositoryImpl } from './reading_progress_repository_impl';

function setup(initial: Record<string, PreferenceValue> = {}) {
  const prefs = createMemoryPreferencesStore(initial);
  const repo = new ReadingProgressRepositoryImpl(new ReadingProgressLocalDataSource(prefs));
  return { prefs, get: new GetLastReadingPosition(repo), save: new SaveReadingPosition(repo) };
}
/**
 * The kind tag matters: reading accepts an `int` directly but a `double` only when it is whole.
 */
const int = (value: number): PreferenceValue => ({ kind: 'int', value });
const double = (value: number): PreferenceValue => ({ kind: 'double', value });

describe('reading position', () => {
  it('saving (2, 255) and reading back gives (2, 255), stored as two integers', async () => {
    const { prefs, get, save } = setup();
    await save.call({ surah: 2, ayah: 255 });
    await expect(get.call()).resolves.toEqual({ surah: 2, ayah: 255 });
    expect(prefs.get('last_read_surah')).toEqual(int(2));
    expect(prefs.get('last_read_ayah')).toEqual(int(255));
    // The exact key list shows that saving writes nothing besides the two entries.
    expect(prefs.keys().sort()).toEqual(['last_read_ayah', 'last_read_surah']);
  });

  // One unreadable half discards the other: 2.5 and NaN are not safe integers, so the valid ayah 3
  // beside them gives null too. The double 18 reads as 18, and (200, 0) comes back although no
  // such ayah exists.
  it.each([
    ['nothing stored', {}, null],
    ['only the surah stored', { last_read_surah: int(3) }, null],
    ['only the ayah stored', { last_read_ayah: int(3) }, null],
    ['(200, 0) stored', { last_read_surah: int(200), last_read_ayah: int(0) }, { surah: 200, ayah: 0 }],
    ['(18, 10) stored as doubles', { last_read_surah: double(18), last_read_ayah: double(10) }, { surah: 18, ayah: 10 }],
    ['a surah of 2.5', { last_read_surah: double(2.5), last_read_ayah: int(3) }, null],
    ['an ayah stored as text', { last_read_surah: int(2), last_read_ayah: { kind: 'string', value: '255' } as PreferenceValue }, null],
    ['a surah of NaN', { last_read_surah: double(Number.NaN), last_read_ayah: int(3) }, null],
  ])('with %s the position is %j', async (_, initial, expected) => {
    await expect(setup(initial).get.call()).resolves.toEqual(expected);
  });

  it('a failing store reaches the caller unchanged', async () => {
    const { prefs, save } = setup();
    // The surah is written first and outside the `try`, so when that write rejects its error goes
    // straight up and nothing is put back.
    prefs.failWrites = true;
    await expect(save.call({ surah: 1, ayah: 1 })).rejects.toThrow('write failed');
  });

  it('an ayah that cannot be written puts the old surah back: the stored position is never half new', async () => {
    const { prefs, get, save } = setup({ last_read_surah: int(1), last_read_ayah: int(7) });
    // Bound before the replacement, so the surah write still goes through the original and only
    // the ayah write is refused.
    const setInt = prefs.setInt.bind(prefs);
    prefs.setInt = (key, value) => (key === 'last_read_ayah' ? Promise.reject(new Error('quota')) : setInt(key, value));
    await expect(save.call({ surah: 2, ayah: 255 })).rejects.toThrow('quota');
    // Surah 1 becomes 2, the ayah write rejects, then the remembered surah 1 is restored: the pair
    // reads (1, 7), not (2, 7).
    await expect(get.call()).resolves.toEqual({ surah: 1, ayah: 7 });
  });
});
