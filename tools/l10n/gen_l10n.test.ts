/*
 * Guards the localisation tables on three sides: the generator's output and its refusals, the
 * wording the generated classes return, and the app sources that should read from them. The first
 * and last tests read the tables through `readArb`; the middle ones use small literal tables or
 * the generated classes directly.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { generatedPath, readArb, renderAppLocalizations } from './gen_l10n';
import { AppLocalizationsAr, AppLocalizationsEn, lookupAppLocalizations } from '../../src/core/l10n/generated/app_localizations';

describe('localisation tables', () => {
  it('the committed generated file is what the tables produce', () => {
    // Exact string equality, so a change to a table or to the renderer fails here until the
    // generated file is written again.
    expect(readFileSync(generatedPath, 'utf8')).toBe(renderAppLocalizations(readArb('ar'), readArb('en')));
  });

  it('refuses tables whose entries or placeholders differ', () => {
    // Key `b` stands only in the second table; the next case has the same key on both sides but
    // `{n}` on one.
    expect(() => renderAppLocalizations({ a: 'x' }, { a: 'x', b: 'y' })).toThrow('missing');
    expect(() => renderAppLocalizations({ a: 'x' }, { a: '{n} x' })).toThrow('placeholders');
  });

  it('keeps the two "Search" entries, the spaced prefixes and the title apart per language', () => {
    const ar = new AppLocalizationsAr();
    const en = new AppLocalizationsEn();
    // English has one word where Arabic has two, so merging the entries by their English text
    // would lose a form.
    expect([ar.searchAction, ar.readerSearch, en.searchAction, en.readerSearch]).toEqual(['البحث', 'بحث', 'Search', 'Search']);
    // The spaces at the edges are part of the texts; trimming them breaks these comparisons.
    expect([ar.juzPrefix, ar.pagePrefix, ar.surahPrefix, ar.ayahsSuffix]).toEqual(['الجزء ', 'صفحة ', 'سورة ', ' آية']);
    expect([en.juzPrefix, en.pagePrefix, en.surahPrefix, en.ayahsSuffix]).toEqual(['Juz ', 'Page ', 'Surah ', ' ayahs']);
    expect([ar.appTitle, en.appTitle, ar.method, en.method]).toEqual(['ثاليرا', 'Thalira', 'طريقة الحساب', 'Calculation method']);
    expect(en.libraryCredit('X')).toMatch(/^Content comes from X, for non-commercial use/);
    expect(ar.libraryCredit('س')).toMatch(/^المحتوى من س، للاستخدام/);
  });

  it('looks up the instance of a language', () => {
    expect(lookupAppLocalizations('en')).toBeInstanceOf(AppLocalizationsEn);
    expect(lookupAppLocalizations('ar').localeName).toBe('ar');
  });

  it('no screen words a text of the table again in place: each such text is read from the table', () => {
    const ar = readArb('ar');
    const en = readArb('en');
    const pairs = Object.keys(en).filter((k) => !k.startsWith('@') && typeof en[k] === 'string').map((k) => [k, ar[k], en[k]] as const);
    const src = resolve(import.meta.dirname, '../../src');
    // Paths come back relative to `src`, hence the `join` below. Generated files hold the table's
    // texts themselves and would match.
    const files = (readdirSync(src, { recursive: true }) as string[]).filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f) && !f.includes('generated'));
    const again: string[] = [];
    for (const f of files) {
      const text = readFileSync(join(src, f), 'utf8');
      // Both languages must match as one literal call, such as `t('البحث', 'Search')`; sharing
      // only the English word is allowed.
      for (const [key, a, e] of pairs) if (text.includes(`t('${a}', '${e}')`) || text.includes(`tr('${a}', '${e}')`)) again.push(`${f}: ${key}`);
    }
    expect(again).toEqual([]);
  });
});
