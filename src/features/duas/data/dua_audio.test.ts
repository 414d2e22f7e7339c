/*
 * Checks how the recordings manifest is parsed and how the du'a player moves between idle, playing
 * and paused. The manifest tests feed JSON text to the parser, and one goes through the provider
 * to see a failed read become an empty map. Each player test builds its own container over a fake
 * host and fake players, drives the controller by `toggle`, `stop` or the notification's handler,
 * then compares the state with the calls the fakes recorded. The player tests share the
 * `mediaActionOverride` slot, so it is cleared after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { speakerPlayerFactoryProvider } from '../../../core/audio/speaker_player';
import { createContainer, overrideWithValue, readFuture, readNotifier } from '../../../core/di/provider';
import { assetBundleProvider } from '../../../core/di/providers';
import { FakeHost } from '../../../core/host/fake_host';
import { hostProvider } from '../../../core/host/host_provider';
import { createMemoryAssetBundle } from '../../../core/platform/asset_bundle';
import { createFakeAudioPlayer, type FakeAudioPlayer } from '../../../core/platform/audio_player';
import { mediaActionOverride } from '../../audio/data/media_action_override';
import { duaAudioControllerProvider, duaAudioManifestProvider, parseDuaAudioManifest, type DuaAudioEntry } from './dua_audio';

const manifest = (items: unknown[]) => JSON.stringify({ items });

describe('the recordings manifest', () => {
  it('lets a shared recording answer for every du\'a it covers', () => {
    const m = parseDuaAudioManifest(manifest([{ id: 'a', file: 'a.mp3', seconds: 12.5, shared_with: ['b', 'c'] }]));
    expect([...m.keys()]).toEqual(['a', 'b', 'c']);
    // A derived entry lists the owner first, then the other sharers without itself: for "b" that
    // is "a" followed by "c".
    expect(m.get('b')).toMatchObject({ id: 'b', file: 'a.mp3', seconds: 12.5, sharedWith: ['a', 'c'], isShared: true, asset: 'assets/audio/duas/a.mp3' });
    expect(m.get('c')?.sharedWith).toEqual(['a', 'b']);
    expect(m.get('a')?.isShared).toBe(true);
  });

  // Both orders must give the same result by different routes: listed after, the own entry
  // overwrites the derived one; listed before, the derived one is skipped because the id is
  // already taken.
  it.each([
    ['after', [{ id: 'a', file: 'a.mp3', seconds: 1, shared_with: ['b'] }, { id: 'b', file: 'b.mp3', seconds: 2 }]],
    ['before', [{ id: 'b', file: 'b.mp3', seconds: 2 }, { id: 'a', file: 'a.mp3', seconds: 1, shared_with: ['b'] }]],
  ])('keeps a du\'a\'s own entry listed %s a sharing one', (_when, items) => {
    const b = parseDuaAudioManifest(manifest(items)).get('b')!;
    expect([b.file, b.isShared]).toEqual(['b.mp3', false]);
  });

  it('lets the first derived entry and the last own entry win', () => {
    // A bare list is accepted as well as an object with "items". Here "x" is claimed by "a" and
    // then by "b", and the second claim is skipped; "c" has two own entries, and the later one
    // replaces the earlier.
    const m = parseDuaAudioManifest(
      JSON.stringify([
        { id: 'a', file: 'a.mp3', seconds: 1, shared_with: ['x'] },
        { id: 'b', file: 'b.mp3', seconds: 1, shared_with: ['x'] },
        { id: 'c', file: 'c1.mp3', seconds: 1 },
        { id: 'c', file: 'c2.mp3', seconds: 1 },
      ]),
    );
    expect([m.get('x')?.file, m.get('c')?.file]).toEqual(['a.mp3', 'c2.mp3']);
  });

  // Left out are "b" (no seconds), "c" (seconds as text), the entry with a numeric id, "e" (its
  // path cuts down to "..") and the bare string. The number 5 in `shared_with` is not an error: it
  // becomes the id "5", with a derived entry of its own.
  it('uses only the file name, and drops just the entries that cannot be read', () => {
    const m = parseDuaAudioManifest(
      manifest([
        { id: 'a', file: 'folder/sub/a.mp3', seconds: 3 },
        { id: 'b', file: 'b.mp3' },
        { id: 'c', file: 'c.mp3', seconds: '3' },
        { id: 7, file: 'd.mp3', seconds: 1 },
        { id: 'e', file: 'x/..', seconds: 1 },
        'f',
        { id: 'g', file: 'g.mp3', seconds: 1, shared_with: [5, 'h'] },
      ]),
    );
    expect([...m.keys()]).toEqual(['a', 'g', '5', 'h']);
    expect(m.get('a')?.asset).toBe('assets/audio/duas/a.mp3');
    expect(m.get('g')?.sharedWith).toEqual(['5', 'h']);
  });

  // The first text is not JSON; the others decode but yield no list, since "items" is an object in
  // the third and absent in the fourth.
  it.each([['{'], ['"text"'], ['{"items":{}}'], ['{}']])('refuses %s as a whole', (text) => {
    expect(() => parseDuaAudioManifest(text)).toThrow();
  });

  it('reads as empty when the asset is missing or broken', async () => {
    // An empty bundle makes the load fail and the cut-off text makes the parse fail; the provider
    // catches both.
    for (const files of [{}, { 'assets/audio/duas/duas_audio.json': '{"items":' }] as Record<string, string>[]) {
      const store = createContainer([overrideWithValue(assetBundleProvider, createMemoryAssetBundle(files))]);
      expect((await readFuture(store, duaAudioManifestProvider)).size).toBe(0);
    }
  });
});

/** The controller over fake players and a fake host; `player()` is the one it made. */
function setup() {
  const host = new FakeHost();
  const players: FakeAudioPlayer[] = [];
  const store = createContainer([
    overrideWithValue(hostProvider, host),
    overrideWithValue(speakerPlayerFactoryProvider, () => {
      // The controller asks for a player on the first toggle, so `player()` is undefined before
      // that. Keeping each one made lets a test prove that a single player is reused.
      const p = createFakeAudioPlayer();
      players.push(p);
      return p;
    }),
  ]);
  const controller = readNotifier(store, duaAudioControllerProvider);
  const state = () => store.get(duaAudioControllerProvider.atom);
  const shows = () => host.argsOf('show').map((a) => (a as { playing: boolean }).playing);
  return { host, store, controller, state, players, player: () => players[0], shows };
}

