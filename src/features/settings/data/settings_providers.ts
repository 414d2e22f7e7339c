/*
 * Wires up the settings feature: the preferences store goes into the local data source, that into
 * the repository, and both use cases obtain the repository through its provider. The repository
 * provider is typed by the interface, so code that watches it does not depend on the
 * implementation class.
 */
import { provider } from '../../../core/di/provider';
import { sharedPreferencesProvider } from '../../../core/di/providers';
import { LoadSettings } from '../domain/usecases/load_settings';
import { SaveSettings } from '../domain/usecases/save_settings';
import type { SettingsRepository } from '../domain/repositories/settings_repository';
import { SettingsLocalDataSource } from './datasources/settings_local_data_source';
import { SettingsRepositoryImpl } from './repositories/settings_repository_impl';

export const settingsRepositoryProvider = provider<SettingsRepository>(
  'settingsRepositoryProvider',
  (ref) => new SettingsRepositoryImpl(new SettingsLocalDataSource(ref.watch(sharedPreferencesProvider))),
);

export const loadSettingsProvider = provider(
  'loadSettingsProvider',
  (ref) => new LoadSettings(ref.watch(settingsRepositoryProvider)),
);

export const saveSettingsProvider = provider(
  'saveSettingsProvider',
  (ref) => new SaveSettings(ref.watch(settingsRepositoryProvider)),
);
