/*
 * Checks the frame catalogue from its raw text up to the stored choice. The parser is called
 * directly with good and bad texts; the providers run in containers whose preferences and assets
 * are replaced by in-memory ones, so each test sets exactly what is stored and which pictures
 * exist.
 */
import { describe, expect, it } from 'vitest';
import { createContainer, overrideWithValue, readFuture, readNotifier } from '../../../core/di/provider';
import { assetBundleProvider, sharedPreferencesProvider } from '../../../core/di/providers';
import { createMemoryAssetBundle } from '../../../core/platform/asset_bundle';
import { createMemoryPreferencesStore } from '../../../core/platform/memory_preferences_store';
import { cardFrameChoiceProvider, cardFramesProvider, parseCardFrames } from './card_frames';

/**
 * The eight signature bytes of a PNG and two fillers. Only the signature is compared, so the rest
 * need not be a real picture.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2]);

describe('parseCardFrames', () => {
  it('keeps the valid entries in file order, the first of a repeated id, and a picture named after the id', () => {
    // Upper case, 41 characters, a hyphen in the file name, a .jpg, a blank name and a bare string
    // are each refused. A refused entry does not reserve its id: two bad "green" entries come
    // first, yet the third is kept. The last "gold" is valid but repeats an accepted id.
    const text = JSON.stringify([
      { id: 'gold', name_ar: ' ذهبي ' },
      { id: 'Gold', name_ar: 'x' },
      { id: 'a'.repeat(41), name_ar: 'x' },
      { id: 'green', name_ar: 'أخضر', file: 'green-1.png' },
      { id: 'green', name_ar: 'أخضر', file: 'green.jpg' },
      { id: 'blank', name_ar: '   ' },
      'not an object',
      { id: 'green', name_ar: 'أخضر', file: 'Green_2.png' },
      { id: 'gold', name_ar: 'آخر', file: 'other.png' },
    ]);
    expect(parseCardFrames(text)).toEqual([
      { id: 'gold', nameAr: 'ذهبي', file: 'gold.png' },
      { id: 'green', nameAr: 'أخضر', file: 'Green_2.png' },
    ]);
  });

  // The first two texts make `JSON.parse` throw; the other two parse, but not to an array.
  it.each(['', 'nope', '{"id":"a"}', 'null'])('gives no frames for the catalogue text %j', (text) => {
    expect(parseCardFrames(text)).toEqual([]);
  });
});

describe('card frames and the choice', () => {
  it('offers only the frames whose picture loads, and none without a catalogue', async () => {
    const catalogue = '[{"id":"a","name_ar":"أ"},{"id":"b","name_ar":"ب"},{"id":"c","name_ar":"ج"}]';
    // "b" has no picture and "c" holds HTML in place of one; each drops out without taking "a"
    // with it.
    const assets = createMemoryAssetBundle({ 'assets/frames/frames.json': catalogue, 'assets/frames/a.png': PNG, 'assets/frames/c.png': '<html>' });
    const prefs = createMemoryPreferencesStore();
    const store = createContainer([overrideWithValue(sharedPreferencesProvider, prefs), overrideWithValue(assetBundleProvider, assets)]);
    expect((await readFuture(store, cardFramesProvider)).map((f) => f.id)).toEqual(['a']);

    const bare = createContainer([overrideWithValue(sharedPreferencesProvider, prefs), overrideWithValue(assetBundleProvider, createMemoryAssetBundle({}))]);
    expect(await readFuture(bare, cardFramesProvider)).toEqual([]);
  });

  it('stores a chosen id and removes the key for the plain look', async () => {
    const prefs = createMemoryPreferencesStore({ card_frame: { kind: 'string', value: 'a' } });
    const store = createContainer([overrideWithValue(sharedPreferencesProvider, prefs)]);
    expect(store.get(cardFrameChoiceProvider.atom)).toBe('a');
    await readNotifier(store, cardFrameChoiceProvider).set('b');
    expect(prefs.getString('card_frame')).toBe('b');
    // The empty id must leave no key behind, not a stored empty text.
    await readNotifier(store, cardFrameChoiceProvider).set('');
    expect(prefs.containsKey('card_frame')).toBe(false);
    expect(store.get(cardFrameChoiceProvider.atom)).toBe('');
  });
});
