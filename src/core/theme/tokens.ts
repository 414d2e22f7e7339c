import { useTheme, type Theme } from '@mui/material/styles';

/** The app's six colour tokens beside the colour scheme, one set per brightness. CSS hex colours. */
export interface ThaliraColors {
  /** Background of the section cards. */
  readonly cardSurface: string;
  /** Brand green, equal to primary. */
  readonly brand: string;
  /** Text and icons on the hero cards. */
  readonly onHero: string;
  /** Gold accent (the selected-tab dot). */
  readonly gold: string;
  readonly success: string;
  readonly warning: string;
}

const light: ThaliraColors = Object.freeze({
  cardSurface: '#efe9da',
  brand: '#0f5a47',
  onHero: '#ffffff',
  gold: '#b08d4a',
  success: '#2e7d55',
  warning: '#9a6a12',
});

const dark: ThaliraColors = Object.freeze({
  cardSurface: '#1a2822',
  brand: '#3e9b7f',
  // Text on the dark hero gradient (#1e6b55 to #0c4235) must read: near-black measured 1.85 to
  // 2.9:1 against it; this warm white stays above 5.7:1 at every point of the gradient.
  onHero: '#f7f3ea',
  gold: '#c9a55b',
  success: '#6cc49a',
  warning: '#e0b04f',
});

export const ThaliraColors = { light, dark };

/**
 * The tokens of a theme: its own set, or, for a theme built without one (a test harness, a
 * library default), the built-in set of its brightness.
 */
function tq(theme: Theme): ThaliraColors {
  const own = (theme as Partial<Pick<Theme, 'thalira'>>).thalira;
  if (own) return own;
  return theme.palette.mode === 'dark' ? dark : light;
}

export const ThaliraTheme = { tq };

/** The tokens of the theme in force. */
export function useThaliraColors(): ThaliraColors {
  return tq(useTheme());
}