/**
 * "a" and "b" share one file while "c" has its own, so a test can change the du'a with or without
 * changing the recording.
 */
const m = parseDuaAudioManifest(manifest([{ id: 'a', file: 'ab.mp3', seconds: 10, shared_with: ['b'] }, { id: 'c', file: 'c.mp3', seconds: 5 }]));
const A: DuaAudioEntry = m.get('a')!;
const B: DuaAudioEntry = m.get('b')!;
const C: DuaAudioEntry = m.get('c')!;

describe('the du\'a player', () => {
  // The containers are not disposed here, so a handler still installed when a test ends would
  // otherwise be seen by the next one.
  afterEach(() => {
    mediaActionOverride.current = null;
  });

  it('plays, pauses and resumes one du\'a, showing the notification with its fixed texts', async () => {
    const t = setup();
    await t.controller.toggle(A);
    expect(t.state()).toEqual({ id: 'a', playing: true });
    // From idle the id differs from "a", so the controller stops whatever was loaded and sets the
    // source before it plays.
    expect(t.player().calls.slice(0, 3)).toEqual(['stop', 'setSource asset assets/audio/duas/ab.mp3', 'play']);
    expect(t.host.argsOf('show').at(-1)).toEqual({ title: 'أدعية وأذكار', text: 'تشغيل التسجيل', playing: true, prev: false, next: false });
    expect(mediaActionOverride.current).not.toBeNull();

    await t.controller.toggle(A);
    expect(t.state()).toEqual({ id: 'a', playing: false });
    expect(t.shows().at(-1)).toBe(false);
    // A paused recording is still loaded, so the notification's buttons must keep reaching this
    // controller.
    expect(mediaActionOverride.current).not.toBeNull();

    // Moving the position while paused shows that resuming skips the stop and the load: one
    // `setSource` in all, and playback goes on from 4000 ms instead of 0.
    t.player().advanceTo(4000);
    await t.controller.toggle(A);
    expect(t.state()).toEqual({ id: 'a', playing: true });
    expect(t.player().calls.filter((c) => c.startsWith('setSource'))).toHaveLength(1);
    expect(t.player().positionMs).toBe(4000);
  });

  it('starts another du\'a from the beginning, even one sharing the same recording', async () => {
    const t = setup();
    await t.controller.toggle(A);
    t.player().advanceTo(3000);
    await t.controller.toggle(B);
    expect(t.state()).toEqual({ id: 'b', playing: true });
    // The same path is loaded twice because the controller compares du'a ids, not files; the
    // reload takes the position from 3000 back to 0.
    expect(t.player().calls.filter((c) => c.startsWith('setSource'))).toEqual(['setSource asset assets/audio/duas/ab.mp3', 'setSource asset assets/audio/duas/ab.mp3']);
    expect(t.player().positionMs).toBe(0);
    expect(t.players).toHaveLength(1);
  });

  it('goes idle and lets go of the notification when the recording ends', async () => {
    const t = setup();
    await t.controller.toggle(C);
    // Nothing is awaited here: the fake reports completion at once, and the controller's listener
    // goes idle and hides within that call.
    t.player().complete();
    expect(t.state()).toEqual({ id: null, playing: false });
    expect(t.host.methods().at(-1)).toBe('hide');
    expect(mediaActionOverride.current).toBeNull();
  });

  it('takes the notification\'s buttons while a recording is loaded, ignoring next and previous', async () => {
    const t = setup();
    await t.controller.toggle(C);
    // The handler is held in a variable because "stop" empties the slot. Play and pause change the
    // state through the player's events, while "next" and "prev" match no branch.
    const action = mediaActionOverride.current!;
    await action('pause');
    expect(t.state()).toEqual({ id: 'c', playing: false });
    await action('next');
    await action('prev');
    expect(t.state()).toEqual({ id: 'c', playing: false });
    await action('play');
    expect(t.state()).toEqual({ id: 'c', playing: true });
    await action('stop');
    expect(t.state()).toEqual({ id: null, playing: false });
    expect(mediaActionOverride.current).toBeNull();
    expect(t.host.methods().at(-1)).toBe('hide');
  });

  it.each([
    ['load', (p: FakeAudioPlayer) => p.failNextLoad()],
    ['play', (p: FakeAudioPlayer) => p.failNextPlay()],
  ])('returns to idle and hides when the recording cannot %s', async (_what, fail) => {
    const t = setup();
    // Playing C first creates the player, which must exist before a failure can be armed on it. A
    // failed load strikes before the state is set to "a", a failed play after it; both must end
    // idle, with `toggle` resolving.
    await t.controller.toggle(C);
    fail(t.player());
    await expect(t.controller.toggle(A)).resolves.toBeUndefined();
    expect(t.state()).toEqual({ id: null, playing: false });
    expect(mediaActionOverride.current).toBeNull();
    expect(t.host.methods().at(-1)).toBe('hide');
  });

  it('leaves a handler that another player installed alone when it hides', async () => {
    const t = setup();
    await t.controller.toggle(C);
    // The release compares the slot with the controller's own handler, so hiding must not clear a
    // function that someone else put there.
    const other = async () => {};
    mediaActionOverride.current = other;
    await t.controller.stop();
    expect(mediaActionOverride.current).toBe(other);
  });

  it('keeps working when the host has no media channel', async () => {
    const t = setup();
    // The state must not depend on the notification: the controller does not wait for `show` or
    // `hide`, so playing and stopping work without them.
    t.host.answer('show', FakeHost.notImplemented).answer('hide', FakeHost.notImplemented);
    await t.controller.toggle(C);
    expect(t.state()).toEqual({ id: 'c', playing: true });
    await t.controller.stop();
    expect(t.state()).toEqual({ id: null, playing: false });
  });
});
