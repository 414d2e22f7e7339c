/*
 * Use case that forwards settings to the repository unchanged; without `only`, the repository
 * writes all three keys.
 */
import type { AppSettings, SettingsField } from '../entities/app_settings';
import type { SettingsRepository } from '../repositories/settings_repository';

export class SaveSettings {
  constructor(private readonly repository: SettingsRepository) {}

  call(settings: AppSettings, only?: SettingsField): Promise<void> {
    return this.repository.save(settings, only);
  }
}
