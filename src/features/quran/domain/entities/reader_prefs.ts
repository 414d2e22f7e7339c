export const ReaderMode = {
  text: 'text',
  pages: 'pages',
} as const;
export type ReaderMode = (typeof ReaderMode)[keyof typeof ReaderMode];
/** Members in their declared order. */
export const readerModes: readonly ReaderMode[] = [ReaderMode.text, ReaderMode.pages];

export const ReaderPageColor = {
  theme: 'theme',
  white: 'white',
  cream: 'cream',
  black: 'black',
  sepia: 'sepia',
  trueBlack: 'trueBlack',
} as const;
export type ReaderPageColor = (typeof ReaderPageColor)[keyof typeof ReaderPageColor];
/** Members in their declared order. */
export const readerPageColors: readonly ReaderPageColor[] = [
  ReaderPageColor.theme,
  ReaderPageColor.white,
  ReaderPageColor.cream,
  ReaderPageColor.black,
  ReaderPageColor.sepia,
  ReaderPageColor.trueBlack,
];

/** Style of the rule under a page head; the text views draw none. */
export const HeadRuleStyle = {
  none: 'none',
} as const;
export type HeadRuleStyle = (typeof HeadRuleStyle)[keyof typeof HeadRuleStyle];

/** Line-height factor of drawn text: always within these bounds. */
export const MIN_LINE_HEIGHT = 1.5;
export const MAX_LINE_HEIGHT = 2.8;

export function clampLineHeight(value: number): number {
  return Math.min(MAX_LINE_HEIGHT, Math.max(MIN_LINE_HEIGHT, value));
}

export interface ReaderPrefsFields {
  /** Printed page images (`pages`) or drawn text (`text`). */
  readonly mode: ReaderMode;
  /** With `text`: continuous vertical scrolling rather than paged text. */
  readonly vertical: boolean;
  readonly color: ReaderPageColor;
  /** Line-height factor of drawn text, 1.5..2.8. */
  readonly lineHeight: number;
  readonly keepAwake: boolean;
  readonly frame: boolean;
  readonly banner: boolean;
  readonly pageBar: boolean;
  readonly tajweed: boolean;
}

/** The mushaf reader's display choices, one immutable value. */
export class ReaderPrefs implements ReaderPrefsFields {
  readonly mode: ReaderMode;
  readonly vertical: boolean;
  readonly color: ReaderPageColor;
  readonly lineHeight: number;
  readonly keepAwake: boolean;
  readonly frame: boolean;
  readonly banner: boolean;
  readonly pageBar: boolean;
  readonly tajweed: boolean;

  constructor(fields: ReaderPrefsFields) {
    this.mode = fields.mode;
    this.vertical = fields.vertical;
    this.color = fields.color;
    this.lineHeight = fields.lineHeight;
    this.keepAwake = fields.keepAwake;
    this.frame = fields.frame;
    this.banner = fields.banner;
    this.pageBar = fields.pageBar;
    this.tajweed = fields.tajweed;
    Object.freeze(this);
  }

  copyWith(changes: Partial<ReaderPrefsFields>): ReaderPrefs {
    return new ReaderPrefs({ ...this, ...changes });
  }
}

export const DEFAULT_READER_PREFS = new ReaderPrefs({
  mode: ReaderMode.text,
  vertical: false,
  color: ReaderPageColor.theme,
  lineHeight: 2.0,
  keepAwake: false,
  frame: false,
  banner: true,
  pageBar: true,
  tajweed: false,
});
