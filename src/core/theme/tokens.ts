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

const tokenNames = ['cardSurface', 'brand', 'onHero', 'gold', 'success', 'warning'] as const;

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

/** Parses "#rrggbb" or "#rrggbbaa" into [r, g, b, a], each 0..255. */
function rgba(hex: string): [number, number, number, number] {
  const h = hex.replace('#', '');
  const n = (i: number) => parseInt(h.slice(i, i + 2), 16);
  return [n(0), n(2), n(4), h.length >= 8 ? n(6) : 255];
}

function hex2(v: number): string {
  return Math.round(Math.min(255, Math.max(0, v))).toString(16).padStart(2, '0');
}

/** Linear interpolation of two hex colours per channel; t = 0 gives `a`, t = 1 gives `b`. */
export function lerpColor(a: string, b: string, t: number): string {
  const x = rgba(a);
  const y = rgba(b);
  const c = x.map((v, i) => v + (y[i] - v) * t);
  return `#${hex2(c[0])}${hex2(c[1])}${hex2(c[2])}${c[3] >= 254.5 ? '' : hex2(c[3])}`;
}

export const ThaliraColors = {
  light,
  dark,
  /** Each of the six colours interpolated linearly from `from` to `to` by t. */
  lerp(from: ThaliraColors, to: ThaliraColors | null | undefined, t: number): ThaliraColors {
    if (!to) return from;
    const out = {} as Record<(typeof tokenNames)[number], string>;
    for (const name of tokenNames) out[name] = lerpColor(from[name], to[name], t);
    return Object.freeze(out);
  },
};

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
