/*
 * Turns the raw stored settings into a checked `AppSettings` and writes settings back through the
 * local data source. Loading puts the default in place of a missing or NaN size, while saving
 * checks nothing, so an out-of-range size is stored as given and only brought into range by the
 * next load.
 */
import { memberByName } from '../../../../core/utils/member_by_name';
import {
  AppSettings,
  AppThemeMode,
  AppNumerals,
  appNumeralsValues,
  appThemeModes,
  maxQuranFontSize,
  minQuranFontSize,
  type SettingsField,
} from '../../domain/entities/app_settings';
import type { SettingsRepository } from '../../domain/repositories/settings_repository';
import type { SettingsLocalDataSource } from '../datasources/settings_local_data_source';

export class SettingsRepositoryImpl implements SettingsRepository {
  constructor(private readonly local: SettingsLocalDataSource) {}

  async load(): Promise<AppSettings> {
    const stored = this.local.fontSize();
    // NaN cannot be clamped into a size; it reads like a missing value.
    const size = stored === null || Number.isNaN(stored) ? AppSettings.defaults.quranFontSize : stored;
    // The bounds apply after the default is chosen: a stored 60 becomes min(44, max(20, 60)) = 44,
    // and a stored 5 becomes 20.
    return new AppSettings(
      Math.min(maxQuranFontSize, Math.max(minQuranFontSize, size)),
      memberByName(appThemeModes, this.local.theme(), AppThemeMode.system),
      memberByName(appNumeralsValues, this.local.numerals(), AppNumerals.arabicIndic),
    );
  }

  async save(settings: AppSettings, only?: SettingsField): Promise<void> {
    switch (only) {
      case undefined:
        // `write` takes numerals before theme, both as plain strings, so the type checker would
        // not catch a swap.
        return this.local.write(settings.numerals, settings.themeMode, settings.quranFontSize);
      case 'quranFontSize':
        return this.local.writeFontSize(settings.quranFontSize);
      case 'themeMode':
        return this.local.writeTheme(settings.themeMode);
      case 'numerals':
        return this.local.writeNumerals(settings.numerals);
    }
  }
}
