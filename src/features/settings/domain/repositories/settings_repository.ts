import type { AppSettings, SettingsField } from '../entities/app_settings';

export interface SettingsRepository {
  /** Reads and validates the stored settings; unreadable values read as their defaults. */
  load(): Promise<AppSettings>;
  /**
   * Writes the settings. With `only`, writes that one key alone and leaves the others as
   * stored (used when the stored values could not be read, so they must not be overwritten).
   */
  save(settings: AppSettings, only?: SettingsField): Promise<void>;
}
