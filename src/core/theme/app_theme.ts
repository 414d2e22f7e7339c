import { alpha, createTheme, type CSSProperties, type Theme } from '@mui/material/styles';
import { ThaliraColors } from './tokens';

/** The UI font, bundled with the app (fonts.css); Headless Chromium and WebViews may have no Arabic font. */
export const uiFontFamily = '"IBMPlexSansArabic", sans-serif';
/** The Quran text font, bundled with the app. */
export const quranFontFamily = '"Amiri Quran", serif';

/** The Material 3 colour roles the app sets, per brightness. CSS hex colours. */
export interface ColorScheme {
  readonly brightness: 'light' | 'dark';
  readonly primary: string;
  readonly onPrimary: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly error: string;
  readonly onError: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly surfaceContainerHighest: string;
  readonly onSurfaceVariant: string;
  readonly outline: string;
  /** A surface that stands out against the others (short notes over the content) and its text. */
  readonly inverseSurface: string;
  readonly onInverseSurface: string;
}

export const lightScheme: ColorScheme = Object.freeze({
  brightness: 'light',
  primary: '#0f5a47',
  onPrimary: '#f7f3ea',
  secondary: '#b08d4a',
  onSecondary: '#1e2a24',
  error: '#8c3b2a',
  onError: '#f7f3ea',
  surface: '#f7f3ea',
  onSurface: '#1e2a24',
  surfaceContainerHighest: '#efe9da',
  onSurfaceVariant: '#55625a',
  outline: '#d9cfb6',
  inverseSurface: '#2b3731',
  onInverseSurface: '#efeadf',
});

export const darkScheme: ColorScheme = Object.freeze({
  brightness: 'dark',
  primary: '#3e9b7f',
  onPrimary: '#101a16',
  secondary: '#c9a55b',
  onSecondary: '#101a16',
  error: '#d08a78',
  onError: '#101a16',
  surface: '#101a16',
  onSurface: '#e8e2d2',
  surfaceContainerHighest: '#1a2822',
  onSurfaceVariant: '#a9b3a8',
  outline: '#2e4038',
  inverseSurface: '#e4ddcc',
  onInverseSurface: '#1b2621',
});

/** Looks of the bottom navigation bar that MUI has no theme slot for. */
export interface NavigationBarTheme {
  /** Logical pixels. */
  readonly height: number;
  readonly background: string;
  readonly indicator: string;
  /** Label font size, logical pixels. */
  readonly labelSize: number;
}

type M3TextStyles =
  | 'displaySmall'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'appBarTitle';

declare module '@mui/material/styles' {
  interface Theme {
    /** The app's colour tokens; read them through `useThaliraColors` / `ThaliraTheme.tq`. */
    thalira: ThaliraColors;
    /** The Material 3 colour roles behind the palette. */
    scheme: ColorScheme;
    navigationBar: NavigationBarTheme;
  }
  interface ThemeOptions {
    thalira?: ThaliraColors;
    scheme?: ColorScheme;
    navigationBar?: NavigationBarTheme;
  }
  interface TypographyVariants {
    displaySmall: CSSProperties;
    headlineMedium: CSSProperties;
    headlineSmall: CSSProperties;
    titleLarge: CSSProperties;
    titleMedium: CSSProperties;
    bodyLarge: CSSProperties;
    bodyMedium: CSSProperties;
    bodySmall: CSSProperties;
    labelLarge: CSSProperties;
    appBarTitle: CSSProperties;
  }
  interface TypographyVariantsOptions {
    displaySmall?: CSSProperties;
    headlineMedium?: CSSProperties;
    headlineSmall?: CSSProperties;
    titleLarge?: CSSProperties;
    titleMedium?: CSSProperties;
    bodyLarge?: CSSProperties;
    bodyMedium?: CSSProperties;
    bodySmall?: CSSProperties;
    labelLarge?: CSSProperties;
    appBarTitle?: CSSProperties;
  }
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    displaySmall: true;
    headlineMedium: true;
    headlineSmall: true;
    titleLarge: true;
    titleMedium: true;
    bodyLarge: true;
    bodyMedium: true;
    bodySmall: true;
    labelLarge: true;
    appBarTitle: true;
  }
}

