/*
 * Exercises loading and changing the settings over an in-memory preferences store, with no page
 * rendered. Each test builds its own container through setup, so nothing carries over between
 * tests. The first group checks how stored values, including unusable ones, become valid settings;
 * the second checks the setters against the state, the store and the derived numeral style. Most
 * tests await loaded() before calling a setter, because a setter called earlier waits for the
 * load, which is a case tested by itself.
 */
import { describe, expect, it } from 'vitest';
import { createContainer, overrideWithValue, readNotifier } from '../../../../core/di/provider';
import { sharedPreferencesProvider } from '../../../../core/di/providers';
import { createMemoryPreferencesStore, MemoryPreferencesStore } from '../../../../core/platform/memory_preferences_store';
import type { PreferenceValue } from '../../../../core/platform/preferences_store';
import { NumeralStyle } from '../../../../core/utils/numerals';
import { AppSettings } from '../../domain/entities/app_settings';
import { numeralStyleProvider, settingsViewModelProvider } from './settings_view_model';
import { invalidate } from '../../../../core/di/provider';
import { saveFailureNoticeProvider } from '../../../../core/error/save_failure';

/** A store whose typed reads fail with something other than a type mismatch. */
class BrokenReadStore extends MemoryPreferencesStore {
  /**
   * Reads fail until a test clears this flag. Writes are not overridden, so a test can save
   * through the broken store and afterwards read back what reached it.
   */
  broken = true;
  getDouble(key: string) {
    if (this.broken) throw new Error('disk gone');
    return super.getDouble(key);
  }
  /**
   * Overridden along with getDouble, so a load meets the error through either way of reading.
   */
  get(key: string) {
    if (this.broken) throw new Error('disk gone');
    return super.get(key);
  }
}

/**
 * A store passed as the second argument is used as it is and the initial values are then ignored,
 * so such callers pass an empty object first.
 */
function setup(initial: Record<string, PreferenceValue> = {}, prefs = createMemoryPreferencesStore(initial)) {
  const store = createContainer([overrideWithValue(sharedPreferencesProvider, prefs)]);
  const vm = () => readNotifier(store, settingsViewModelProvider);
  const state = () => store.get(settingsViewModelProvider.atom);
  // The state is read before the future is taken, so the provider has been built in this
  // container, and built again if it was invalidated.
  const loaded = async () => {
    state();
    return vm().future;
  };
  return { store, prefs, vm, state, loaded, numerals: () => store.get(numeralStyleProvider.atom) };
}

/**
 * The kind is part of the stored value: a double 30 and an int 30 are different entries, and the
 * tests below rely on telling them apart.
 */
const double = (value: number): PreferenceValue => ({ kind: 'double', value });
const text = (value: string): PreferenceValue => ({ kind: 'string', value });
const int = (value: number): PreferenceValue => ({ kind: 'int', value });
/**
 * Picks out all three fields, so a single comparison also catches an unwanted change in the fields
 * a test did not touch.
 */
const plain = (s: AppSettings) => ({ quranFontSize: s.quranFontSize, themeMode: s.themeMode, numerals: s.numerals });

