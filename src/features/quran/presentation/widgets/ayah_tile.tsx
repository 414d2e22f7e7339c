import Bookmark from '@mui/icons-material/Bookmark';
import BookmarkBorder from '@mui/icons-material/BookmarkBorder';
import IconButton from '@mui/material/IconButton';
import { alpha, useTheme, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { quranFontFamily } from '../../../../core/theme/app_theme';
import { toArabicIndic } from '../../../../core/utils/numerals';
import type { Ayah } from '../../domain/entities/ayah';
import { glueMarks } from './mushaf_text_pieces';
import { useAppLocalizations } from '../../../../core/l10n/locale_scope';

/**
 * Quran text as it is shown outside the mushaf views: pause signs that the text writes after a
 * space are joined to the word before them, so none is drawn on a dotted circle.
 */
export function quranDisplayText(text: string): string {
  return glueMarks(text);
}

/** The end-of-ayah sign before an ayah number. */
export const AYAH_END_SIGN = '\u06DD';

/**
 * The one style of Quran text outside the mushaf views: on-surface, line height 2, the Quran
 * font; always right to left.
 */
export function quranTextStyle(theme: Theme, fontSize: number): CSSProperties {
  return {
    color: theme.scheme?.onSurface ?? theme.palette.text.primary,
    fontSize,
    lineHeight: 2.0,
    fontFamily: quranFontFamily,
    direction: 'rtl',
  };
}

export interface AyahTileProps {
  ayah: Ayah;
  fontSize: number;
  saved: boolean;
  onMark: () => void;
}

/** One ayah with its end sign and number (Arabic-Indic digits always), and the mark button. */
export function AyahTile({ ayah, fontSize, saved, onMark }: AyahTileProps) {
  const theme = useTheme();
  const l10n = useAppLocalizations();
  const outline = theme.scheme?.outline ?? theme.palette.divider;
  const label = l10n.markReadingPosition;
  return (
    <div
      data-ayah={ayah.number}
      style={{ display: 'flex', alignItems: 'flex-start', paddingTop: 4, paddingBottom: 4, marginBottom: 4, borderBottom: `1px solid ${alpha(outline, 0.3)}` }}
    >
      <div dir="rtl" style={{ ...quranTextStyle(theme, fontSize), flex: 1, minWidth: 0, textAlign: 'start' }}>
        {`${quranDisplayText(ayah.text)} ${AYAH_END_SIGN}${toArabicIndic(ayah.number)}`}
      </div>
      <IconButton aria-label={label} title={label} aria-pressed={saved} data-key={`mark-${ayah.number}`} onClick={onMark}>
        {saved ? <Bookmark sx={{ color: theme.palette.secondary.main }} /> : <BookmarkBorder sx={{ color: outline }} />}
      </IconButton>
    </div>
  );
}
