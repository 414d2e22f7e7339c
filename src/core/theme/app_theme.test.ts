import { createTheme } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { AppTheme } from './app_theme';
import { ThaliraColors, ThaliraTheme } from './tokens';

describe('themes', () => {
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

  it('builds a new theme object on every call', () => {
    expect(AppTheme.light()).not.toBe(AppTheme.light());
  });

  it('a theme without the tokens still gives the set of its brightness', () => {
    expect(ThaliraTheme.tq(createTheme({ palette: { mode: 'dark' } }))).toBe(ThaliraColors.dark);
    expect(ThaliraTheme.tq(createTheme())).toBe(ThaliraColors.light);
  });
});
