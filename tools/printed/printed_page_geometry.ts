/**
 * The geometry of a printed page image, in CSS pixels of the typesetting page; the image is
 * drawn at 1.6 times this size, 744 × 1064 pixels. Width to height is 93:133, as the reader
 * expects (465 = 93 × 5, so the scale must make 93 × 5 × scale a whole number).
 */
export const PRINTED_PAGE = {
  width: 465,
  height: 665,
  /** Image pixels per CSS pixel: larger images overrun the 60 MB that both sets may take. */
  scale: 1.6,
  /** The ornamental frame's outer edge, from every side. */
  frameInset: 16,
  /** The text column's side margins: room for the frame and, at the start side, the hizb marks. */
  columnInset: 56,
  /** Band above the text for the page head and below it for the page number. */
  headBand: 34,
  footBand: 34,
  /** Lines of a full page; each row takes one equal slot. */
  lines: 15,
} as const;
