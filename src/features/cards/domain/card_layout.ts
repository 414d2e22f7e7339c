/**
 * Where everything of a share card goes, in the card's own units (360 × 450; the picture is
 * drawn at three times that). Plain geometry over a text-measuring function.
 */

export const CARD_WIDTH = 360;
export const CARD_HEIGHT = 450;
/** The picture's pixels per card unit: 1080 × 1350. */
export const CARD_PIXEL_RATIO = 3;

/** Content insets: left, top, right, bottom. */
const INSET = { left: 40, top: 44, right: 40, bottom: 40 } as const;
/** Width of the text box. */
const TEXT_BOX = 280;
const SOURCE_SIZE = 13;
const SOURCE_LINE_HEIGHT = 1.5;
const FOOTER_HEIGHT = 20;
const FOOTER_TEXT_SIZE = 11;
const FOOTER_GAP = 6;

/** Width of `text` set in `font` (CSS font shorthand). */
export type Measure = (text: string, font: string) => number;

export interface CardFonts {
  /** CSS family list of Quran text. */
  readonly quran: string;
  /** CSS family list of UI text. */
  readonly ui: string;
}

export interface CardLayoutInput {
  readonly text: string;
  readonly source: string;
  readonly isQuran: boolean;
  /** Chosen text size, 16..40. */
  readonly textSize: number;
  /** The source switch; the source shows only when it is on and the source is not empty. */
  readonly showSource: boolean;
  /** Width of the footer mark at height 20; null when the mark is not available. */
  readonly markWidth: number | null;
  readonly fonts: CardFonts;
}

export interface TextLine {
  readonly text: string;
  /** Centre of the line box. */
  readonly y: number;
}

export interface CardLayout {
  /** The text block: its lines (y relative to `textTop`, before scaling), font and line box height. */
  readonly lines: readonly TextLine[];
  readonly font: string;
  readonly lineBox: number;
  /** Top of the text block and the uniform scale it is drawn at (≤ 1). */
  readonly textTop: number;
  readonly textScale: number;
  /** Separator line and source lines; null when the source is not shown. */
  readonly source: { readonly ruleY: number; readonly lines: readonly TextLine[]; readonly font: string } | null;
  readonly footer: {
    readonly centerY: number;
    /** The mark's box, null without a mark. */
    readonly mark: { readonly x: number; readonly y: number; readonly width: number; readonly height: number } | null;
    /** Right edge of the footer text (it is drawn right to left). */
    readonly textRight: number;
    readonly font: string;
    readonly text: string;
  };
}

export const FOOTER_TEXT = 'تطبيق ثاليرا';

/** Greedy line breaking at spaces, keeping the text's own line breaks; a word wider than the box stands alone. */
export function wrapText(text: string, maxWidth: number, font: string, measure: Measure): string[] {
  const out: string[] = [];
  for (const paragraph of text.split('\n')) {
    const words = paragraph.split(/\s+/).filter((w) => w.length > 0);
    let line = '';
    for (const w of words) {
      const candidate = line === '' ? w : `${line} ${w}`;
      if (line !== '' && measure(candidate, font) > maxWidth) {
        out.push(line);
        line = w;
      } else {
        line = candidate;
      }
    }
    if (line !== '') out.push(line);
  }
  return out;
}

/**
 * The card's column, centred in the content box: the text (scaled down as a whole when taller
 * than the room left, never enlarged), then when shown a 10 gap, a rule, an 8 gap and the
 * source, then a 6 gap and the footer.
 */
export function layoutCard(i: CardLayoutInput, measure: Measure): CardLayout {
  const contentTop = INSET.top;
  const contentHeight = CARD_HEIGHT - INSET.top - INSET.bottom;
  const centerX = INSET.left + (CARD_WIDTH - INSET.left - INSET.right) / 2;

  const font = i.isQuran ? `${i.textSize}px ${i.fonts.quran}` : `${i.textSize}px ${i.fonts.ui}`;
  const lineBox = i.textSize * (i.isQuran ? 1.9 : 1.8);
  const textLines = wrapText(i.text, TEXT_BOX, font, measure);
  const textHeight = textLines.length * lineBox;

  const showSource = i.showSource && i.source.trim() !== '';
  const sourceFont = `${SOURCE_SIZE}px ${i.fonts.ui}`;
  const sourceLines = showSource ? wrapText(i.source, TEXT_BOX, sourceFont, measure) : [];
  const sourceLineBox = SOURCE_SIZE * SOURCE_LINE_HEIGHT;
  const sourceHeight = showSource ? 10 + 1 + 8 + sourceLines.length * sourceLineBox : 0;
  const footerHeight = FOOTER_GAP + FOOTER_HEIGHT;

  const room = contentHeight - sourceHeight - footerHeight;
  const textScale = textHeight > room && textHeight > 0 ? Math.max(0, room) / textHeight : 1;
  const total = textHeight * textScale + sourceHeight + footerHeight;
  const top = contentTop + (contentHeight - total) / 2;

  const textBottom = top + textHeight * textScale;
  const source = showSource
    ? {
        ruleY: textBottom + 10,
        font: sourceFont,
        lines: sourceLines.map((text, k) => ({ text, y: textBottom + 10 + 1 + 8 + (k + 0.5) * sourceLineBox })),
      }
    : null;
  const footerTop = textBottom + sourceHeight + FOOTER_GAP;
  const footerFont = `${FOOTER_TEXT_SIZE}px ${i.fonts.ui}`;
  const textWidth = measure(FOOTER_TEXT, footerFont);
  const markWidth = i.markWidth ?? 0;
  const rowWidth = i.markWidth === null ? textWidth : markWidth + FOOTER_GAP + textWidth;
  const rowLeft = centerX - rowWidth / 2;
  return {
    lines: textLines.map((text, k) => ({ text, y: (k + 0.5) * lineBox })),
    font,
    lineBox,
    textTop: top,
    textScale,
    source,
    footer: {
      centerY: footerTop + FOOTER_HEIGHT / 2,
      // Right to left: the mark first (on the right), then the text.
      mark: i.markWidth === null ? null : { x: rowLeft + rowWidth - markWidth, y: footerTop, width: markWidth, height: FOOTER_HEIGHT },
      textRight: rowLeft + textWidth,
      font: footerFont,
      text: FOOTER_TEXT,
    },
  };
}

/** The 16 corners of a frame star around (cx, cy): the first straight above, then clockwise. */
export function starPoints(cx: number, cy: number, radius = 11): readonly (readonly [number, number])[] {
  return Array.from({ length: 16 }, (_, k) => {
    const angle = (k * Math.PI) / 8 - Math.PI / 2;
    const r = k % 2 === 0 ? radius : radius * 0.55;
    return [cx + r * Math.cos(angle), cy + r * Math.sin(angle)] as const;
  });
}

/** Centre x of the card's column. */
export const CARD_CENTER_X = INSET.left + (CARD_WIDTH - INSET.left - INSET.right) / 2;
