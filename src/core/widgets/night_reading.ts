import { ReaderPageColor } from '../../features/quran/domain/entities/reader_prefs';
import { AppThemeMode } from '../../features/settings/domain/entities/app_settings';

/**
 * The drawer's night-reading switch: one switch over two stores, the mushaf page colour and the
 * app's theme mode. It keeps no state of its own.
 */

/**
 * On when the page is true black or the theme mode is dark; off when the theme mode is light;
 * otherwise (system, or settings not loaded: `themeMode` null) on exactly when the theme in
 * effect is dark.
 */
export function nightReadingShown(color: ReaderPageColor, themeMode: AppThemeMode | null, themeInEffectDark: boolean): boolean {
  if (color === ReaderPageColor.trueBlack || themeMode === AppThemeMode.dark) return true;
  if (themeMode === AppThemeMode.light) return false;
  return themeInEffectDark;
}

export interface NightReadingStores {
  setColor(color: ReaderPageColor): Promise<void>;
  setThemeMode(mode: AppThemeMode): Promise<void>;
}

/**
 * Page colour first, then the theme mode, each awaited; a failed write stops the sequence there
 * (the page colour may then be changed without the theme mode). Turning it off never returns
 * to the system theme mode.
 */
export async function setNightReading(on: boolean, stores: NightReadingStores): Promise<void> {
  await stores.setColor(on ? ReaderPageColor.trueBlack : ReaderPageColor.theme);
  await stores.setThemeMode(on ? AppThemeMode.dark : AppThemeMode.light);
}
