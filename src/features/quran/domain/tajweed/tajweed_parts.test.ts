/*
 * Checks that tajweedParts cuts an Arabic text into coloured and plain pieces, and that the rule
 * list keeps its order, colours and labels. Small hand-written texts pin one behaviour each, a
 * second table pins the coloured pieces of some shipped ayahs, and a last pass runs over the whole
 * shipped text. Two helpers reduce the parts to name and text pairs: one drops the plain pieces,
 * the other keeps them so that the exact cuts are visible.
 */
import { tajweedParts, type TajweedPart } from './tajweed_parts';
import { TajweedRule, type TajweedRuleName } from './tajweed_rule';
import { shippedAyahs, shippedAyahText } from '../../testing/shipped_quran_text';

/** The coloured pieces only, as [rule, text]. */
const coloured = (parts: TajweedPart[]) => parts.filter((p) => p.rule).map((p) => [p.rule!.name, p.text]);
/**
 * Plain pieces stay in the list under a null name, so a wrong cut position shows up here even when
 * the coloured pieces are right.
 */
const all = (parts: TajweedPart[]) => parts.map((p) => [p.rule?.name ?? null, p.text]);

describe('TajweedRule', () => {
  // Pins each index to the rule's position in values, so reordering one without the other fails.
  // The colours print as eight hex digits because the ARGB numbers are positive, with the alpha
  // byte ff in front.
  it('lists the eight rules in order with their colours and labels', () => {
    expect(TajweedRule.values.map((r) => [r.name, r.index, r.color.toString(16), r.labelEn])).toEqual([
      ['madd', 0, 'ffe08a1e', 'Madd'],
      ['ghunna', 1, 'ff2fa05a', 'Ghunna'],
      ['qalqalah', 2, 'ffd64545', 'Qalqalah'],
      ['ikhfa', 3, 'ff3f7fd9', 'Ikhfa'],
      ['iqlab', 4, 'ff9b5de5', 'Iqlab'],
      ['idgham', 5, 'ff1fa7a0', 'Idgham with ghunna'],
      ['idghamNoGhunna', 6, 'ff8e8e8e', 'Idgham without ghunna'],
      ['silent', 7, 'ff9a9a9a', 'Silent letter'],
    ]);
    expect(TajweedRule.idgham.labelAr).toBe('إدغام بغنة');
    expect(TajweedRule.silent.labelAr).toBe('حرف لا يُنطق');
  });
});

