/*
 * Checks the pure functions that turn catalogue text and stored addresses into recording URLs,
 * using literal strings, so no provider, preference or network is involved.
 */
import { describe, expect, it } from 'vitest';
import { CatalogueFormatError } from '../domain/audio_models';
import { mirroredServer, parseReciters, serviceBase } from './audio_providers';

describe('parseReciters', () => {
  it('keeps the catalogue order and moves every server to a mirror', () => {
    // Ids run 2 then 1, so sorting by id would break the expected order.
    const text = JSON.stringify([
      { id: 2, name: 'ب', server: 'https://server7.example/basit/' },
      { id: 1, name: 'أ', server: 'https://server8.example/afs/Rewayat-Warsh/' },
    ]);
    const list = parseReciters(text, 'http://127.0.0.1:9000/');
    expect(list.map((r) => r.url(1))).toEqual(['http://127.0.0.1:9000/basit/001.mp3', 'http://127.0.0.1:9000/afs/Rewayat-Warsh/001.mp3']);
    expect(parseReciters(text).map((r) => r.server)).toEqual(['https://server7.example/basit/', 'https://server8.example/afs/Rewayat-Warsh/']);
  });

  // In the second case the valid first entry is lost too, because the string id "2" makes the
  // whole mapping throw.
  it.each([
    ['not a list', '{"id":1}', TypeError],
    ['one bad entry', '[{"id":1,"name":"a","server":"https://s/"},{"id":"2","name":"b","server":"https://s/"}]', CatalogueFormatError],
    ['not JSON', '[', SyntaxError],
  ])('fails the whole catalogue on %s', (_label, text, type) => {
    expect(() => parseReciters(text)).toThrow(type);
  });

  it('leaves a server that is not an address as it is', () => {
    // URL parsing throws here, so the input returns before the mirror is prepended.
    expect(mirroredServer('not a url', 'https://m/')).toBe('not a url');
  });
});

describe('serviceBase', () => {
  it.each([
    ['https://mirror.example/rec', 'https://mirror.example/rec/'],
    ['http://127.0.0.1:9000/', 'http://127.0.0.1:9000/'],
    ['http://mirror.example/', null],
    ['https://mirror.example/?x=1', null],
    ['https://user:pw@mirror.example/', null],
    ['not an address', null],
    [null, null],
  ])('%s → %s', (stored, base) => {
    expect(serviceBase(stored)).toBe(base);
  });
});
