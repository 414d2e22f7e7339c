import { describe, expect, it } from 'vitest';
import { searchWords } from './build_cities';

describe('search words from GeoNames alternate names', () => {
  it('keeps the transliterations and Arabic forms a name search needs, once each', () => {
    const alternates =
      'At Ta\'if,At-Ta\'if,At-Ta’if,Aţ Ţā’if,TIF,Ta\'if,Taef,Taif,Tayif,Taëf,Ta’if,Tāif,altayf,Таиф,الطائف,طائف';
    const words = searchWords(alternates, ["Ta'if", 'Ta’if', 'الطائف'], 'SA').split(' ');
    // Ţā’if folds to Ta'if; the apostrophe-less forms (At Taif) cover Taif; the airport code,
    // the lower-case romanisation and the Cyrillic name are left out, and so is every form a
    // longer kept one already holds.
    expect(words.join(' ')).toBe("At Ta'if At-Ta'if At Taif At-Taif Tayif Taef");
  });

  it.each<[string, string, string[], string, string]>([
    ['an Arabic form with the article beside the name without it', 'المنصورة,منصورة,منصوره', ['Al Mansurah', 'منصورة'], 'EG', 'المنصورة'],
    ['a Persian or Urdu spelling is not kept', 'مکه,مکہ,مكة المكرمة', ['Mecca', 'مكة'], 'SA', 'مكة المكرمة'],
    ['a phrase of another language is not a name', 'Lungsod ng Cairo,Al Qahirah,Misr', ['Cairo', 'القاهرة'], 'EG', 'Al Qahirah Misr'],
    ['Latin alternates outside Arabic-named countries are left to their own languages', 'Londres,Londra,لندن,لوندون', ['London', 'لندن'], 'GB', 'لوندون'],
  ])('%s', (_, alternates, names, country, expected) => {
    expect(searchWords(alternates, names, country)).toBe(expected);
  });
});
