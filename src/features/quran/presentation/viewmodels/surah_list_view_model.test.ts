/*
 * Checks the surah list, the continue-reading value and the surah reader against a fake repository
 * and an in-memory preferences store. They are tested together because they share the saved
 * position: marking an ayah in the reader writes it, and the continue-reading value is then loaded
 * from it. Tests steer the repository through its fields, to make it fail, to hold its answer back
 * or to count its calls.
 */
import { describe, expect, it } from 'vitest';
import { createContainer, invalidate, overrideWithValue, readNotifier } from '../../../../core/di/provider';
import { sharedPreferencesProvider } from '../../../../core/di/providers';
import { quranRepositoryProvider } from '../../../../core/di/quran_providers';
import { Failure } from '../../../../core/error/failure';
import { createMemoryPreferencesStore, type MemoryPreferencesStore } from '../../../../core/platform/memory_preferences_store';
import type { Surah } from '../../domain/entities/surah';
import { createFakeQuranRepository, fakeSurah } from '../../testing/fake_quran_repository';
import { continueReadingViewModelProvider, currentContinueReading, surahListViewModelProvider } from './surah_list_view_model';
import { surahReaderViewModelProvider } from './surah_reader_view_model';

/**
 * The position is stored as two raw ints, so a test can save numbers that lie outside the Quran.
 */
function setup(position?: { surah: number; ayah: number }, surahs?: Surah[]) {
  const prefs: MemoryPreferencesStore = createMemoryPreferencesStore(
    position ? { last_read_surah: { kind: 'int', value: position.surah }, last_read_ayah: { kind: 'int', value: position.ayah } } : {},
  );
  const repo = createFakeQuranRepository(surahs);
  // A new container per call also separates the remembered continue-reading values, which are kept
  // in a module-level map keyed by container.
  const store = createContainer([overrideWithValue(sharedPreferencesProvider, prefs), overrideWithValue(quranRepositoryProvider, repo)]);
  // Waits for the load to end and ignores its error, then returns what a reader would be shown.
  // The notifier is looked up on each call because an invalidation builds a new one, whose load is
  // the one to wait for.
  const continueReading = async () => {
    await readNotifier(store, continueReadingViewModelProvider).future.catch(() => undefined);
    return currentContinueReading(store, store.get(continueReadingViewModelProvider.atom));
  };
  return { store, prefs, repo, continueReading };
}

