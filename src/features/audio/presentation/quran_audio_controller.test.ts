/*
 * Runs the controller of the Quran audio page without drawing anything, on the container, clock,
 * preferences and file store of the audio test support. A shared `setup` wires the controller as
 * the page does, and its `open` imitates mounting: it opens the controller, then calls
 * `afterBuild` three times, letting pending promises settle in between. Tests seed stored state
 * through `setup`, act through controller, player, clock or lifecycle, and then compare controller
 * fields, stored preferences and the log of player calls. Anything that must exist before the page
 * appears has to be arranged between `setup` and `open`.
 */
import { describe, expect, it } from 'vitest';
import { readFuture, readNotifier } from '../../../core/di/provider';
import { MEDIA_CHANNEL } from '../../../core/host/host_methods';
import { createFakeHttpClientFactory } from '../../../core/platform/fake_http_client';
import type { PreferenceValue } from '../../../core/platform/preferences_store';
import { surahListViewModelProvider } from '../../quran/presentation/viewmodels/surah_list_view_model';
import { audioStoreDepsProvider, recitersProvider } from '../data/audio_providers';
import { AudioStore } from '../data/audio_store';
import { quranAudioPlayerProvider, quranSessionProvider } from '../data/quran_session';
import { Reciter } from '../domain/audio_models';
import { createAudioTestContainer, flush, TEST_CATALOGUE, type AudioTestOptions } from '../testing/audio_test_support';
import { initialReciter, QuranAudioController } from './quran_audio_controller';

const int = (value: number): PreferenceValue => ({ kind: 'int', value });

/**
 * An empty catalogue array is truthy, so `[]` still reaches the container as the text "[]"; only
 * an omitted catalogue passes undefined.
 */
async function setup(options: { prefs?: Record<string, PreferenceValue>; catalogue?: object[]; http?: AudioTestOptions['http'] } = {}) {
  const t = createAudioTestContainer({ prefs: options.prefs, catalogue: options.catalogue && JSON.stringify(options.catalogue), http: options.http });
  const session = t.store.get(quranSessionProvider.atom);
  const player = t.store.get(quranAudioPlayerProvider.atom);
  const failures: string[] = [];
  const controller = new QuranAudioController({
    session,
    player,
    store: new AudioStore(t.store.get(audioStoreDepsProvider.atom)),
    prefs: t.prefs,
    clock: t.clock,
    lifecycle: t.lifecycle,
    downloadFailed: () => failures.push('Download failed'),
  });
  // Both lists are awaited before the controller opens, so the first `afterBuild` already has a
  // catalogue to choose from and the surah count to check a saved number against.
  const catalogue = await readFuture(t.store, recitersProvider);
  const surahs = await readNotifier(t.store, surahListViewModelProvider).future;
  let changes = 0;
  const open = async () => {
    controller.open();
    controller.onChange(() => changes++);
    // The page runs this after every drawing.
    for (let i = 0; i < 3; i++) {
      // The first pass can choose the reciter and start the resume together. The later passes show
      // that repeating the call is harmless: `restored` prevents a second resume, and `savedFor`
      // prevents a second load for the same recitation.
      controller.afterBuild(catalogue, surahs);
      await flush(20);
    }
  };
  return { ...t, session, player: t.players[0], controller, catalogue, surahs, failures, open, changes: () => changes };
}

describe('initialReciter', () => {
  const list = TEST_CATALOGUE.map((e) => Reciter.fromJson(e));
  it.each([
    ['nothing stored', null, 123],
    ['a stored recitation', 51, 51],
    ['a stored id the catalogue no longer has', 999, 123],
  ])('with %s starts with %i', (_label, stored, id) => {
    expect(initialReciter(list, stored)?.id).toBe(id);
  });

  it('falls back to the first entry without the default recitation, and to none without a catalogue', () => {
    // Dropping the first entry removes recitation 123, so neither the stored 999 nor the default
    // is found and the new first entry, 51, wins.
    expect(initialReciter(list.slice(1), 999)?.id).toBe(51);
    expect(initialReciter([], 123)).toBeNull();
  });
});

