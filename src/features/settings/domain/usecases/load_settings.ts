/*
 * Use case that hands a load straight to the repository, adding no checks itself.
 */
import type { AppSettings } from '../entities/app_settings';
import type { SettingsRepository } from '../repositories/settings_repository';

export class LoadSettings {
  constructor(private readonly repository: SettingsRepository) {}

  call(): Promise<AppSettings> {
    return this.repository.load();
  }
}