describe('settings store', () => {
  it('an empty store loads the defaults and writes nothing back', async () => {
    const t = setup();
    expect(plain(await t.loaded())).toEqual({ quranFontSize: 28, themeMode: 'system', numerals: 'arabicIndic' });
    // Defaults exist only in the state; loading must not turn them into stored choices.
    expect(t.prefs.keys()).toEqual([]);
  });

  it('loads stored values by member name', async () => {
    // 32.5 lies between two slider steps and is kept: loading limits the range but does not round.
    const t = setup({ quran_font_size: double(32.5), theme_mode: text('dark'), numerals: text('western') });
    expect(plain(await t.loaded())).toEqual({ quranFontSize: 32.5, themeMode: 'dark', numerals: 'western' });
  });

  it.each([
    [19.5, 20],
    [12, 20],
    [44, 44],
    [50, 44],
    [100, 44],
    [20, 20],
    [Number.NaN, 28],
  ])('a stored font size of %s loads as %s', async (stored, expected) => {
    // Sizes are clamped to 20 through 44, so 19.5 becomes 20 and 50 becomes 44. NaN has no nearest
    // bound and gives the default 28 instead.
    const t = setup({ quran_font_size: double(stored) });
    expect((await t.loaded()).quranFontSize).toBe(expected);
  });

  it.each<[string, Record<string, PreferenceValue>]>([
    ['font size stored as text', { quran_font_size: text('30') }],
    ['theme mode stored as int', { theme_mode: int(2) }],
    ['numerals stored as a bool', { numerals: { kind: 'bool', value: true } }],
    ['theme mode in another letter case', { theme_mode: text('Dark') }],
    ['unknown numerals name', { numerals: text('persian') }],
    ['unknown theme name', { theme_mode: text('sepia') }],
  ])('%s reads as the default without an error', async (_name, initial) => {
    const t = setup(initial);
    expect(plain(await t.loaded())).toEqual(plain(AppSettings.defaults));
    // An unusable value counts as absent, not as a failed load, so the status is data and the
    // setters work normally.
    expect(t.state().status).toBe('data');
  });

  it.each([
    [30, 30],
    [100, 44],
    [12, 20],
  ])('a font size stored as the integer %s (a backup of another build) loads as %s', async (stored, expected) => {
    // An integer is accepted in place of a double and passes through the same clamp: 100 gives 44
    // and 12 gives 20.
    expect((await setup({ quran_font_size: int(stored) }).loaded()).quranFontSize).toBe(expected);
  });

  it('a wrong kind in one key leaves the other keys readable', async () => {
    const t = setup({ quran_font_size: text('big'), theme_mode: text('light'), numerals: text('western') });
    expect(plain(await t.loaded())).toEqual({ quranFontSize: 28, themeMode: 'light', numerals: 'western' });
  });
});

