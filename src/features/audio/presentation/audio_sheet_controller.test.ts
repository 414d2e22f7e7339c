/*
 * Drives the listen sheet's controller through its public actions, with a fake player, scripted
 * HTTP replies, test files and a clock the tests move by hand. Each test calls `setup`, which
 * builds a controller, opens it and hands it the reciter catalogue, then returns it with the fakes
 * it acts on. Tests act through the controller or push events into the fakes, then check the
 * controller's flags, the player's call log and the stored files. Work the controller starts
 * without returning a promise, such as the pause at an ayah's end, needs `await flush()` before
 * its result is checked.
 */
import { describe, expect, it } from 'vitest';
import { speakerPlayerFactoryProvider } from '../../../core/audio/speaker_player';
import { readFuture } from '../../../core/di/provider';
import type { FakeAudioPlayer } from '../../../core/platform/audio_player';
import { createFakeHttpClientFactory, type FakeScript } from '../../../core/platform/fake_http_client';
import { audioStoreDepsProvider, recitersProvider } from '../data/audio_providers';
import { AudioStore } from '../data/audio_store';
import { evenTimings } from '../testing/recitation_server';
import { AYAH_COUNTS, createAudioTestContainer, flush } from '../testing/audio_test_support';
import { AudioSheetController, sheetReciters, STREAM_OPEN_TIMEOUT_MS } from './audio_sheet_controller';

/**
 * The timings request for surah 1 and reciter 123. It is a key in the scripts below, so it has to
 * match the store's URL exactly for the scripted reply to be used.
 */
const TIMINGS_1 = 'https://timing.test/api/v3/ayat_timing?surah=1&read=123';

/**
 * Builds an opened controller with its catalogue loaded. Without options it plays surah 1 as a
 * whole, since an omitted `ayah` becomes null, and the download question is answered yes.
 */
async function setup(options: { surah?: number; ayah?: number | null; script?: FakeScript; confirm?: boolean } = {}) {
  // Breaks a cycle: the HTTP factory passed to the container wants the clock that the same
  // container creates. The holder is read only when `http` runs, so it can be filled after the
  // container is returned.
  const clockHolder: { clock?: ReturnType<typeof createAudioTestContainer>['clock'] } = {};
  const t = createAudioTestContainer({
    http: () => createFakeHttpClientFactory(options.script ?? {}, clockHolder.clock).create(),
  });
  // Has to come before the store's dependencies are read below, so that a client built from then
  // on shares the clock the tests advance.
  clockHolder.clock = t.clock;
  // Records the size passed to each download question; an empty list means the question was never
  // reached.
  const asked: (number | null)[] = [];
  const controller = new AudioSheetController(
    {
      player: t.store.get(speakerPlayerFactoryProvider.atom)(),
      store: new AudioStore(t.store.get(audioStoreDepsProvider.atom)),
      // Surahs count from 1 and the array from 0, so surah 1 reads index 0.
      ayahCountOf: async (s) => AYAH_COUNTS[s - 1],
      clock: t.clock,
      lifecycle: t.lifecycle,
      confirmDownload: async (bytes) => {
        asked.push(bytes);
        return options.confirm ?? true;
      },
    },
    options.surah ?? 1,
    options.ayah === undefined ? null : options.ayah,
  );
  const catalogue = await readFuture(t.store, recitersProvider);
  // Opening comes first because the stored-file check behind `catalogueLoaded` drops its result
  // while the sheet is not shown. It also subscribes to the player positions that the ayah tests
  // depend on.
  controller.open();
  await controller.catalogueLoaded(sheetReciters(catalogue, controller.ayahMode));
  return { ...t, controller, player: t.players[0] as FakeAudioPlayer, catalogue, asked };
}

