/*
 * Checks the reader's display choices against an in-memory preferences store: how stored values
 * are read and repaired, how a setter changes state and store, and how a failed write is undone.
 * The provider tests each build their own container, so no choice carries over from one to the
 * next. They look at both sides of a change, the state the provider gives and the typed entry left
 * in the store, because a setter updates the first before the second.
 */
import { createContainer, invalidate, overrideWithValue, readNotifier } from '../../../../core/di/provider';
import { sharedPreferencesProvider } from '../../../../core/di/providers';
import { createMemoryPreferencesStore } from '../../../../core/platform/memory_preferences_store';
import type { PreferenceValue } from '../../../../core/platform/preferences_store';
import { DEFAULT_READER_PREFS, ReaderPageColor, ReaderMode } from '../../domain/entities/reader_prefs';
import { readerPrefsProvider } from './reader_prefs_view_model';
import { saveFailureNoticeProvider } from '../../../../core/error/save_failure';

/**
 * State and notifier come back as functions because setters replace the state object; a value
 * taken once here would go stale after the first change.
 */
function setup(initial: Record<string, PreferenceValue> = {}) {
  const prefs = createMemoryPreferencesStore(initial);
  const store = createContainer([overrideWithValue(sharedPreferencesProvider, prefs)]);
  return { prefs, store, state: () => store.get(readerPrefsProvider.atom), notifier: () => readNotifier(store, readerPrefsProvider) };
}

describe('readerPrefsProvider', () => {
  it('reads a fresh install as the defaults', () => {
    const { state } = setup();
    // The spread compares the state's own fields as a plain object, so a field with a value that
    // is not listed here fails the test.
    expect({ ...state() }).toEqual({
      mode: 'text',
      vertical: false,
      color: 'theme',
      lineHeight: 2.0,
      keepAwake: false,
      frame: false,
      banner: true,
      pageBar: true,
      tajweed: false,
    });
  });

  // Each stored value differs from its default, so a key that is misspelt or not read shows up as
  // a default in the result.
  it('reads every stored key', () => {
    const { state } = setup({
      reader_mode: { kind: 'string', value: 'pages' },
      reader_vertical_v2: { kind: 'bool', value: true },
      reader_page_color: { kind: 'string', value: 'sepia' },
      reader_line_height: { kind: 'double', value: 1.75 },
      reader_keep_awake: { kind: 'bool', value: true },
      reader_frame2: { kind: 'bool', value: true },
      reader_banner: { kind: 'bool', value: false },
      reader_page_bar: { kind: 'bool', value: false },
      reader_tajweed: { kind: 'bool', value: true },
    });
    expect({ ...state() }).toEqual({
      mode: 'pages',
      vertical: true,
      color: 'sepia',
      lineHeight: 1.75,
      keepAwake: true,
      frame: true,
      banner: false,
      pageBar: false,
      tajweed: true,
    });
  });

  // The mode case differs from the member "pages" only by its capital letter, so names match by
  // exact case. The text "false" under a bool key is not parsed: banner stays at its default,
  // true.
  it.each<[string, Record<string, PreferenceValue>, Partial<Record<string, unknown>>]>([
    ['a line height above the range is clamped', { reader_line_height: { kind: 'double', value: 3.5 } }, { lineHeight: 2.8 }],
    ['a line height below the range is clamped', { reader_line_height: { kind: 'double', value: 0.2 } }, { lineHeight: 1.5 }],
    ['a colour that names no member reads as theme', { reader_page_color: { kind: 'string', value: 'purple' } }, { color: 'theme' }],
    ['a mode that names no member reads as text', { reader_mode: { kind: 'string', value: 'Pages' } }, { mode: 'text' }],
    ['a value of the wrong kind reads as the default', { reader_banner: { kind: 'string', value: 'false' }, reader_line_height: { kind: 'int', value: 2 } }, { banner: true, lineHeight: 2.0 }],
  ])('%s', (_behaviour, initial, expected) => {
    expect(setup(initial).state()).toMatchObject(expected);
  });

  it('replaces the state at once and stores the member name or value under the one key', async () => {
    const { prefs, state, notifier } = setup();
    const pending = notifier().setColor(ReaderPageColor.trueBlack);
    // Checked before the promise is awaited: the new colour must be visible while the write is
    // still pending.
    expect(state().color).toBe('trueBlack');
    await pending;
    expect(prefs.get('reader_page_color')).toEqual({ kind: 'string', value: 'trueBlack' });

    await notifier().setMode(ReaderMode.pages);
    await notifier().setVertical(true);
    await notifier().setKeepAwake(true);
    await notifier().setFrame(true);
    await notifier().setBanner(false);
    await notifier().setPageBar(false);
    await notifier().setTajweed(true);
    // Eight keys for nine fields: the line height was never set here, so its key must be absent.
    // This shows that a setter writes its own key and not the whole state.
    expect(prefs.keys().sort()).toEqual(
      ['reader_banner', 'reader_frame2', 'reader_keep_awake', 'reader_mode', 'reader_page_bar', 'reader_page_color', 'reader_tajweed', 'reader_vertical_v2'],
    );
    expect(prefs.get('reader_mode')).toEqual({ kind: 'string', value: 'pages' });
    expect(prefs.get('reader_page_bar')).toEqual({ kind: 'bool', value: false });
    expect(state()).toMatchObject({ mode: 'pages', vertical: true, keepAwake: true, frame: true, banner: false, pageBar: false, tajweed: true });
  });

  it('clamps a line height before showing and storing it', async () => {
    const { prefs, state, notifier } = setup();
    // 1.0 lies below the lower bound of 1.5, so 1.5 must appear both in the state and in the
    // store.
    await notifier().setLineHeight(1.0);
    expect(state().lineHeight).toBe(1.5);
    expect(prefs.get('reader_line_height')).toEqual({ kind: 'double', value: 1.5 });
  });

  it('a failed write puts the stored value back, reports the failure, and the caller sees it', async () => {
    const { prefs, state, notifier, store } = setup();
    // Saves a value that differs from its default before writes start to fail. Ending with banner
    // false then proves that the recovery re-reads the store and does not fall back to the
    // defaults, where banner is true.
    await notifier().setBanner(false);
    prefs.failWrites = true;
    const pending = notifier().setTajweed(true);
    expect(state().tajweed).toBe(true);
    await expect(pending).rejects.toThrow('write failed');
    expect(state()).toMatchObject({ tajweed: false, banner: false });
    expect(store.get(saveFailureNoticeProvider.atom)).not.toBeNull();
  });

  it('re-reads the store when the preferences provider is rebuilt', async () => {
    const { prefs, store, state } = setup();
    // Identity, not equality: two reads without a change give the same object, so the store is not
    // read again each time.
    expect(state()).toBe(state());
    // This change bypasses the notifier, so the state can only pick it up by being rebuilt.
    // Invalidating the preferences provider is enough because the notifier's build watches it.
    prefs.hostWrite('reader_tajweed', { kind: 'bool', value: true });
    await prefs.reload();
    invalidate(store, sharedPreferencesProvider);
    expect(state().tajweed).toBe(true);
  });

  it('copyWith changes only the fields it is given', () => {
    const changed = DEFAULT_READER_PREFS.copyWith({ frame: true, lineHeight: 2.4 });
    expect({ ...changed }).toEqual({ ...DEFAULT_READER_PREFS, frame: true, lineHeight: 2.4 });
    // The shared default object must stay as it was, since later reads take their fallbacks from
    // it.
    expect(DEFAULT_READER_PREFS.frame).toBe(false);
  });
});