describe('surah list and continue-reading view models', () => {
  it('the surah list is the repository list in number order, and a data failure is its error state', async () => {
    const ok = setup();
    expect((await readNotifier(ok.store, surahListViewModelProvider).future).map((s) => s.number)).toEqual([1, 2, 3]);

    const bad = setup();
    bad.repo.failWith = new Error('disk');
    // The repository throws a plain Error, yet the view model must reject with a Failure, so the
    // error is converted on the way up. Awaiting it first also settles the state read below.
    await expect(readNotifier(bad.store, surahListViewModelProvider).future).rejects.toBeInstanceOf(Failure);
    const state = bad.store.get(surahListViewModelProvider.atom);
    expect(state.status).toBe('error');
  });

  it('with no saved position the continue-reading value is none, not an error', async () => {
    const { store, continueReading } = setup();
    expect(await continueReading()).toBeNull();
    // The null above is not enough by itself, since the fallback also gives null when nothing was
    // ever loaded. The status shows that the load succeeded and found no position.
    expect(store.get(continueReadingViewModelProvider.atom).status).toBe('data');
  });

  it('after a save and an invalidation watchers see the new surah and ayah; while it reloads they keep the old one', async () => {
    const { store, prefs, repo, continueReading } = setup({ surah: 1, ayah: 3 });
    const seen: unknown[] = [];
    const unsub = store.sub(continueReadingViewModelProvider.atom, () => seen.push(store.get(continueReadingViewModelProvider.atom)));
    const first = await continueReading();
    expect(first?.position).toEqual({ surah: 1, ayah: 3 });
    expect(first?.surah.number).toBe(1);

    // These writes go straight to the store and do not touch the view model, so nothing reloads
    // until the invalidation below.
    await prefs.setInt('last_read_surah', 2);
    await prefs.setInt('last_read_ayah', 255);
    let open!: () => void;
    // Holds back the repository's answer so that the reload is still running at the next check.
    // The promise runs its callback at once, so open is set before it is used.
    repo.gate = new Promise((r) => (open = r));
    invalidate(store, continueReadingViewModelProvider);
    // Reloading: the card still shows the previous position.
    expect(currentContinueReading(store, store.get(continueReadingViewModelProvider.atom))?.position).toEqual({ surah: 1, ayah: 3 });
    // Cleared before the waiting load is released, so that calls made from here on are not held.
    repo.gate = null;
    open();
    const next = await continueReading();
    expect(next?.position).toEqual({ surah: 2, ayah: 255 });
    // The surah has to be reloaded along with the position. Ayah 255 lies within its 286, so it is
    // shown without being bounded.
    expect(next?.surah.ayahCount).toBe(286);
    expect(next?.equals(first)).toBe(false);
    expect(seen.length).toBeGreaterThan(0);
    unsub();
  });

  it('a failed reload leaves the last value in place for readers', async () => {
    const { store, repo, continueReading } = setup({ surah: 3, ayah: 9 });
    expect((await continueReading())?.position.ayah).toBe(9);
    // The second load fails, so the expected position can only come from the value remembered
    // after the first; the error status at the end confirms that.
    repo.failWith = new Error('gone');
    invalidate(store, continueReadingViewModelProvider);
    expect((await continueReading())?.position).toEqual({ surah: 3, ayah: 9 });
    expect(store.get(continueReadingViewModelProvider.atom).status).toBe('error');
  });

  // Surah 200 becomes min(114, 200) = 114 and -2 becomes max(1, -2) = 1. In surah 114, with 6
  // ayahs, ayah 99 becomes min(6, 99) = 6, and ayah 0 in surah 2 becomes 1.
  it.each<[string, { surah: number; ayah: number }, { surah: number; ayah: number }]>([
    ['a surah above 114 reads as 114', { surah: 200, ayah: 3 }, { surah: 114, ayah: 3 }],
    ['a surah below 1 reads as 1', { surah: -2, ayah: 3 }, { surah: 1, ayah: 3 }],
    ['an ayah past the surah’s count reads as its last', { surah: 114, ayah: 99 }, { surah: 114, ayah: 6 }],
    ['an ayah of 0 reads as the first', { surah: 2, ayah: 0 }, { surah: 2, ayah: 1 }],
  ])('a saved position outside the Quran is bounded: %s', async (_, saved, shown) => {
    // Index 113 is surah 114 and gets 6 ayahs; the others get 286, so ayah 3 stays as saved in the
    // two surah cases.
    const all = Array.from({ length: 114 }, (_, i) => fakeSurah(i + 1, i === 113 ? 6 : 286));
    const { continueReading } = setup(saved, all);
    const state = await continueReading();
    expect(state?.position).toEqual(shown);
    expect(state?.surah.number).toBe(shown.surah);
  });

  it('its text form names the position and the surah', async () => {
    const { continueReading } = setup({ surah: 2, ayah: 5 });
    // Only the start of the text is fixed; what follows the surah's number may vary.
    expect(String(await continueReading())).toMatch(/^ContinueReadingState\(position: ReadingPosition\(surah: 2, ayah: 5\), surah: Surah\(number: 2,/);
  });
});

describe('surah reader view model', () => {
  // Two readers run over one saved position in surah 2: the one for surah 2 gets ayah 10, the one
  // for surah 3 gets null.
  it('shows the saved ayah only when the saved position lies in its surah', async () => {
    const { store } = setup({ surah: 2, ayah: 10 });
    const inTwo = await readNotifier(store, surahReaderViewModelProvider(2)).future;
    expect(inTwo.savedAyah).toBe(10);
    expect(inTwo.ayahs).toHaveLength(286);
    // The list is frozen, so code that receives the state cannot change its ayahs in place.
    expect(Object.isFrozen(inTwo.ayahs)).toBe(true);
    const inThree = await readNotifier(store, surahReaderViewModelProvider(3)).future;
    expect(inThree.savedAyah).toBeNull();
  });

  it('marking an ayah saves it, shows it as saved and moves the continue-reading card there', async () => {
    const { store, prefs, continueReading } = setup({ surah: 1, ayah: 1 });
    // Loads the card first, so that there is an old value which the mark has to replace.
    expect((await continueReading())?.position.surah).toBe(1);
    const vm = readNotifier(store, surahReaderViewModelProvider(3));
    await vm.future;
    await vm.markPosition(3);
    expect(vm.value?.savedAyah).toBe(3);
    expect(prefs.getInt('last_read_surah')).toBe(3);
    expect(prefs.getInt('last_read_ayah')).toBe(3);
    // The test itself invalidates nothing here, so the new position shows that marking made the
    // card load again.
    expect((await continueReading())?.position).toEqual({ surah: 3, ayah: 3 });
  });

  it('a failed save ends the mark: the old saved ayah stays and the card is not reloaded', async () => {
    const { store, prefs, repo, continueReading } = setup({ surah: 3, ayah: 1 });
    await continueReading();
    const vm = readNotifier(store, surahReaderViewModelProvider(3));
    await vm.future;
    prefs.failWrites = true;
    // Taken after both loads have ended, so any further repository call would have to come from
    // the failed mark.
    const callsBefore = repo.calls.length;
    await expect(vm.markPosition(7)).rejects.toThrow('write failed');
    expect(vm.value?.savedAyah).toBe(1);
    expect(store.get(continueReadingViewModelProvider.atom).status).toBe('data');
    expect(repo.calls.length).toBe(callsBefore);
  });

  it('states compare by surah, ayahs and saved ayah', async () => {
    const { store } = setup();
    const a = await readNotifier(store, surahReaderViewModelProvider(1)).future;
    // An empty copyWith gives a copy with the same content, which must count as equal. The next
    // two lines each change one field, first the saved ayah from null to 2, then the list by
    // dropping its first ayah.
    expect(a.equals(a.copyWith({}))).toBe(true);
    expect(a.equals(a.copyWith({ savedAyah: 2 }))).toBe(false);
    expect(a.equals(a.copyWith({ ayahs: a.ayahs.slice(1) }))).toBe(false);
  });
});