describe('QuranAudioController', () => {
  it('on a first start chooses the default recitation and resumes nothing', async () => {
    const { controller, open, player } = await setup();
    await open();
    expect(controller.reciter?.id).toBe(123);
    expect(controller.surah).toBeNull();
    expect(player.calls).toEqual([]);
  });

  it('resumes the saved surah paused at the saved second', async () => {
    const { controller, open, player, session } = await setup({ prefs: { qa_reciter: int(51), qa_surah: int(2), qa_pos: int(90) } });
    await open();
    // The position is stored in seconds and sought in ms: 90 becomes 90000. The exact list also
    // proves that no play call follows, since a resume opens with `autoplay: false`.
    expect(player.calls).toEqual(['setSource url https://rec.test/basit/002.mp3', 'seek 90000']);
    expect([controller.reciter?.id, controller.surah, controller.sessionReciterId]).toEqual([51, 2, 51]);
    expect(session.shown).toBe(false);
  });

  // A saved surah must be a readable integer from 1 to the length of the surah list. 115 and 0
  // fall just outside it, and a value of the wrong kind counts as nothing saved.
  it.each([
    ['surah 115', { qa_surah: int(115) }],
    ['surah 0', { qa_surah: int(0) }],
    ['a surah stored as text', { qa_surah: { kind: 'string', value: '2' } as PreferenceValue }],
  ])('ignores %s', async (_label, prefs) => {
    const { controller, open, player } = await setup({ prefs });
    await open();
    expect(controller.surah).toBeNull();
    expect(player.calls).toEqual([]);
  });

  it('resumes with the default recitation when the stored one left the catalogue', async () => {
    // Two fallbacks at once: 4242 is not in the catalogue, so 123 is used, and the fractional
    // position is not read as an integer, so the surah starts at 0 and the log holds no seek.
    const { controller, open, player } = await setup({ prefs: { qa_reciter: int(4242), qa_surah: int(3), qa_pos: { kind: 'double', value: 1.5 } } });
    await open();
    expect(controller.reciter?.id).toBe(123);
    expect(player.calls).toEqual(['setSource url https://rec.test/afs/003.mp3']);
  });

  it('takes over what the session has open instead of resuming', async () => {
    const { controller, open, player, session, catalogue } = await setup({ prefs: { qa_surah: int(2), qa_pos: int(90) } });
    await session.open(catalogue[2], 7);
    // Empties the log of the calls made by the test's own `session.open`, so that the empty list
    // checked below speaks for the controller alone.
    player.calls.length = 0;
    await open();
    // `open` sets `restored` when it finds a surah in the session, which is why the stored surah 2
    // at 90 s is never looked at.
    expect([controller.reciter?.id, controller.surah, controller.restored]).toEqual([30, 7, true]);
    expect(player.calls).toEqual([]);
  });

  it('the button of the open surah pauses and resumes instead of reopening it', async () => {
    const { controller, open, player } = await setup();
    await open();
    await controller.play(36);
    expect(player.playing).toBe(true);
    // The second call is recognised as the open surah through `surah` and `sessionReciterId`.
    // `play` does not set these itself; the session listener registered in `open` does, so the
    // toggle depends on the controller being open.
    await controller.play(36);
    expect(player.playing).toBe(false);
    await controller.play(36);
    expect(player.playing).toBe(true);
    expect(player.calls.filter((c) => c.startsWith('setSource'))).toHaveLength(1);
  });

  it('choosing the chosen reciter keeps playing; another stops, hides the bar and is stored at once', async () => {
    const { controller, open, player, prefs, catalogue } = await setup();
    await open();
    await controller.play(1);
    // The same id skips `session.stop`, so playback and the open surah survive the choice.
    await controller.pickReciter(controller.reciter!);
    expect(player.playing).toBe(true);
    expect(controller.surah).toBe(1);
    await controller.pickReciter(catalogue[1]);
    expect(player.playing).toBe(false);
    expect(controller.surah).toBeNull();
    expect(prefs.getInt('qa_reciter')).toBe(51);
  });

  it('a style chip switches to the sibling recitation and stops the session', async () => {
    const { controller, open, session, catalogue, prefs } = await setup({ prefs: { qa_reciter: int(118) } });
    await open();
    await controller.play(1);
    // 118 and 119 are different ids, so the chip takes the same path as the picker: the session
    // stops, the bar's surah is cleared and the new id is stored.
    await controller.chooseStyle(catalogue[4]);
    expect([controller.reciter?.id, controller.surah, session.nowPlaying]).toEqual([119, null, false]);
    expect(prefs.getInt('qa_reciter')).toBe(119);
  });

  it('saves reciter, surah and whole seconds every 5 s and once more on closing', async () => {
    const { controller, open, player, prefs, clock } = await setup();
    await open();
    clock.advance(5000);
    // The timer has fired once by now, but `savePosition` returns early while no surah is open.
    expect(prefs.getInt('qa_surah')).toBeNull();
    await controller.play(2);
    player.advanceTo(61_900);
    clock.advance(5000);
    // Part seconds are cut off, not rounded: 61,900 ms is stored as 61.
    expect([prefs.getInt('qa_reciter'), prefs.getInt('qa_surah'), prefs.getInt('qa_pos')]).toEqual([123, 2, 61]);
    player.advanceTo(75_000);
    controller.close();
    expect(prefs.getInt('qa_pos')).toBe(75);
    clock.advance(20_000);
    player.advanceTo(99_000);
    expect(prefs.getInt('qa_pos')).toBe(75);
  });

  it('downloads with progress, then lists the recording; a failure says so', async () => {
    const body = new Uint8Array(3000).fill(1);
    // The 3000 bytes arrive as 1000 and then 2000, which gives the progress values 1/3 and 1. The
    // second address answers 500 to exercise the failure path.
    const http = createFakeHttpClientFactory({
      'https://rec.test/afs/001.mp3': { headers: { 'content-length': '3000' }, body: [body.subarray(0, 1000), body.subarray(1000)] },
      'https://rec.test/afs/002.mp3': { status: 500 },
    });
    const { controller, open, failures } = await setup({ http: http.create });
    await open();
    const seen: number[] = [];
    controller.onChange(() => {
      const p = controller.progress.get(1);
      // The entry is removed when the download ends, so later changes find undefined and must not
      // be collected; otherwise the last value would not be 1.
      if (p !== undefined) seen.push(p);
    });
    await controller.download(1);
    await flush(20);
    expect(seen.at(-1)).toBe(1);
    expect(seen).toContain(1000 / 3000);
    expect([...controller.saved]).toEqual([[1, 3000]]);
    expect(controller.downloading.size).toBe(0);
    await controller.download(2);
    expect(failures).toEqual(['Download failed']);
    expect(controller.saved.has(2)).toBe(false);
  });

  it('deleting the recording that plays stops it and hides the bar; the notification stays, paused', async () => {
    const { controller, open, player, files, host } = await setup();
    // The path is made of the recitation id and the surah number. The file exists before `open`,
    // so the first load of recordings can find it.
    await files.writeBytes('support/audio/123/5.mp3', new Uint8Array(2000));
    await open();
    await controller.play(5);
    await controller.deleteDownload(5);
    await flush();
    expect(player.playing).toBe(false);
    expect(controller.surah).toBeNull();
    expect(files.allFiles()).toEqual([]);
    const media = host.calls.filter((c) => c.channel === MEDIA_CHANNEL);
    // Deleting stops the player but not the session, so the last media call is still a `show`, now
    // with `playing: false`.
    expect(media.at(-1)).toMatchObject({ method: 'show', args: { playing: false } });
  });

  it('re-reads the recordings when the app returns to the foreground', async () => {
    const { controller, open, files, lifecycle } = await setup();
    await open();
    expect(controller.saved.size).toBe(0);
    // Written after the list was loaded and without the controller's knowledge; only the `resumed`
    // event makes it read the store again.
    await files.writeBytes('support/audio/123/9.mp3', new Uint8Array(1500));
    lifecycle.emit('resumed');
    await flush(20);
    expect([...controller.saved]).toEqual([[9, 1500]]);
  });

  it('a seek by drag ignores position events until it ends', async () => {
    const { controller, open, player } = await setup();
    await open();
    await controller.play(1);
    controller.startDrag();
    controller.dragTo(12_345.6);
    // This position event arrives during the drag and is dropped. Without the `dragging` check the
    // thumb would jump from 12,346 back to 2000.
    player.advanceTo(2000);
    expect(controller.position).toBe(12_346);
    await controller.endDrag(12_345.6);
    expect(player.calls.at(-1)).toBe('seek 12346');
    expect(controller.dragging).toBe(false);
  });

  it('the speed label starts from the speed the shared player keeps', async () => {
    const { controller, open, player } = await setup();
    // Set before `open`, because that is where the controller copies the player's speed into its
    // own field.
    await player.setSpeed(1.25);
    await open();
    expect(controller.speed).toBe(1.25);
    await controller.setSpeed(2);
    expect([controller.speed, player.speed]).toEqual([2, 2]);
  });

  it('without a catalogue there is no reciter and the play buttons do nothing', async () => {
    const { controller, open, player } = await setup({ catalogue: [] });
    await open();
    // `afterBuild` leaves the reciter null for an empty catalogue, and `play` returns before
    // touching the session.
    await controller.play(1);
    expect(controller.reciter).toBeNull();
    expect(player.calls).toEqual([]);
  });
});
