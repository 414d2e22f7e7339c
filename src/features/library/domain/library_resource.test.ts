/*
 * Covers the library text format and the catalogue without files or network. Texts go through
 * parseLibrary into a map keyed "surah:ayah", which checkComplete compares with the expected ayah
 * counts; the last group checks the addresses and which editions the library serves.
 */
import { describe, expect, it } from 'vitest';
import { checkComplete, isTafsir, libraryResources, libraryUrl, parseLibrary, resourceForEdition, type LibraryResource } from './library_resource';

/**
 * Turns the outcome into a string, "ok" or the error's message, so passing and failing cases fit
 * one table.
 */
const errorOf = (fn: () => unknown) => {
  try {
    fn();
    return 'ok';
  } catch (e) {
    return (e as Error).message;
  }
};

describe('parseLibrary', () => {
  it('skips comments and blank lines, keeps bars inside the text, reads 007 as 7 and keeps the file order', () => {
    const plain = '1|1|In the name\n1|2|Praise\n2|255|a|b\n';
    // The same three records as the plain text, with CRLF and bare "\r" line ends, blank lines, a
    // commented-out row that has enough bars to be a record, and no final line break.
    const decorated = '# Saheeh International\r\n\r\n1|1|In the name\r   \n1|2|Praise\n#1|3|not a record\n\t\n2|255|a|b';
    expect(parseLibrary(decorated)).toEqual(parseLibrary(plain));
    // Map equality ignores insertion order, so the entries are spread into an array to check the
    // file order too.
    expect([...parseLibrary(plain)]).toEqual([
      ['1:1', 'In the name'],
      ['1:2', 'Praise'],
      ['2:255', 'a|b'],
    ]);
    // Numbers are normalised in the key, but the text keeps its leading and trailing spaces.
    expect(parseLibrary('007|001| spaced text  ').get('7:1')).toBe(' spaced text  ');
  });

  // "#" marks a comment only as the very first character. After a space the line is read as a
  // record: without bars it is malformed, with two bars " #" fails as the surah number.
  it.each([
    ['a record with one bar', '2|255', 'Malformed row'],
    ['two records of one ayah', '1|1|a\n1|1|b', 'Duplicate ayah'],
    ['a space before "#" and no bar', ' # heading', 'Malformed row'],
    ['a space before "#" and two bars', ' #|1|x', 'Invalid number'],
    ['a surah that is not a number', 'x|1|text', 'Invalid number'],
    ['a negative ayah', '1|-1|text', 'Invalid number'],
  ])('fails on %s', (_label, text, message) => {
    expect(errorOf(() => parseLibrary(text))).toBe(message);
  });
});

describe('checkComplete', () => {
  // Four ayahs in total. The last case below also has four rows, so the count agrees and the
  // absent 2:2 has to be noticed by itself.
  const counts = new Map([
    [1, 2],
    [2, 2],
  ]);
  it.each([
    ['a complete text', '1|1|a\n1|2|b\n2|1|c\n2|2|d', 'ok'],
    ['a text that lacks one ayah', '1|1|a\n1|2|b\n2|1|c', 'Wrong count'],
    ['an ayah beyond the end of its surah in place of one', '1|1|a\n1|2|b\n2|1|c\n2|3|d', 'Missing ayah'],
  ])('%s: %s', (_label, text, outcome) => {
    expect(errorOf(() => checkComplete(parseLibrary(text), counts))).toBe(outcome);
  });
});

describe('the catalogue', () => {
  it('holds two tafsir and three translations at the text source', () => {
    expect(libraryResources.map((r) => [r.id, isTafsir(r)])).toEqual([
      ['ar.jalalayn', true],
      ['ar.muyassar', true],
      ['en.sahih', false],
      ['fr.hamidullah', false],
      ['ur.maududi', false],
    ]);
    // The base ends in "/", and the address must still have a single slash before "trans".
    expect(libraryUrl(libraryResources[2], 'https://texts.example/')).toBe('https://texts.example/trans/en.sahih');
  });

  it('serves the Muyassar edition from the library only while its text is offered', () => {
    const verified: LibraryResource[] = libraryResources.map((r) => ({ ...r, sha256: r.sha256 ?? 'a'.repeat(64) }));
    expect(resourceForEdition('ar-tafsir-muyassar', verified)?.id).toBe('ar.muyassar');
    // The default catalogue has no digest for this text, so the edition is not served from the
    // library.
    expect(resourceForEdition('ar-tafsir-muyassar')).toBeNull();
    expect(resourceForEdition('ar-tafsir-al-wasit', verified)).toBeNull();
  });
});
