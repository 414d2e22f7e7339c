/*
 * Drives the recitation session through a test container whose player, host and notifications
 * record what they are asked to do. Each session test builds its own container, opens surahs or
 * sends notification actions, then compares the recorded calls. The session publishes to the
 * notification without waiting for it, so tests flush before they look at what was shown. The
 * title function is checked on its own at the end.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readFuture, readNotifier } from '../../../core/di/provider';
import { MEDIA_CHANNEL } from '../../../core/host/host_methods';
import type { FakeAudioPlayer } from '../../../core/platform/audio_player';
import { surahListViewModelProvider } from '../../quran/presentation/viewmodels/surah_list_view_model';
import { createAudioTestContainer, flush } from '../testing/audio_test_support';
import { recitersProvider } from './audio_providers';
import { mediaActionOverride, quranAudioPlayerProvider, quranSessionProvider, surahTitle } from './quran_session';

async function setup() {
  const t = createAudioTestContainer();
  // Reading the session creates the player through its provider, so the read after it returns that
  // same player.
  const session = t.store.get(quranSessionProvider.atom);
  const player = t.store.get(quranAudioPlayerProvider.atom);
  const reciters = await readFuture(t.store, recitersProvider);
  // Worked out anew at each call, giving the notification calls up to that moment: the arguments
  // of a show, or the word hide.
  const shows = () => t.host.calls.filter((c) => c.channel === MEDIA_CHANNEL).map((c) => (c.method === 'show' ? c.args : 'hide'));
  return { ...t, session, player: t.players[0] as FakeAudioPlayer, shared: player, reciter: reciters[0], other: reciters[1], shows };
}

afterEach(() => {
  // The override is a module-level object that outlives the container; left set, it would swallow
  // the actions of the next test.
  mediaActionOverride.current = null;
});

describe('QuranSession', () => {
  it('streams a surah that is not stored and shows the notification once it plays', async () => {
    const { session, player, reciter, shows, store } = await setup();
    await readFuture(store, recitersProvider);
    await session.open(reciter, 36);
    await flush();
    expect(player.calls.slice(0, 2)).toEqual(['setSource url https://rec.test/afs/036.mp3', 'play']);
    expect(session.nowPlaying).toBe(true);
    // The surah list is not loaded yet: the title is the fallback, in Western digits.
    expect(shows().at(-1)).toEqual({ title: 'سورة 36', text: 'مشاري العفاسي', playing: true, prev: true, next: true });
    // toEqual ignores the order of keys, so the order in which they are sent is compared
    // separately.
    expect(Object.keys(shows().at(-1) as object)).toEqual(['title', 'text', 'playing', 'prev', 'next']);
  });

  it('plays the stored recording when there is one, and names the surah once the list is loaded', async () => {
    const { session, player, reciter, files, shows, store } = await setup();
    await files.writeBytes('support/audio/123/114.mp3', new Uint8Array(1000));
    await readNotifier(store, surahListViewModelProvider).future;
    await session.open(reciter, 114);
    await flush();
    expect(player.calls[0]).toBe('setSource file support/audio/123/114.mp3');
    // The title has no space before the number, unlike the fallback, so it comes from the loaded
    // list. There is no next after 114.
    expect(shows().at(-1)).toEqual({ title: 'سورة114', text: 'مشاري العفاسي', playing: true, prev: true, next: false });
  });

  it('asks for the notification permission on the first autoplay only', async () => {
    const { session, reciter, notifications } = await setup();
    // A load without autoplay must not use up the one-time request; the second open triggers it
    // and the third finds it done.
    await session.open(reciter, 1, { autoplay: false });
    await session.open(reciter, 1);
    await session.open(reciter, 2);
    // The session does not wait for the permission step, which also loads its service on demand,
    // so the result is polled for.
    await expect.poll(() => notifications.calls.filter((c) => c.op === 'requestPermission').length).toBe(1);
    await flush(50);
    expect(notifications.calls.filter((c) => c.op === 'areEnabled' || c.op === 'requestPermission').map((c) => c.op)).toEqual(['areEnabled', 'requestPermission']);
  });

  it('asks nothing when notifications are already allowed', async () => {
    const { session, reciter, notifications } = await setup();
    notifications.enabled = true;
    await session.open(reciter, 1);
    await expect.poll(() => notifications.calls.some((c) => c.op === 'areEnabled')).toBe(true);
    // The check has been seen by now; the extra wait gives an unwanted request time to turn up
    // before its absence is asserted.
    await flush(50);
    expect(notifications.calls.some((c) => c.op === 'requestPermission')).toBe(false);
  });

  it('a paused load sends nothing until the player plays', async () => {
    const { session, player, reciter, shows } = await setup();
    await session.open(reciter, 2, { autoplay: false, seekSec: 90 });
    await flush();
    // The session takes seconds and the player milliseconds, so 90 becomes 90000; the missing play
    // call shows that the load stayed paused.
    expect(player.calls).toEqual(['setSource url https://rec.test/afs/002.mp3', 'seek 90000']);
    expect(session.shown).toBe(false);
    expect(session.surah).toBe(2);
    expect(shows()).toEqual([]);
    // Playback starts on the player itself, not through the session, which learns of it from the
    // state subscription and only then claims the notification.
    await player.play();
    await flush();
    expect(session.shown).toBe(true);
    expect(shows()).toEqual([{ title: 'سورة 2', text: 'مشاري العفاسي', playing: true, prev: true, next: true }]);
  });

  it('keeps the notification while paused and removes it at the end without moving on', async () => {
    const { session, player, reciter, shows } = await setup();
    await session.open(reciter, 1);
    await player.pause();
    await flush();
    expect(shows().at(-1)).toMatchObject({ playing: false, prev: false, next: true });
    expect(session.nowPlaying).toBe(true);
    // Completion takes the hide branch of the state listener, while a pause only republishes with
    // playing set to false.
    player.complete();
    await flush();
    expect(shows().at(-1)).toBe('hide');
    expect(session.nowPlaying).toBe(false);
    expect(player.calls.filter((c) => c.startsWith('setSource'))).toHaveLength(1);
  });

  // The neighbour must stay within 1 to 114: 114 + 1 and 1 - 1 open nothing, while 7 + 1 loads
  // 008.mp3.
  it.each([
    ['next', 114, null],
    ['prev', 1, null],
    ['prev', 2, 'setSource url https://rec.test/afs/001.mp3'],
    ['next', 7, 'setSource url https://rec.test/afs/008.mp3'],
  ])('"%s" on surah %i opens %s', async (action, surah, expected) => {
    const { session, player, reciter, host } = await setup();
    await session.open(reciter, surah);
    // Emptying the array in place drops the calls made by open, so the first entry left is the
    // action's own.
    player.calls.length = 0;
    await host.mediaAction(action);
    expect(player.calls[0] ?? null).toBe(expected);
    if (expected) expect(player.calls[1]).toBe('play');
  });

  it('stop removes the notification but keeps the surah, so "next" then plays the following one', async () => {
    const { session, player, reciter, host, shows } = await setup();
    await session.open(reciter, 5);
    await host.mediaAction('stop');
    expect(session.nowPlaying).toBe(false);
    // Stopping clears only the shown flag; the kept surah is what lets the next action compute 5 +
    // 1.
    expect([session.reciter?.id, session.surah]).toEqual([123, 5]);
    expect(shows().at(-1)).toBe('hide');
    await host.mediaAction('next');
    await flush();
    expect(session.surah).toBe(6);
    expect(session.nowPlaying).toBe(true);
    expect(player.playing).toBe(true);
  });

  it('carries out play and pause from the notification and ignores other calls', async () => {
    const { session, player, reciter, host } = await setup();
    await session.open(reciter, 3);
    await host.mediaAction('pause');
    expect(player.playing).toBe(false);
    await host.mediaAction('play');
    expect(player.playing).toBe(true);
    player.calls.length = 0;
    // An unknown action, an argument that is not text and a method other than an action must all
    // leave the player untouched.
    await host.mediaAction('rewind');
    await host.mediaAction(3);
    await host.callApp(MEDIA_CHANNEL, 'show', null);
    expect(player.calls).toEqual([]);
  });

  it('hands every action to the override while one is set, and takes them back after', async () => {
    const { session, player, reciter, host } = await setup();
    await session.open(reciter, 3);
    const seen: string[] = [];
    // The void operator discards the number push returns, so the handler resolves to nothing as
    // its type demands.
    mediaActionOverride.current = async (a) => void seen.push(a);
    player.calls.length = 0;
    await host.mediaAction('next');
    await host.mediaAction('pause');
    expect(seen).toEqual(['next', 'pause']);
    expect(player.calls).toEqual([]);
    // The overridden next did not move the session, so the one sent after the override is cleared
    // goes from 3 to 4.
    expect(session.surah).toBe(3);
    mediaActionOverride.current = null;
    await host.mediaAction('next');
    expect(session.surah).toBe(4);
  });

  it('a source that cannot load keeps what was open and fails the caller', async () => {
    const { session, player, reciter, other } = await setup();
    await session.open(reciter, 1);
    // The session records the reciter and surah only after the load succeeds, so a rejected load
    // leaves the earlier pair in place.
    player.failNextLoad(new Error('offline'));
    await expect(session.open(other, 2)).rejects.toThrow('offline');
    expect([session.reciter?.id, session.surah]).toEqual([123, 1]);
  });

  it('the session and the card share the one player of the app', async () => {
    const { shared, players } = await setup();
    expect(players).toHaveLength(1);
    expect(shared.playing).toBe(false);
  });
});

describe('surahTitle', () => {
  // Names are looked up at surah - 1, so 2 reads index 1; a missing list or one that is too short
  // gives the numbered fallback.
  it.each([
    [null, 36, 'سورة 36'],
    [['الفاتحة', 'البقرة'], 2, 'البقرة'],
    [['الفاتحة'], 2, 'سورة 2'],
  ])('%j, %i → %s', (names, surah, title) => {
    expect(surahTitle(names, surah)).toBe(title);
  });
});
