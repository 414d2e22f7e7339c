/*
 * Drives the browser player through a hand-controlled media element, and the fake player directly,
 * with no sound or network. The setup helper joins the element to a player whose file and URL
 * functions are plain closures, and collects the emitted states and revoked URLs. To load, a test
 * calls the player without awaiting, fires the media events that finish or fail the load, and then
 * awaits the promise; awaiting first would hang, since nothing else fires them.
 */
import { AudioSourceError, createFakeAudioPlayer, createWebAudioPlayer, PlayerDisposedError, type MediaElement, type PlayerState } from './audio_player';

/** A stand-in for HTMLAudioElement: the test says when loading, playing and the end happen. */
class FakeMedia extends EventTarget {
  src = '';
  currentTime = 0;
  /**
   * NaN, as on a real element before its metadata arrives; the player reports it as null.
   */
  duration = Number.NaN;
  paused = true;
  playbackRate = 1;
  loop = false;
  preload = '';
  error: { code: number; message: string } | null = null;
  loads = 0;
  playResult: Promise<void> | null = null;
  /**
   * dispatchEvent runs the listeners synchronously, so the player has already reacted when a
   * control method returns.
   */
  private fire(...names: string[]) {
    for (const n of names) this.dispatchEvent(new Event(n));
  }
  /**
   * The 'emptied' event is what tells a load still waiting that a newer source has taken over.
   */
  load() {
    this.loads++;
    this.fire('emptied');
  }
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
  /**
   * By default 'playing' follows in a microtask, before the returned promise resolves. A set
   * playResult replaces that promise, and no 'playing' event comes.
   */
  play() {
    this.paused = false;
    this.fire('play');
    return this.playResult ?? Promise.resolve().then(() => this.fire('playing'));
  }
  /**
   * Fires nothing when already paused, so the pause at the start of setSource adds no event on a
   * fresh player.
   */
  pause() {
    if (!this.paused) {
      this.paused = true;
      this.fire('pause');
    }
  }
  // Test controls
  loaded(durationSec: number) {
    this.duration = durationSec;
    this.fire('durationchange', 'loadedmetadata', 'canplay');
  }
  failed(message: string) {
    // Set before the event, because the player's error listener reads the message from the
    // element.
    this.error = { code: 4, message };
    this.fire('error');
  }
  progress(sec: number) {
    this.currentTime = sec;
    this.fire('timeupdate');
  }
  end() {
    this.currentTime = this.duration;
    this.paused = true;
    // The order matters: 'pause' arrives while the state is still 'ready' and turns playing off,
    // and only then does 'ended' set 'completed'.
    this.fire('timeupdate', 'pause', 'ended');
  }
}