describe('tajweedParts on small texts', () => {
  // Empty text yields no part because empty pieces are skipped. In the second text each letter and
  // the space get a null rule, and equal neighbours merge, which leaves a single part.
  it('gives no parts for an empty text and one plain part for a text without rules', () => {
    expect(tajweedParts('')).toEqual([]);
    expect(all(tajweedParts('قُلْ هُوَ'))).toEqual([[null, 'قُلْ هُوَ']]);
  });

  // Each row gives a behaviour, a text and its coloured pieces in order. In the fathatan row the م
  // carries the tanween and a bare alef follows in the same word, so the rule looks one cluster
  // further, at the م that starts the next word, and gives idgham. Once that alef has a vowel it
  // is itself the letter looked at, and no rule fits it.
  it.each<[string, string, [TajweedRuleName, string][]]>([
    ['noon with sukun before ب in the next word is iqlab', 'مِنْ بَعْدِ', [['iqlab', 'نْ']]],
    ['noon with sukun before ي in the next word is idgham', 'مَنْ يَقُولُ', [['idgham', 'نْ']]],
    ['noon with sukun before ر in the next word is idgham without ghunna', 'مِنْ رَبِّهِمْ', [['idghamNoGhunna', 'نْ']]],
    ['noon with sukun before ت in the same word is ikhfa', 'أَنْتُمْ', [['ikhfa', 'نْ']]],
    ['noon with sukun before ت in the next word is ikhfa', 'مِنْ تَحْتِهَا', [['ikhfa', 'نْ']]],
    ['noon with sukun before ي in the same word has no rule', 'دُنْيَا', []],
    ['a bare noon counts as a noon with sukun', 'مِن تَحْتِهَا', [['ikhfa', 'ن']]],
    ['fathatan passes over its silent alef to the next word', 'رَحِيمًا مَا', [['idgham', 'مً']]],
    ['an alef carrying a vowel after fathatan is not passed over', 'رَحِيمًاَ مَا', []],
    ['tanween before ب is iqlab', 'عَلِيمٌ بِذَاتِ', [['iqlab', 'مٌ']]],
    ['tanween with a small meem before ب is iqlab', 'سَمِيعٌۢ بَصِيرٌ', [['iqlab', 'عٌۢ']]],
    ['a small meem on tanween before another letter is not iqlab', 'سِنَةٌۭ وَلَا', [['idgham', 'ةٌۭ']]],
    ['a noon with a small meem is iqlab whatever follows', 'مِنۢ قَبْلِ', [['iqlab', 'نۢ'], ['qalqalah', 'بْ']]],
    ['a noon with a small low meem is iqlab too', 'مِن\u06ED ذَ', [['iqlab', 'ن\u06ED']]],
    ['a noon with a small meem at the end of the text has no rule', 'مِنۢ', []],
    ['a bare noon before ب, without sukun or small meem, is not iqlab', 'مِن بَعْدِ', []],
    ['tanween before an ikhfa letter in the next word is ikhfa', 'عَذَابٌ كَبِيرٌ', [['ikhfa', 'بٌ']]],
    ['tanween at the end of the text has no rule', 'أَحَدٌ', []],
    ['meem with sukun before ب is ikhfa', 'هُمْ بِهِ', [['ikhfa', 'مْ']]],
    ['meem with sukun before another letter has no rule', 'هُمْ فِيهَا', []],
    ['noon with shadda is ghunna', 'إِنَّ', [['ghunna', 'نَّ']]],
    ['meem with shadda and a vowel is ghunna', 'ثُمَّ', [['ghunna', 'مَّ']]],
    ['a qalqalah letter with sukun is qalqalah', 'يَلِدْ', [['qalqalah', 'دْ']]],
    ['the Quranic sukun counts too', 'يَلِدۡ', [['qalqalah', 'دۡ']]],
    ['maddah is madd', 'جَا\u0653ءَ', [['madd', 'ا\u0653']]],
    ['a precomposed alef with madda carries no maddah mark', 'جَ\u0622ءَ', []],
    ['the superscript alef is a vowel sign of its letter, so the noon is voweled', 'مِن\u0670 تَ', []],
    ['alef wasla at the start has no rule', 'ٱهْدِنَا', []],
    ['alef wasla inside the text without marks is silent', 'قُلِ ٱهْدِنَا', [['silent', 'ٱ']]],
    ['the article lam before a sun letter with shadda, after ٱ, is silent with it', 'وَٱلشَّمْسِ', [['silent', 'ٱل']]],
    ['the article lam after a plain alef is silent', 'الشَّمْسِ', [['silent', 'ل']]],
    ['the article lam before a moon letter has no rule', 'وَٱلْقَمَرِ', [['silent', 'ٱ']]],
    ['a sun letter without shadda leaves the lam sounded', 'وَٱلشَمْسِ', [['silent', 'ٱ']]],
  ])('%s', (_behaviour, text, expected) => {
    // The expected lists leave out the plain pieces, so the join below is what proves that no
    // character between the coloured ones was lost or moved.
    const parts = tajweedParts(text);
    expect(coloured(parts)).toEqual(expected);
    expect(parts.map((p) => p.text).join('')).toBe(text);
  });

  // Both letters of the first text are ghunna, and since they share the same rule object the
  // second is appended to the first. In the second text only the noon is coloured, and the space
  // joins the plain word after it.
  it('merges neighbouring pieces of one rule into one part', () => {
    expect(all(tajweedParts('نَّنَّ'))).toEqual([['ghunna', 'نَّنَّ']]);
    expect(all(tajweedParts('إِنَّ هُوَ'))).toEqual([
      [null, 'إِ'],
      ['ghunna', 'نَّ'],
      [null, ' هُوَ'],
    ]);
  });

  // The emoji takes two UTF-16 units: the noon and its sukun fill offsets 2 and 3, the emoji 4 and
  // 5, and the ت starts at 6. It is neither letter nor mark, so it ends the noon's cluster like a
  // space.
  it('keeps UTF-16 offsets right across a separator outside the basic plane', () => {
    const text = 'مِنْ😀تَ';
    expect(all(tajweedParts(text))).toEqual([
      [null, 'مِ'],
      ['ikhfa', 'نْ'],
      [null, '😀تَ'],
    ]);
  });

  // The sign U+06DB lies in the mark range, but the space before it has already closed the noon's
  // cluster. It therefore only keeps the gap open, and the ي still counts as the start of a word,
  // which idgham requires.
  it('treats a pause mark between words as a gap, not as part of a letter', () => {
    // The pause mark stands alone between spaces, so it joins no letter and stays plain.
    expect(all(tajweedParts('مِنْ ۛ يَوْمِ'))).toEqual([
      [null, 'مِ'],
      ['idgham', 'نْ'],
      [null, ' ۛ يَوْمِ'],
    ]);
  });
});

