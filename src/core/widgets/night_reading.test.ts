/*
 * Checks the night-reading switch from both sides: a table covers the pure function that derives
 * its position, and two write sequences cover the function that flips it. The stores are in-memory
 * objects that append each write to an array, so both the order of the writes and the point where
 * a failed sequence stops can be read from that array.
 */
import { describe, expect, it } from 'vitest';
import { ReaderPageColor } from '../../features/quran/domain/entities/reader_prefs';
import { AppThemeMode } from '../../features/settings/domain/entities/app_settings';
import { nightReadingShown, setNightReading } from './night_reading';

describe('night-reading switch', () => {
  // True black wins even over an explicit light mode (fourth row). Plain black has no such weight,
  // so in the last row light mode gives off although the theme in effect is dark.
  it.each([
    [ReaderPageColor.theme, AppThemeMode.system, true, true],
    [ReaderPageColor.theme, AppThemeMode.system, false, false],
    [ReaderPageColor.theme, null, true, true],
    [ReaderPageColor.trueBlack, AppThemeMode.light, false, true],
    [ReaderPageColor.cream, AppThemeMode.dark, false, true],
    [ReaderPageColor.black, AppThemeMode.light, true, false],
  ])('page %s, theme mode %s, dark theme in effect %s: shows %s', (color, mode, dark, shown) => {
    expect(nightReadingShown(color, mode, dark)).toBe(shown);
  });

  it('writes the page colour before the theme mode, both ways', async () => {
    const writes: string[] = [];
    const stores = {
      setColor: async (c: string) => void writes.push(`color:${c}`),
      setThemeMode: async (m: string) => void writes.push(`mode:${m}`),
    };
    await setNightReading(true, stores);
    await setNightReading(false, stores);
    expect(writes).toEqual(['color:trueBlack', 'mode:dark', 'color:theme', 'mode:light']);
  });

  it('stops after a failed page-colour write, leaving the theme mode alone', async () => {
    const writes: string[] = [];
    const stores = {
      setColor: async () => {
        throw new Error('disk full');
      },
      setThemeMode: async (m: string) => void writes.push(m),
    };
    await expect(setNightReading(true, stores)).rejects.toThrow('disk full');
    expect(writes).toEqual([]);
  });
});
