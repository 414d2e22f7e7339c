/** One colour style of the share card. Colours are CSS hex. */
export interface CardStyle {
  readonly nameAr: string;
  readonly nameEn: string;
  /** Background gradient, top edge. */
  readonly top: string;
  /** Background gradient, bottom edge. */
  readonly bottom: string;
  /** Text. */
  readonly ink: string;
  /** Frame, stars, separator and source line. */
  readonly accent: string;
}

/** The three styles, in chip order; the first is where every opening starts. */
export const cardStyles: readonly CardStyle[] = [
  { nameAr: 'أخضر', nameEn: 'Green', top: '#14604c', bottom: '#0b3b2e', ink: '#f3ebd3', accent: '#d7b66a' },
  { nameAr: 'كريمي', nameEn: 'Cream', top: '#f8f2e2', bottom: '#eadfc4', ink: '#23301f', accent: '#a9843e' },
  { nameAr: 'ليلي', nameEn: 'Night', top: '#16213a', bottom: '#0a0f1e', ink: '#ede6d2', accent: '#c9a55b' },
];