/** Size and weight of the text styles the app sets; all in the UI font, on-surface, line height 1.5. */
const textStyles: Record<Exclude<M3TextStyles, 'appBarTitle'>, [size: number, weight: number]> = {
  displaySmall: [30, 700],
  headlineMedium: [22, 700],
  headlineSmall: [18, 500],
  titleLarge: [18, 500],
  titleMedium: [17, 500],
  bodyLarge: [15, 400],
  bodyMedium: [14, 400],
  bodySmall: [13, 400],
  labelLarge: [13, 500],
};

function build(scheme: ColorScheme, direction: 'rtl' | 'ltr'): Theme {
  const tokens = scheme.brightness === 'dark' ? ThaliraColors.dark : ThaliraColors.light;
  const style = (name: keyof typeof textStyles): CSSProperties => ({
    fontFamily: uiFontFamily,
    fontSize: textStyles[name][0],
    fontWeight: textStyles[name][1],
    lineHeight: 1.5,
    color: scheme.onSurface,
  });
  const m3 = Object.fromEntries(Object.keys(textStyles).map((k) => [k, style(k as keyof typeof textStyles)])) as Record<
    keyof typeof textStyles,
    CSSProperties
  >;
  const appBarTitle: CSSProperties = { fontFamily: uiFontFamily, fontSize: 18, fontWeight: 700, color: scheme.onSurface };

  return createTheme({
    direction,
    palette: {
      mode: scheme.brightness,
      primary: { main: scheme.primary, contrastText: scheme.onPrimary },
      secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
      error: { main: scheme.error, contrastText: scheme.onError },
      background: { default: scheme.surface, paper: scheme.surface },
      text: { primary: scheme.onSurface, secondary: scheme.onSurfaceVariant },
      divider: alpha(scheme.outline, 0.5),
    },
    thalira: tokens,
    scheme,
    navigationBar: {
      height: 64,
      background: scheme.surface,
      indicator: alpha(scheme.primary, 0.18),
      labelSize: 12,
    },
    typography: {
      fontFamily: uiFontFamily,
      ...m3,
      appBarTitle,
      // MUI's own variants, mapped onto the app's styles: plain text is body medium.
      h4: m3.displaySmall,
      h5: m3.headlineMedium,
      h6: m3.titleLarge,
      subtitle1: m3.titleMedium,
      subtitle2: m3.labelLarge,
      body1: m3.bodyMedium,
      body2: m3.bodySmall,
      button: { ...m3.labelLarge, textTransform: 'none' },
    },
    components: {
      MuiTypography: {
        defaultProps: {
          variantMapping: {
            displaySmall: 'h1',
            headlineMedium: 'h2',
            headlineSmall: 'h3',
            titleLarge: 'h2',
            titleMedium: 'h3',
            bodyLarge: 'p',
            bodyMedium: 'p',
            bodySmall: 'p',
            labelLarge: 'span',
            appBarTitle: 'h1',
          },
        },
      },
      MuiCssBaseline: {
        styleOverrides: {
          // Browsers give form controls a font of their own instead of the page's. Text inside a
          // tappable card (a button) then fell back to a system face without the Arabic
          // ligatures such as U+FDFA (ﷺ), which it drew as a box.
          'button, input, select, textarea': { fontFamily: 'inherit' },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: { root: { backgroundColor: scheme.surface, color: scheme.onSurface, boxShadow: 'none' } },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: scheme.surfaceContainerHighest,
            margin: 0,
            borderRadius: 28,
            // A border drawn inside the edge: the card keeps its size.
            border: `1px solid ${alpha(scheme.outline, 0.6)}`,
            boxSizing: 'border-box',
          },
        },
      },
      MuiDivider: {
        styleOverrides: { root: { borderColor: alpha(scheme.outline, 0.5) } },
      },
      MuiBottomNavigation: {
        styleOverrides: { root: { height: 64, backgroundColor: scheme.surface } },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: { color: scheme.onSurface },
          label: { fontFamily: uiFontFamily, fontSize: 12, '&.Mui-selected': { fontSize: 12 } },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          contained: { borderRadius: 20, minWidth: 48, minHeight: 48, border: 'none' },
        },
      },
    },
  });
}

/** The light and dark themes; a new theme object on every call. */
export const AppTheme = {
  light: (direction: 'rtl' | 'ltr' = 'rtl'): Theme => build(lightScheme, direction),
  dark: (direction: 'rtl' | 'ltr' = 'rtl'): Theme => build(darkScheme, direction),
};
