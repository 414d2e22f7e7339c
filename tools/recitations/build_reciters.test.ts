/*
 * Checks that the committed reciter catalogue equals a fresh build of its source, that the app's
 * parser reads it, and that the builder refuses bad sources.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { parseReciters } from '../../src/features/audio/data/audio_providers';
import { buildRecitersJson, RECITERS_OUT, RECITERS_SOURCE } from './build_reciters';

describe('reciter catalogue asset', () => {
  it('is the build of the source that is committed beside it', () => {
    expect(readFileSync(RECITERS_OUT, 'utf8')).toBe(buildRecitersJson(readFileSync(RECITERS_SOURCE, 'utf8')));
  });

  it('reads in the app: the default recitation, servers and which recitations have timings', () => {
    const reciters = parseReciters(readFileSync(RECITERS_OUT, 'utf8'));
    expect(reciters).toHaveLength(35);
    expect(reciters[0].id).toBe(123);
    // The surah number is padded to three digits and follows the server folder directly, 2 giving
    // 002.mp3, which is why the builder insists on a trailing slash.
    expect(reciters[0].url(2)).toBe('https://server8.mp3quran.net/afs/002.mp3');
    // Styled recitations carry no "t", so only the plain ones have ayah timings.
    expect(reciters.filter((r) => r.hasTimings).map((r) => r.style)).toEqual(Array(26).fill(null));
    expect(new Set(reciters.map((r) => r.id)).size).toBe(35);
  });

  // Each source breaks one rule, and the last column need only be part of the error message. Id 1
  // passes every check on the entry itself and fails only after the whole list is read; the style
  // of one space fails because it is trimmed before the test.
  it.each([
    ['a duplicate id', '[{"id":123,"name":"a","server":"https://s/a/"},{"id":123,"name":"b","server":"https://s/b/"}]', 'appears twice'],
    ['no default recitation', '[{"id":1,"name":"a","server":"https://s/a/"}]', 'default recitation'],
    ['a plain-HTTP server', '[{"id":123,"name":"a","server":"http://s/a/"}]', 'HTTPS folder'],
    ['a server that is not a folder', '[{"id":123,"name":"a","server":"https://s/a"}]', 'HTTPS folder'],
    ['an empty style', '[{"id":123,"name":"a","server":"https://s/a/","style":" "}]', 'style'],
  ])('refuses a source with %s', (_label, source, message) => {
    expect(() => buildRecitersJson(source)).toThrow(message);
  });
});
