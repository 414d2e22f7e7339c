import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useEffect, useInsertionEffect, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { prefixer } from 'stylis';
import { useProvider } from '../di/hooks';
import { clockProvider } from '../di/providers';
import { LocaleScope } from '../l10n/locale_scope';
import { appLangProvider, resolveAppLang, textDirectionOf } from '../prefs/app_lang';
import { AppSheetHost } from '../widgets/app_sheet';
import { installPlainStyles, plainThemeVariables } from '../widgets/plain_ui_styles';
import { AppThemeMode } from '../../features/settings/domain/entities/app_settings';
import { settingsViewModelProvider } from '../../features/settings/presentation/viewmodels/settings_view_model';
import { AppTheme } from './app_theme';
import { rtlStylePlugin } from './rtl_style_plugin';
import './fonts.css';
import { lookupAppLocalizations } from '../l10n/generated/app_localizations';

/** Styles flip left and right in Arabic; the two caches keep the two compiled forms apart. */
const rtlCache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlStylePlugin] });
const ltrCache = createCache({ key: 'muiltr' });

/** Length of the cross-fade when the theme changes, ms (linear). */
export const themeChangeMs = 200;
/** Class on <html> while the theme cross-fades. */
export const themeChangingClass = 'thalira-theme-changing';

const themeChangeStyles = {
  [`html.${themeChangingClass}, html.${themeChangingClass} *, html.${themeChangingClass} *::before, html.${themeChangingClass} *::after`]: {
    transition: [
      'background-color',
      'color',
      'border-color',
      'outline-color',
      'fill',
      'stroke',
      'box-shadow',
    ]
      .map((p) => `${p} ${themeChangeMs}ms linear`)
      .join(', ')
      .concat(' !important'),
  },
} as const;

/**
 * The app's look and language around `children`: the light or dark theme from the settings'
 * theme mode (following the device until the settings are loaded), the UI language from
 * `appLangProvider` with its text direction on <html>, the right-to-left style cache in
 * Arabic, the bundled fonts, the localisation scope for `useTr`, and a host for `showAppSheet`.
 * Must sit inside the Jotai provider of the root container. Changing the language or the theme
 * re-renders in place; nothing below is remounted.
 */
export function AppThemeRoot({ children }: { children?: ReactNode }) {
  const lang = resolveAppLang(useProvider(appLangProvider));
  const direction = textDirectionOf(lang);
  const settings = useProvider(settingsViewModelProvider);
  const mode = settings.status === 'data' ? settings.value.themeMode : AppThemeMode.system;
  const deviceDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const brightness = mode === AppThemeMode.system ? (deviceDark ? 'dark' : 'light') : mode;
  const theme = useMemo(() => (brightness === 'dark' ? AppTheme.dark(direction) : AppTheme.light(direction)), [brightness, direction]);

  useLayoutEffect(() => {
    const html = document.documentElement;
    html.dir = direction;
    html.lang = lang;
    document.title = lookupAppLocalizations(lang).appTitle;
  }, [direction, lang]);

  useThemeChangeFade(brightness);
  usePlainThemeColours(theme);

  return (
    <CacheProvider value={direction === 'rtl' ? rtlCache : ltrCache}>
      <ThemeProvider theme={theme}>
        <CssBaseline enableColorScheme />
        <GlobalStyles styles={themeChangeStyles} />
        <LocaleScope lang={lang}>
          <AppSheetHost>{children}</AppSheetHost>
        </LocaleScope>
      </ThemeProvider>
    </CacheProvider>
  );
}

/**
 * The plain widgets' style sheet, and the theme's colours as the custom properties it reads, on
 * <html> so that sheets and dialogs outside this tree see them too. Set before any layout effect
 * can measure, and under the theme change's cross-fade like every other colour.
 */
function usePlainThemeColours(theme: Theme) {
  useInsertionEffect(() => {
    installPlainStyles();
    const style = document.documentElement.style;
    for (const [name, value] of Object.entries(plainThemeVariables(theme))) style.setProperty(name, value);
  }, [theme]);
}

/**
 * Cross-fades colours for 200 ms when the brightness changes. The class goes on before any
 * layout effect of the new render can read styles, so the browser sees old and new colours
 * under the transition rule.
 */
function useThemeChangeFade(brightness: 'light' | 'dark') {
  const clock = useProvider(clockProvider);
  const previous = useRef(brightness);
  const fading = useRef(false);
  useInsertionEffect(() => {
    if (previous.current === brightness) return;
    previous.current = brightness;
    fading.current = true;
    document.documentElement.classList.add(themeChangingClass);
  }, [brightness]);
  useEffect(() => {
    if (!fading.current) return;
    const timer = clock.setTimeout(() => {
      fading.current = false;
      document.documentElement.classList.remove(themeChangingClass);
    }, themeChangeMs);
    return () => clock.clearTimeout(timer);
  }, [brightness, clock]);
  useEffect(() => () => document.documentElement.classList.remove(themeChangingClass), []);
}
