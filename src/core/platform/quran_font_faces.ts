import arabicUrl from '@fontsource/amiri-quran/files/amiri-quran-arabic-400-normal.woff2?url';
import latinUrl from '@fontsource/amiri-quran/files/amiri-quran-latin-400-normal.woff2?url';
import type { TextWidthFace } from './text_width_pool';

/**
 * The Quran font's faces as src/core/theme/fonts.css declares them (same files, same ranges), for
 * measuring off the page: the Latin subset carries the space and the word joiner.
 */
export const quranFontFaces: readonly TextWidthFace[] = [
  {
    family: 'Amiri Quran',
    url: arabicUrl,
    descriptors: {
      style: 'normal',
      weight: '400',
      unicodeRange:
        'U+0600-06FF,U+0750-077F,U+0870-088E,U+0890-0891,U+0897-08E1,U+08E3-08FF,U+200C-200E,U+2010-2011,U+204F,U+2E41,U+FB50-FDFF,U+FE70-FE74,U+FE76-FEFC,U+102E0-102FB,U+10E60-10E7E,U+10EC2-10EC4,U+10EFC-10EFF,U+1EE00-1EEFF',
    },
  },
  {
    family: 'Amiri Quran',
    url: latinUrl,
    descriptors: {
      style: 'normal',
      weight: '400',
      unicodeRange: 'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD',
    },
  },
];