/**
 * Waits for a timer task, by which time the promise callbacks already pending have run.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

function setup(files: Record<string, Blob> = {}) {
  const media = new FakeMedia();
  const revoked: string[] = [];
  let n = 0;
  const player = createWebAudioPlayer({
    createElement: () => media as unknown as MediaElement,
    assetUrl: (p) => `/base/${p}`,
    readFile: async (p) => files[p] ?? null,
    createObjectUrl: () => `blob:${++n}`,
    revokeObjectUrl: (u) => revoked.push(u),
  });
  const states: PlayerState[] = [];
  // onState replays the current state at once, so the list begins with false/idle.
  player.onState((s) => states.push(s));
  return { media, player, states, revoked };
}

describe('createWebAudioPlayer', () => {
  it('loads a URL, reports its duration and plays through to the end', async () => {
    const { media, player, states } = setup();
    const loading = player.setUrl('https://r.example/001.mp3');
    // A URL source reaches the element within the call itself, before anything is awaited.
    expect(media.src).toBe('https://r.example/001.mp3');
    expect(player.processingState).toBe('loading');
    media.loaded(12.5);
    expect(await loading).toBe(12_500);
    const positions: number[] = [];
    player.onPosition((p) => positions.push(p));
    await player.play();
    media.progress(1.25);
    media.end();
    // The 0 is the replay on subscribing; 1.25 s and 12.5 s follow as milliseconds. 'ended' sets
    // 12,500 again, which is dropped as unchanged.
    expect(positions).toEqual([0, 1_250, 12_500]);
    expect(states.map((s) => `${s.playing}/${s.processingState}`)).toEqual([
      'false/idle',
      'false/loading',
      'false/ready',
      'true/ready',
      'false/ready',
      'false/completed',
    ]);
  });

  it('asset and file sources become URLs; a file URL is released when the source changes', async () => {
    const { media, player, revoked } = setup({ 'support/audio/7/001.mp3': new Blob(['x']) });
    const a = player.setAsset('assets/audio/duas/d1.mp3');
    expect(media.src).toBe('/base/assets/audio/duas/d1.mp3');
    media.loaded(3);
    await a;
    const f = player.setFilePath('support/audio/7/001.mp3');
    // A file must first be read into a Blob, so src is set only after this wait; firing the media
    // events earlier would find no load listening.
    await tick();
    expect(media.src).toBe('blob:1');
    media.loaded(4);
    await f;
    const u = player.setUrl('https://x/y.mp3');
    // The old Blob URL is released within the setUrl call, before the new source has loaded.
    expect(revoked).toEqual(['blob:1']);
    media.loaded(1);
    await u;
  });

  it('a missing file or a media error rejects the load and leaves the player idle', async () => {
    const { media, player } = setup();
    await expect(player.setFilePath('support/none.mp3')).rejects.toBeInstanceOf(AudioSourceError);
    expect(player.processingState).toBe('idle');
    const p = player.setUrl('https://x/broken');
    media.failed('MEDIA_ERR_SRC_NOT_SUPPORTED');
    await expect(p).rejects.toThrow('MEDIA_ERR_SRC_NOT_SUPPORTED');
    expect(player.processingState).toBe('idle');
  });

  it('a newer source supersedes a load still in progress', async () => {
    const { media, player } = setup();
    const first = player.setUrl('https://x/1');
    // This call raises the generation and its load() fires 'emptied', which rejects the first
    // load. The first load's own 'emptied' did not, as its generation was still current.
    const second = player.setUrl('https://x/2');
    await expect(first).rejects.toThrow('replaced');
    media.loaded(2);
    expect(await second).toBe(2_000);
  });

  it('seek, speed and loop go to the element; a refused play turns playing off again', async () => {
    const { media, player } = setup();
    const l = player.setUrl('u');
    media.loaded(100);
    await l;
    await player.seek(61_234);
    await player.setSpeed(1.5);
    await player.setLoopMode('one');
    // The seek of 61,234 ms becomes 61.234 s on the element, while the player's position is
    // updated at once without waiting for an event.
    expect([media.currentTime, media.playbackRate, media.loop]).toEqual([61.234, 1.5, true]);
    expect([player.positionMs, player.speed, player.loopMode]).toEqual([61_234, 1.5, 'one']);
    // The player sets playing to true before it awaits the element, so the refusal has to take it
    // back.
    media.playResult = Promise.reject(new DOMException('no gesture', 'NotAllowedError'));
    await expect(player.play()).rejects.toThrow('no gesture');
    expect(player.playing).toBe(false);
  });

  it('a pause the system makes is reported; stop goes idle and play starts again', async () => {
    const { media, player } = setup();
    const l = player.setUrl('u');
    media.loaded(10);
    await l;
    await player.play();
    // Called on the element, not the player, so only the 'pause' event can carry the news.
    media.pause();
    expect(player.playing).toBe(false);
    await player.play();
    await player.stop();
    expect(player.state).toEqual({ playing: false, processingState: 'idle' });
    // Starting from idle shows 'loading' until the 'playing' event makes it 'ready'; the source
    // was kept, so no new load is needed.
    await player.play();
    await tick();
    expect(player.state).toEqual({ playing: true, processingState: 'ready' });
  });

  it('dispose releases the element, resolves closed, silences the streams and refuses further calls', async () => {
    const { media, player, states, revoked } = setup({ f: new Blob(['x']) });
    // A file source gives dispose a Blob URL to release.
    const l = player.setFilePath('f');
    await tick();
    media.loaded(1);
    await l;
    const before = states.length;
    await player.dispose();
    await player.closed;
    expect(player.disposed).toBe(true);
    expect(media.src).toBe('');
    expect(revoked).toEqual(['blob:1']);
    // The player's listeners are off the element by now, so this event changes nothing.
    media.progress(0.5);
    expect(states.length).toBe(before);
    await expect(player.play()).rejects.toBeInstanceOf(PlayerDisposedError);
    // A second dispose returns quietly, whereas other operations reject once the player is
    // disposed.
    await player.dispose();
  });
});

describe('createFakeAudioPlayer', () => {
  it('follows the calls, records them and can fail loads and plays', async () => {
    const p = createFakeAudioPlayer();
    p.nextDurationMs = 5_000;
    expect(await p.setAsset('assets/audio/duas/a.mp3')).toBe(5_000);
    await p.play();
    p.advanceTo(1_000);
    expect(p.positionMs).toBe(1_000);
    p.complete();
    expect(p.state).toEqual({ playing: true, processingState: 'completed' });
    await p.play();
    // Playing after completion rewinds from 1,000 or the end to 0.
    expect(p.positionMs).toBe(0);
    // The failure is used up by the next load, which also leaves the state idle.
    p.failNextLoad();
    await expect(p.setUrl('u')).rejects.toThrow('load failed');
    p.failNextPlay(new Error('nope'));
    await expect(p.play()).rejects.toThrow('nope');
    await p.dispose();
    // Calls are recorded before they can fail, so the rejected load and play are listed; the test
    // controls such as advanceTo and complete are not.
    expect(p.calls).toEqual(['setSource asset assets/audio/duas/a.mp3', 'play', 'play', 'setSource url u', 'play', 'dispose']);
  });
});
