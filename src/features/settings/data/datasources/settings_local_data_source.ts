import { readOrNull, type PreferencesStore } from '../../../../core/platform/preferences_store';

export const quranFontSizeKey = 'quran_font_size';
export const themeModeKey = 'theme_mode';
export const numeralsKey = 'numerals';

/**
 * The three settings keys of the preferences store. A key holding another kind than expected
 * (for example a font size stored as text) reads as missing; any other read error propagates.
 */
export class SettingsLocalDataSource {
  constructor(private readonly prefs: PreferencesStore) {}

  /** The stored size; a whole number stored as an integer (a backup of another build) counts as that size. */
  fontSize(): number | null {
    const stored = this.prefs.get(quranFontSizeKey);
    return stored?.kind === 'double' || stored?.kind === 'int' ? stored.value : null;
  }

  theme(): string | null {
    return readOrNull(() => this.prefs.getString(themeModeKey));
  }

  numerals(): string | null {
    return readOrNull(() => this.prefs.getString(numeralsKey));
  }

  /** Writes the font size, then the theme, then the numerals, each after the previous one is stored. */
  async write(numerals: string, theme: string, fontSize: number): Promise<void> {
    await this.writeFontSize(fontSize);
    await this.writeTheme(theme);
    await this.writeNumerals(numerals);
  }

  async writeFontSize(fontSize: number): Promise<void> {
    await this.prefs.setDouble(quranFontSizeKey, fontSize);
  }

  async writeTheme(theme: string): Promise<void> {
    await this.prefs.setString(themeModeKey, theme);
  }

  async writeNumerals(numerals: string): Promise<void> {
    await this.prefs.setString(numeralsKey, numerals);
  }
}