describe('tajweedParts on the shipped text', () => {
  // In 2:27 the tatweel lies in the range of base letters, so the superscript alef and maddah on
  // it form a madd piece of their own. The small yeh U+06E6 is a mark and stays with its ه.
  it.each<[string, [TajweedRuleName, string][]]>([
    ['1:1', [['silent', 'ٱل'], ['silent', 'ٱل'], ['silent', 'ٱل']]],
    ['1:7', [['silent', 'ٱ'], ['silent', 'ٱ'], ['silent', 'ٱل'], ['madd', 'ا\u0653']]],
    ['112:3', [['qalqalah', 'د\u0652'], ['qalqalah', 'د\u0652']]],
    ['112:4', [['idghamNoGhunna', 'ن']]],
    ['113:2', [['ikhfa', 'ن']]],
    ['78:1', [['ghunna', 'م\u0651\u064E'], ['madd', 'ا\u0653']]],
    ['2:8', [['silent', 'ٱل'], ['ghunna', 'ن\u0651\u064E'], ['idgham', 'ن'], ['ghunna', 'ن\u0651\u064E'], ['silent', 'ٱل'], ['silent', 'ٱ'], ['silent', 'ٱ']]],
    [
      '2:27',
      [
        ['ikhfa', 'ن'],
        ['silent', 'ٱل'],
        ['iqlab', 'ن\u06E2'],
        ['qalqalah', 'ق\u0652'],
        ['madd', 'ا\u0653'],
        ['silent', 'ٱل'],
        ['madd', 'ه\u0650\u06E6\u0653'],
        ['idgham', 'ن'],
        ['silent', 'ٱ'],
        ['madd', 'ـ\u0670\u0653'],
        ['silent', 'ٱ'],
      ],
    ],
    // The small meem after this tanween does not make it iqlab: a ل follows.
    ['2:2', [['silent', 'ٱ'], ['idghamNoGhunna', 'د\u064B\u06ED']]],
  ])('colours %s', (ref, expected) => {
    const [s, a] = ref.split(':').map(Number);
    const text = shippedAyahText(s, a);
    const parts = tajweedParts(text);
    expect(coloured(parts)).toEqual(expected);
  });

  // Rules are compared by identity and plain text is null, so two plain parts in a row fail here
  // just as two parts of one rule do.
  it('gives back every ayah exactly, never with two neighbouring parts of one rule', () => {
    for (const ayah of shippedAyahs()) {
      const parts = tajweedParts(ayah.text);
      expect(parts.map((p) => p.text).join('')).toBe(ayah.text);
      for (let i = 1; i < parts.length; i++) expect(parts[i].rule).not.toBe(parts[i - 1].rule);
      expect(parts.every((p) => p.text.length > 0)).toBe(true);
    }
  });
});
