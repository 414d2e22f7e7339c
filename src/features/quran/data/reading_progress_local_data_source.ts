import type { PreferencesStore } from '../../../core/platform/preferences_store';
import type { ReadingPosition } from '../domain/entities/reading_position';

export const lastReadSurahKey = 'last_read_surah';
export const lastReadAyahKey = 'last_read_ayah';

/** The last reading position as two integers of the preferences store. */
export class ReadingProgressLocalDataSource {
  constructor(private readonly prefs: PreferencesStore) {}

  /**
   * None unless both values are stored; stored values are taken as they are, without a range
   * check. A whole number stored as a double (as a restored backup or another build may write
   * it) reads as that integer; any other kind of value reads as not stored.
   */
  read(): ReadingPosition | null {
    const surah = this.readWhole(lastReadSurahKey);
    const ayah = this.readWhole(lastReadAyahKey);
    if (surah === null || ayah === null) return null;
    return { surah, ayah };
  }

  private readWhole(key: string): number | null {
    const v = this.prefs.get(key);
    if (v?.kind === 'int') return v.value;
    if (v?.kind === 'double' && Number.isSafeInteger(v.value)) return v.value;
    return null;
  }

  /**
   * The surah first, then the ayah; a process that dies between them keeps the old ayah. When
   * the ayah cannot be written, the old surah is put back (as far as the store lets it), so a
   * failed save never leaves the new surah with the old ayah.
   */
  async write(position: ReadingPosition): Promise<void> {
    const before = this.prefs.get(lastReadSurahKey);
    await this.prefs.setInt(lastReadSurahKey, position.surah);
    try {
      await this.prefs.setInt(lastReadAyahKey, position.ayah);
    } catch (e) {
      await (before ? this.prefs.set(lastReadSurahKey, before) : this.prefs.remove(lastReadSurahKey)).catch(() => undefined); // best effort: the write's own error is the one that counts
      throw e;
    }
  }
}
