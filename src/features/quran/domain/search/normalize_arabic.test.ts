/*
 * Fixes the search form of Arabic text as pairs of input and expected output, then checks code
 * points beyond 16 bits and the extended mark range.
 */
import { normalizeArabic } from './normalize_arabic';

describe('normalizeArabic', () => {
  // A mark between two spaces disappears but both spaces stay, leaving a double gap. Trimming
  // comes after the dropping, so a text of spaces and tatweel ends up empty.
  it.each([
    ['Arabic-Indic digits become ASCII', '٢:٢٥٥', '2:255'],
    ['extended Arabic-Indic digits become ASCII', '۱۲۳۴۵۶۷۸۹۰', '1234567890'],
    ['harakat, shadda and sukun are dropped', 'بِسْمِ ٱللَّهِ', 'بسم الله'],
    ['dagger alef and Quranic marks are dropped, spaces around them stay', 'ٱلرَّحْمَٰنِ ۖ ٱلرَّحِيمِ ۝', 'الرحمن  الرحيم'],
    ['hamza and wasla alefs fold to bare alef', 'أإآٱ', 'اااا'],
    ['alef maqsura and yeh with hamza fold to yeh', 'ىئ', 'يي'],
    ['taa marbuta folds to heh', 'الفاتحة', 'الفاتحه'],
    ['waw with hamza folds to waw', 'مؤمن', 'مومن'],
    ['tatweel is dropped', 'الفـــاتحة', 'الفاتحه'],
    ['Latin text keeps its case and inner spaces', '  Juz  30 ', 'Juz  30'],
    ['a text of spaces and tatweel is empty', ' ـ ـــ  ', ''],
    ['a text of harakat only is empty', 'َُِّْ', ''],
    ['joiners, direction marks and embeddings from pasted text are dropped', '\u202Bال\u200Cحمد\u200F لله\u2069\u202C', 'الحمد لله'],
    ['a word joiner and a zero-width no-break space are dropped', 'ال\u2060حمد\uFEFF', 'الحمد'],
  ])('%s', (_name, input, expected) => {
    expect(normalizeArabic(input)).toBe(expected);
  });

  it('reads a surrogate pair as one code point and copies it unchanged', () => {
    // Iterating by UTF-16 unit would split the pair; for...of yields it whole.
    expect(normalizeArabic('𝔸ب')).toBe('𝔸ب');
  });

  it('drops marks of the extended Arabic block', () => {
    // These two marks are the first and last of the dropped range, so both bounds are inclusive.
    expect(normalizeArabic('ب\u08D3\u08FFت')).toBe('بت');
  });
});
