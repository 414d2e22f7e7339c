/*
 * Builds the light and dark themes and checks the values that reach MUI: palette, card overrides,
 * text styles, navigation bar and the app's own tokens. Contrast between surface pairs is computed
 * from the hex colours by a local helper instead of being compared with fixed values. The token
 * lookup is also tried on plain MUI themes that carry no tokens.
 */
import { createTheme } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { AppTheme } from './app_theme';
import { ThaliraColors, ThaliraTheme } from './tokens';

describe('themes', () => {
  // The border is the outline colour #2e4038 passed through alpha: 2e, 40, 38 in hex are 46, 64,
  // 56.
  it('a dark card is 0xFF1A2822 with a border of 0xFF2E4038 at 60 %', () => {
    const card = AppTheme.dark().components!.MuiCard!.styleOverrides!.root as Record<string, unknown>;
    expect(card.backgroundColor).toBe('#1a2822');
    expect(card.border).toBe('1px solid rgba(46, 64, 56, 0.6)');
    expect(card.borderRadius).toBe(28);
  });

  it('each brightness carries its scheme, tokens and text styles', () => {
    const light = AppTheme.light('ltr');
    const dark = AppTheme.dark('rtl');
    expect([light.palette.mode, light.palette.primary.main, light.palette.background.default, light.direction]).toEqual([
      'light',
      '#0f5a47',
      '#f7f3ea',
      'ltr',
    ]);
    expect([dark.palette.mode, dark.palette.primary.main, dark.palette.text.primary, dark.direction]).toEqual([
      'dark',
      '#3e9b7f',
      '#e8e2d2',
      'rtl',
    ]);
    expect(ThaliraTheme.tq(light)).toEqual(ThaliraColors.light);
    expect(ThaliraTheme.tq(dark)).toEqual(ThaliraColors.dark);
    expect(dark.typography.titleMedium).toMatchObject({ fontSize: 17, fontWeight: 500, lineHeight: 1.5, color: '#e8e2d2' });
    expect(light.typography.displaySmall).toMatchObject({ fontSize: 30, fontWeight: 700, fontFamily: '"IBMPlexSansArabic", sans-serif' });
    expect(light.navigationBar).toMatchObject({ height: 64, indicator: 'rgba(15, 90, 71, 0.18)' });
  });

  // WCAG asks for 7:1 for normal text at level AAA. The same bound is applied to the inverse
  // surface against the ordinary one, so changing any of these three colours in a scheme can fail
  // here.
  it.each([
    ['light', AppTheme.light()],
    ['dark', AppTheme.dark()],
  ])('the %s inverse surface stands out from the surface and carries readable text', (_, theme) => {
    const { surface, inverseSurface, onInverseSurface } = theme.scheme;
    expect(contrast(onInverseSurface, inverseSurface)).toBeGreaterThanOrEqual(7);
    expect(contrast(inverseSurface, surface)).toBeGreaterThanOrEqual(7);
  });

  // Code that needs a stable theme reference has to keep the object it got.
  it('builds a new theme object on every call', () => {
    expect(AppTheme.light()).not.toBe(AppTheme.light());
  });

  // Checked by identity: with no tokens on the theme, the shared constant itself comes back,
  // chosen by palette mode, which is light by default in createTheme.
  it('a theme without the tokens still gives the set of its brightness', () => {
    expect(ThaliraTheme.tq(createTheme({ palette: { mode: 'dark' } }))).toBe(ThaliraColors.dark);
    expect(ThaliraTheme.tq(createTheme())).toBe(ThaliraColors.light);
  });
});

/** WCAG 2.0 contrast ratio of two "#rrggbb" colours. */
function contrast(a: string, b: string): number {
  // Expects six-digit hex: the slices start at 1, 3 and 5 to skip the # sign, and an rgba() string
  // would yield NaN.
  const lum = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorted lighter first, so argument order does not matter and the ratio is at least 1; white on
  // black gives 1.05 / 0.05 = 21.
  const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p);
  return (x + 0.05) / (y + 0.05);
}
