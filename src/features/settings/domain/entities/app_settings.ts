/** How the app picks light or dark: following the device, or fixed. Stored by member name. */
export const AppThemeMode = {
  system: 'system',
  light: 'light',
  dark: 'dark',
} as const;
export type AppThemeMode = (typeof AppThemeMode)[keyof typeof AppThemeMode];
/** Members in declaration order. */
export const appThemeModes: readonly AppThemeMode[] = ['system', 'light', 'dark'];

/** Digit style of every number shown. Stored by member name. */
export const AppNumerals = {
  arabicIndic: 'arabicIndic',
  western: 'western',
} as const;
export type AppNumerals = (typeof AppNumerals)[keyof typeof AppNumerals];
export const appNumeralsValues: readonly AppNumerals[] = ['arabicIndic', 'western'];

/** Quran font size range in logical pixels. */
export const minQuranFontSize = 20;
export const maxQuranFontSize = 44;

/** The three app-wide display settings. Immutable. */
export class AppSettings {
  constructor(
    /** Font size of Quran text, logical pixels; 20 to 44 when loaded. */
    readonly quranFontSize: number,
    readonly themeMode: AppThemeMode,
    readonly numerals: AppNumerals,
  ) {}

  /** Used wherever the settings are not loaded: (28, system, arabicIndic). */
  static readonly defaults = new AppSettings(28, AppThemeMode.system, AppNumerals.arabicIndic);

  copyWith(changes: { quranFontSize?: number; themeMode?: AppThemeMode; numerals?: AppNumerals }): AppSettings {
    return new AppSettings(
      changes.quranFontSize ?? this.quranFontSize,
      changes.themeMode ?? this.themeMode,
      changes.numerals ?? this.numerals,
    );
  }
}

/** One field of `AppSettings`, for writing a single key. */
export type SettingsField = 'quranFontSize' | 'themeMode' | 'numerals';