describe('SettingsViewModel', () => {
  it('a setter replaces one field, keeps the others, and stores all three keys', async () => {
    // The seeded 30 and western both differ from the defaults, so a setter that rebuilt the
    // settings from defaults would be caught.
    const t = setup({ quran_font_size: double(30), numerals: text('western') });
    await t.loaded();
    await t.vm().setThemeMode('dark');
    expect(plain(t.vm().value!)).toEqual({ quranFontSize: 30, themeMode: 'dark', numerals: 'western' });
    expect([t.prefs.get('quran_font_size'), t.prefs.get('theme_mode'), t.prefs.get('numerals')]).toEqual([
      double(30),
      text('dark'),
      text('western'),
    ]);
  });

  it('the new value is in the state before the write completes', async () => {
    const t = setup();
    await t.loaded();
    const pending = t.vm().setFontSize(36);
    // Checked before anything is awaited, so the setter has to update the state synchronously,
    // ahead of its write.
    expect(t.vm().value!.quranFontSize).toBe(36);
    await pending;
    expect(t.prefs.getDouble('quran_font_size')).toBe(36);
  });

  it('quick successive changes of different fields keep each other', async () => {
    const t = setup();
    await t.loaded();
    // All three start before any write has finished, so each must build on the state the previous
    // one left. If each copied the loaded settings, the last would bring back size 28 and
    // arabicIndic.
    await Promise.all([t.vm().setFontSize(40), t.vm().setNumerals('western'), t.vm().setThemeMode('light')]);
    expect(plain(t.vm().value!)).toEqual({ quranFontSize: 40, themeMode: 'light', numerals: 'western' });
    // A second container over the same preferences shows what was really stored, not what the
    // first one holds in memory.
    expect(plain(await setup({}, t.prefs).loaded())).toEqual({ quranFontSize: 40, themeMode: 'light', numerals: 'western' });
  });

  it('setters do not clamp the font size', async () => {
    const t = setup();
    await t.loaded();
    await t.vm().setFontSize(50);
    // The range is enforced on loading only: the state keeps 50 here, while a stored 50 would load
    // as 44.
    expect(t.vm().value!.quranFontSize).toBe(50);
  });

  it('a setter called while loading waits for the load and keeps the stored values of the other keys', async () => {
    const t = setup({ quran_font_size: double(34), numerals: text('western') });
    // Starts the load without waiting for it, so the setter below is called while the status is
    // still loading. Had it worked from the defaults, the stored 34 would be overwritten with 28.
    t.state();
    expect(t.state().status).toBe('loading');
    await t.vm().setThemeMode('dark');
    expect(plain(t.vm().value!)).toEqual({ quranFontSize: 34, themeMode: 'dark', numerals: 'western' });
    expect(t.prefs.getDouble('quran_font_size')).toBe(34);
    expect(t.prefs.getString('numerals')).toBe('western');
    expect(t.prefs.getString('theme_mode')).toBe('dark');
  });

  it('after a failed load a setter writes only its own key', async () => {
    const prefs = new BrokenReadStore({ quran_font_size: double(34), numerals: text('western'), theme_mode: text('light') });
    const t = setup({}, prefs);
    await expect(t.loaded()).rejects.toThrow('disk gone');
    expect(t.state().status).toBe('error');
    expect(t.numerals()).toBe(NumeralStyle.arabicIndic);

    // With the load failed, the view model knows only defaults for the other fields. Writing all
    // three keys, as after a good load, would replace the stored 34 with 28; the state may show
    // 28, but the store must keep 34.
    await t.vm().setThemeMode('dark');
    await t.vm().setNumerals('arabicIndic');
    expect(plain(t.vm().value!)).toEqual({ quranFontSize: 28, themeMode: 'dark', numerals: 'arabicIndic' });
    prefs.broken = false;
    expect(prefs.getDouble('quran_font_size')).toBe(34);
    expect(prefs.getString('theme_mode')).toBe('dark');
    expect(prefs.getString('numerals')).toBe('arabicIndic');
  });

  it('a failed save rejects the setter, puts the stored settings back and reports the failure', async () => {
    const t = setup();
    await t.loaded();
    // Saving dark first separates two outcomes: a rollback must return to the last stored
    // settings, not to the defaults, where the theme would be system.
    await t.vm().setThemeMode('dark');
    t.prefs.failWrites = true;
    const pending = t.vm().setNumerals('western');
    expect(t.numerals()).toBe(NumeralStyle.western);
    await expect(pending).rejects.toThrow('write failed');
    expect(t.vm().value).toMatchObject({ numerals: 'arabicIndic', themeMode: 'dark' });
    expect(t.numerals()).toBe(NumeralStyle.arabicIndic);
    expect(t.store.get(saveFailureNoticeProvider.atom)).not.toBeNull();
  });

  it('numeralStyleProvider is Arabic-Indic while loading and follows the numerals setting at once', async () => {
    const t = setup();
    expect(t.numerals()).toBe(NumeralStyle.arabicIndic);
    await t.loaded();
    const pending = t.vm().setNumerals('western');
    // Lets two microtask turns pass without awaiting the write; the numeral style must have
    // followed by then.
    await Promise.resolve();
    await Promise.resolve();
    expect(t.numerals()).toBe(NumeralStyle.western);
    await pending;
    await t.vm().setNumerals('arabicIndic');
    expect(t.numerals()).toBe(NumeralStyle.arabicIndic);
  });

  it('after the store is changed behind it, invalidation reads the store again', async () => {
    const t = setup({ theme_mode: text('light') });
    await t.loaded();
    // Writes directly to the preferences, past the view model, as a restore does. The invalidation
    // that follows is what makes the next load read dark instead of the light already held.
    await t.prefs.setString('theme_mode', 'dark');
    invalidate(t.store, settingsViewModelProvider);
    expect((await t.loaded()).themeMode).toBe('dark');
  });
});
