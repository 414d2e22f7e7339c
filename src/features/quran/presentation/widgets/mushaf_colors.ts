import type { Argb } from './mushaf_text_pieces';
import { ReaderPageColor } from '../../domain/entities/reader_prefs';

/** Colour arithmetic of the reader on ARGB numbers, and the page palettes. */

const channel = (c: Argb, shift: number) => (c >>> shift) & 0xff;

export function argb(a: number, r: number, g: number, b: number): Argb {
  const k = (v: number) => Math.min(255, Math.max(0, Math.round(v)));
  return ((k(a) << 24) | (k(r) << 16) | (k(g) << 8) | k(b)) >>> 0;
}

/** "#rrggbb" or "#rrggbbaa" (the theme's form) as ARGB. */
export function argbOfHex(hex: string): Argb {
  const h = hex.replace('#', '');
  const n = (i: number) => parseInt(h.slice(i, i + 2), 16);
  return argb(h.length >= 8 ? n(6) : 255, n(0), n(2), n(4));
}

/** CSS form of an ARGB colour. */
export function cssColor(c: Argb): string {
  const a = channel(c, 24) / 255;
  return `rgba(${channel(c, 16)}, ${channel(c, 8)}, ${channel(c, 0)}, ${+a.toFixed(4)})`;
}

/** The colour with its alpha set to `alpha` (0..1). */
export function withAlpha(c: Argb, alpha: number): Argb {
  return argb(alpha * 255, channel(c, 16), channel(c, 8), channel(c, 0));
}

/** Linear interpolation per channel: t = 0 gives `a`, t = 1 gives `b`. */
export function lerpArgb(a: Argb, b: Argb, t: number): Argb {
  const mix = (shift: number) => channel(a, shift) + (channel(b, shift) - channel(a, shift)) * t;
  return argb(mix(24), mix(16), mix(8), mix(0));
}

/** WCAG 2.0 relative luminance of the colour's RGB (alpha ignored). */
export function relativeLuminance(c: Argb): number {
  const lin = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(channel(c, 16)) + 0.7152 * lin(channel(c, 8)) + 0.0722 * lin(channel(c, 0));
}

export function contrastRatio(a: Argb, b: Argb): number {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/**
 * Colour of the ayah-end numbers in paged text: the first mix of the accent towards the ink
 * (at 0.4, 0.5, ... 1.0) that reaches 7:1 against the app's scaffold background; the ink when none does.
 */
export function markerColor(accent: Argb, fg: Argb, scaffold: Argb): Argb {
  for (let step = 4; step <= 10; step++) {
    const c = lerpArgb(accent, fg, step / 10);
    if (contrastRatio(c, scaffold) >= 7) return c;
  }
  return fg;
}

/** Paper, ink and the accent 45 % of the way from ink to paper. */
export interface ReaderPalette {
  readonly bg: Argb;
  readonly fg: Argb;
  readonly accent: Argb;
}

const paperAndInk: Record<Exclude<ReaderPageColor, 'theme'>, readonly [Argb, Argb]> = {
  white: [0xfffbf7ec, 0xff241f16],
  cream: [0xfff4eedc, 0xff2a2418],
  black: [0xff17130f, 0xffeadfc4],
  sepia: [0xffe9d9b8, 0xff3b2a14],
  trueBlack: [0xff000000, 0xffd9d2c0],
};

/** The palette of a page colour; `theme` follows the app theme's brightness (black or white). */
export function readerPalette(color: ReaderPageColor, themeDark: boolean): ReaderPalette {
  const key = color === ReaderPageColor.theme ? (themeDark ? 'black' : 'white') : color;
  const [bg, fg] = paperAndInk[key];
  return { bg, fg, accent: lerpArgb(fg, bg, 0.45) };
}

/** Paper counts as dark at a relative luminance of 0.4 or less. */
export function isDarkPaper(bg: Argb): boolean {
  return relativeLuminance(bg) <= 0.4;
}
