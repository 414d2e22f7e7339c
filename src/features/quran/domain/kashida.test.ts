/*
 * Checks where a word accepts a tatweel, as exact index lists for short words and as the letters
 * at those indices for one fully marked word.
 */
import { describe, expect, it } from 'vitest';
import { Kashida } from './kashida';

describe('Kashida.slots', () => {
  // Marks take up positions too: in بِسْمِ they sit at 1, 3 and 5, so the slots are 2 and 4, while
  // the bare word gives 1 and 2.
  it.each([
    ['an empty word', '', []],
    ['a one-letter word', 'ب', []],
    ['بسم', 'بسم', [1, 2]],
    ['بِسْمِ with its harakat', 'بِسْمِ', [2, 4]],
    ['قال (before the alef only)', 'قال', [1]],
    ['الله (not after the alef)', 'الله', [2, 3]],
    ['lam-alef لا', 'لا', []],
    ['lam with waw-hamza لؤ', 'لؤ', [1]],
    ['دار (no letter joins the next)', 'دار', []],
    ['a hamza between two letters', 'بءب', []],
    ['a tatweel already present', 'بـب', []],
    ['a word joiner between letters', 'ب\u2060ب', [2]],
  ])('%s gives %j', (_, word, slots) => {
    expect(Kashida.slots(word)).toEqual(slots);
  });

  it('skips the marks of a Quranic word and lets its own tatweel block the places around it', () => {
    // ٱلْعَـٰلَمِينَ: alef-wasla joins nothing after it; lam+ayn joins; the tatweel blocks ayn+lam;
    // lam+meem, meem+ya and ya+noon join.
    const word = 'ٱلْعَـٰلَمِينَ';
    const slots = Kashida.slots(word);
    expect(slots.map((i) => word[i])).toEqual(['ع', 'م', 'ي', 'ن']);
  });
});
