/*
 * Checks the in-memory preferences store on three points: the kind kept with each value, the
 * rollback after a rejected write, and the gap between what the host wrote and what the app sees.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPreferencesStore } from './memory_preferences_store';
import { PreferenceTypeError } from './preferences_store';

describe('MemoryPreferencesStore', () => {
  it('keeps an int 3 and a double 3.0 apart, and a typed read of another kind throws', async () => {
    const store = createMemoryPreferencesStore();
    await store.setInt('i', 3);
    // 3 and 3.0 are the same JavaScript number, so the stored kind is what tells them apart.
    await store.setDouble('d', 3);
    expect(store.get('i')).toEqual({ kind: 'int', value: 3 });
    expect(store.get('d')).toEqual({ kind: 'double', value: 3 });
    expect(() => store.getInt('d')).toThrow(PreferenceTypeError);
    expect(() => store.getString('i')).toThrow(PreferenceTypeError);
    expect(store.getInt('missing')).toBeNull();
    await expect(store.setInt('i', 2.5)).rejects.toThrow(RangeError);
  });

  it('a failed write leaves the earlier value in place, for sets and removes alike', async () => {
    const store = createMemoryPreferencesStore({ k: { kind: 'string', value: 'old' } });
    store.failWrites = true;
    await expect(store.setString('k', 'new')).rejects.toThrow();
    // This key had no earlier value, so the rollback has to delete it again.
    await expect(store.setString('fresh', 'x')).rejects.toThrow();
    await expect(store.remove('k')).rejects.toThrow();
    expect(store.getString('k')).toBe('old');
    expect(store.containsKey('fresh')).toBe(false);
  });

  it('sees what the host wrote only after reload', async () => {
    const store = createMemoryPreferencesStore();
    store.hostWrite('update_ready_v1', { kind: 'string', value: '{}' });
    expect(store.getString('update_ready_v1')).toBeNull();
    // Reload replaces the visible entries with the backing ones.
    await store.reload();
    expect(store.getString('update_ready_v1')).toBe('{}');
  });
});