describe('listen sheet', () => {
  it('offers every recitation for a surah and only those with timings for an ayah', async () => {
    const { catalogue } = await setup();
    expect(sheetReciters(catalogue, false).map((r) => r.id)).toEqual([123, 51, 30, 118, 119]);
    // 118 and 119 drop out because their `hasTimings` is false; without timings an ayah's start
    // and end are unknown.
    expect(sheetReciters(catalogue, true).map((r) => r.id)).toEqual([123, 51, 30]);
  });

  it('starts with the default recitation, or the first offered one without it', async () => {
    const { controller, catalogue } = await setup();
    expect(controller.reciter?.id).toBe(123);
    // Bracket access reaches the private `deps`, so this second controller shares the first one's
    // player and store.
    const other = new AudioSheetController(controller['deps'], 1, null);
    other.open();
    // `slice(1)` removes 123, the default, so the choice falls back to the head of the remaining
    // list, 51.
    await other.catalogueLoaded(catalogue.slice(1));
    expect(other.reciter?.id).toBe(51);
  });

  it('plays a stored recording from the file, offline', async () => {
    const { controller, player, files, catalogue } = await setup({ surah: 112 });
    await files.writeBytes('support/audio/123/112.mp3', new Uint8Array(1200));
    // The file was written after `setup` had already looked for it, so choosing the reciter again
    // is what makes the controller repeat the check and set `downloaded`.
    await controller.choose(catalogue[0]);
    expect(controller.downloaded).toBe(true);
    await controller.play();
    expect(player.calls).toContain('setSource file support/audio/123/112.mp3');
    expect(player.playing).toBe(true);
    expect(controller.error).toBeNull();
  });

  it('an ayah starts at its start and pauses at its end; play again starts it over', async () => {
    const { controller, player } = await setup({ ayah: 3, script: { [TIMINGS_1]: { body: JSON.stringify(evenTimings(7, 3000)) } } });
    await controller.play();
    // Ayahs last 3000 ms each here, so ayah 3 starts at 2 × 3000 = 6000. The player stands at 0,
    // before that start, hence the seek ahead of play.
    expect(player.calls).toEqual(['setSource url https://rec.test/afs/001.mp3', 'seek 6000', 'setLoopMode off', 'play']);
    player.advanceTo(8000);
    await flush();
    expect(player.playing).toBe(true);
    // 8000 was still inside the ayah; 8750 is at or past its end, so the position listener pauses.
    player.advanceTo(8750);
    await flush();
    expect(player.playing).toBe(false);
    await controller.play();
    // The position is still at or past the ayah's end, so play seeks back to 6000. The source
    // stays loaded, which is why `setSource` is logged once in total.
    expect(player.calls.slice(-3)).toEqual(['seek 6000', 'setLoopMode off', 'play']);
    expect(player.calls.filter((c) => c.startsWith('setSource'))).toHaveLength(1);
  });

  it('with repeat on, an ayah goes back to its start at its end and keeps playing', async () => {
    const { controller, player } = await setup({ ayah: 2, script: { [TIMINGS_1]: { body: JSON.stringify(evenTimings(7, 3000)) } } });
    controller.toggleRepeat();
    await controller.play();
    for (let round = 0; round < 3; round++) {
      player.advanceTo(5750 + round);
      // Lets the seek finish and its `seeking` guard clear; while the guard is set, a further
      // position event is ignored.
      await flush();
      expect(player.positionMs).toBe(3000);
      expect(player.playing).toBe(true);
    }
    // One seek comes from `play`, moving from 0 to the ayah's start, and three from the rounds.
    expect(player.calls.filter((c) => c === 'seek 3000')).toHaveLength(4);
    // Ayah repeat is done by seeking. The player's own loop mode would repeat the whole recording,
    // so it stays off.
    expect(player.loopMode).toBe('off');
  });

  it('a whole surah loops with repeat on, and starts again from the beginning after its end without', async () => {
    const { controller, player } = await setup();
    controller.toggleRepeat();
    await controller.play();
    expect(player.loopMode).toBe('one');
    controller.toggleRepeat();
    await flush();
    expect(player.loopMode).toBe('off');
    // The browser's element pauses, then ends.
    player.externalPause();
    player.complete();
    // The pause above matters: if the player still counted as playing, this call would pause it.
    // As it is, the completed state makes play seek to 0 first.
    await controller.play();
    expect(player.calls.slice(-3)).toEqual(['seek 0', 'setLoopMode off', 'play']);
  });

  it('without a network and nothing stored, an ayah says there is no internet', async () => {
    // In ayah mode the timings are fetched before the stream is opened, so this failure ends the
    // play before any source is set.
    const { controller, player } = await setup({ ayah: 1, script: { [TIMINGS_1]: { error: new TypeError('fetch failed') } } });
    await controller.play();
    expect(controller.error).toBe('noInternet');
    expect(controller.busy).toBe(false);
    expect(player.playing).toBe(false);
  });

  it('a stream that has not opened after 30 s says there is no internet', async () => {
    const { controller, player, clock } = await setup();
    // The fake player loads at once; this one never finishes loading.
    player.setUrl = () => new Promise(() => {});
    // Kept as a promise, because it settles only once the clock is advanced; awaiting it here
    // would hang the test.
    const playing = controller.play();
    await flush();
    expect(controller.busy).toBe(true);
    clock.advance(STREAM_OPEN_TIMEOUT_MS);
    await playing;
    expect(controller.error).toBe('noInternet');
  });

  it('a stored surah without timings plays whole in ayah mode', async () => {
    const { controller, player, files } = await setup({ ayah: 4, script: { [TIMINGS_1]: { status: 500 } } });
    await files.writeBytes('support/audio/123/1.mp3', new Uint8Array(2000));
    // Choosing the same reciter again picks up the file just written. With `downloaded` true, the
    // failed timings request is tolerated instead of ending the play.
    await controller.choose(controller.reciter!);
    await controller.play();
    expect(controller.error).toBeNull();
    expect(controller.timings).toBeNull();
    expect(player.playing).toBe(true);
    // Far beyond seven ayahs of 3000 ms (21 000), yet nothing pauses, because without timings
    // there is no end to watch for.
    player.advanceTo(60_000);
    await flush();
    expect(player.playing).toBe(true);
  });

  it('a failure that is not the network reads "could not play"', async () => {
    const { controller, player } = await setup();
    // A plain `Error` is neither a network error, a time-out nor a URL source error, so it gets
    // the general message.
    player.failNextLoad(new Error('decoder'));
    await controller.play();
    expect(controller.error).toBe('playFailed');
  });

  it('asks with the announced size, downloads, and caches the timings with the recording', async () => {
    const body = new Uint8Array(12_000).fill(3);
    const { controller, asked, files } = await setup({
      script: (req) =>
        req.url === TIMINGS_1
          ? { body: JSON.stringify(evenTimings(7, 3000)) }
          : req.url === 'https://rec.test/afs/001.mp3'
            ? { headers: { 'content-length': '12000' }, body: req.method === 'HEAD' ? '' : [body.subarray(0, 6000), body.subarray(6000)] }
            : { status: 404 },
    });
    await controller.download();
    expect(asked).toEqual([12_000]);
    expect(controller.downloaded).toBe(true);
    // The timings file appears although this sheet plays a whole surah: `download` fetches them
    // after the recording so an ayah can be played offline later.
    expect(files.allFiles()).toEqual(['support/audio/123/1.json', 'support/audio/123/1.mp3']);
    expect([controller.busy, controller.downloading, controller.error]).toEqual([false, false, null]);
  });

  it('asks about an unknown size, and a "no" downloads nothing', async () => {
    // The reply has no content-length, so the size is unknown and the question is asked with null.
    const { controller, asked, files } = await setup({ confirm: false, script: { 'https://rec.test/afs/001.mp3': { body: 'x' } } });
    await controller.download();
    expect(asked).toEqual([null]);
    expect(files.allFiles()).toEqual([]);
    expect([controller.busy, controller.error]).toEqual([false, null]);
  });

  it('cancelling a running download says it did not finish and offers the download again', async () => {
    const { controller, files } = await setup({
      // The body delivers 2000 of 5000 bytes and then stalls, which keeps the download running
      // until it is cancelled.
      script: (req) => (req.method === 'HEAD' ? { headers: { 'content-length': '5000' } } : { headers: { 'content-length': '5000' }, body: [new Uint8Array(2000), 'stall'] }),
    });
    const running = controller.download();
    await expect.poll(() => controller.downloading).toBe(true);
    // Waits until the partial file exists, so the cancel lands in the middle of the transfer.
    await expect.poll(() => files.allFiles()).toEqual(['support/audio/123/1.mp3.part']);
    // While `downloading` is true, a second call cancels instead of starting again. The first call
    // then rejects inside and reports the failure.
    await controller.download();
    await running;
    expect(controller.error).toBe('downloadFailed');
    expect([controller.downloading, controller.downloaded, controller.busy]).toEqual([false, false, false]);
    expect(files.allFiles()).toEqual([]);
  });

  it('a size request that fails is a failed download, before any question', async () => {
    const { controller, asked } = await setup({ script: { 'https://rec.test/afs/001.mp3': { error: new TypeError('offline') } } });
    await controller.download();
    expect(asked).toEqual([]);
    expect(controller.error).toBe('downloadFailed');
  });

  it('the stop-after timer pauses after its minutes; a new choice replaces it and 0 cancels it', async () => {
    const { controller, player, clock } = await setup();
    await controller.play();
    controller.setSleep(15);
    expect(controller.sleepMinutes).toBe(15);
    clock.advance(14 * 60_000);
    expect(player.playing).toBe(true);
    clock.advance(60_000);
    await flush();
    expect(player.playing).toBe(false);
    expect(controller.sleepMinutes).toBe(0);
    await controller.play();
    controller.setSleep(5);
    controller.setSleep(30);
    // Ten minutes is past the replaced 5 but short of 30, so a pause here would mean the old timer
    // was still alive.
    clock.advance(10 * 60_000);
    expect(player.playing).toBe(true);
    controller.setSleep(0);
    clock.advance(60 * 60_000);
    expect(player.playing).toBe(true);
    expect(controller.sleepMinutes).toBe(0);
  });

  it('pauses when the app leaves the foreground, and ends the sound when closed', async () => {
    const { controller, player, lifecycle, clock } = await setup();
    await controller.play();
    lifecycle.emit('paused');
    await flush();
    expect(player.playing).toBe(false);
    controller.setSleep(5);
    controller.close();
    await flush();
    expect(player.disposed).toBe(true);
    // The 5-minute timer set just before closing must be gone, or it would later act on a disposed
    // player.
    expect(clock.pendingTimers()).toBe(0);
  });

  it('deleting the download stops the player and keeps the timings', async () => {
    const { controller, player, files } = await setup({ ayah: 1 });
    await files.writeBytes('support/audio/123/1.mp3', new Uint8Array(2000));
    await files.writeText('support/audio/123/1.json', JSON.stringify(evenTimings(7, 3000)));
    await controller.choose(controller.reciter!);
    await controller.play();
    await controller.deleteDownload();
    // `loaded` must fall back to false too, so that the next play sets a source again instead of
    // using the deleted file.
    expect([controller.downloaded, controller.loaded, player.playing]).toEqual([false, false, false]);
    expect(files.allFiles()).toEqual(['support/audio/123/1.json']);
  });
});
