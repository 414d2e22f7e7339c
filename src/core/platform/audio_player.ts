import { createListeners } from './listeners';

/**
 * One audio player: a source (URL, app file or asset), transport, speed, loop, and streams of
 * its state, position and duration. Times are milliseconds. Each `on...` call replays the
 * current value to the new listener at once, then every change, and returns the unsubscribe.
 * `closed` resolves when the player is disposed; the streams are silent after that.
 * At the end of a recording (loop off) `playing` turns false and the state is 'completed';
 * `play` then starts again from the beginning.
 */
export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';
export type LoopMode = 'off' | 'one';

export interface PlayerState {
  playing: boolean;
  processingState: ProcessingState;
}

export type AudioSource = { kind: 'url'; url: string } | { kind: 'file'; path: string } | { kind: 'asset'; path: string };

export interface AudioPlayer {
  /** Loads the source; resolves with its duration (null when unknown, e.g. a live stream) once it can play. */
  setSource(source: AudioSource): Promise<number | null>;
  setUrl(url: string): Promise<number | null>;
  /** A file of the app's file store, such as "support/audio/7/001.mp3". */
  setFilePath(path: string): Promise<number | null>;
  /** An asset of the app, such as "assets/audio/duas/x.mp3". */
  setAsset(path: string): Promise<number | null>;
  /** Resolves once playback has started (not when it ends). */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops and goes idle; the source stays, and `play` starts it again. */
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;

  readonly playing: boolean;
  readonly processingState: ProcessingState;
  readonly state: PlayerState;
  readonly positionMs: number;
  readonly durationMs: number | null;
  readonly speed: number;
  readonly loopMode: LoopMode;

  onState(fn: (state: PlayerState) => void): () => void;
  onPosition(fn: (positionMs: number) => void): () => void;
  onDuration(fn: (durationMs: number | null) => void): () => void;
  readonly closed: Promise<void>;
  readonly disposed: boolean;
  dispose(): Promise<void>;
}

export type AudioPlayerFactory = () => AudioPlayer;

export class PlayerDisposedError extends Error {
  constructor() {
    super('The player was disposed');
    this.name = 'PlayerDisposedError';
  }
}

export class AudioSourceError extends Error {
  constructor(
    readonly source: AudioSource,
    detail: string,
  ) {
    super(`Could not load audio (${describe(source)}): ${detail}`);
    this.name = 'AudioSourceError';
  }
}

const describe = (s: AudioSource) => (s.kind === 'url' ? s.url : `${s.kind} ${s.path}`);

/**
 * The state every implementation keeps, with its listeners; the browser and the fake player
 * only differ in what drives it.
 */
export class PlayerCore {
  playing = false;
  processingState: ProcessingState = 'idle';
  positionMs = 0;
  durationMs: number | null = null;
  speed = 1;
  loopMode: LoopMode = 'off';
  disposed = false;
  private stateL = createListeners<PlayerState>();
  private positionL = createListeners<number>();
  private durationL = createListeners<number | null>();
  private resolveClosed!: () => void;
  readonly closed = new Promise<void>((r) => (this.resolveClosed = r));

  get state(): PlayerState {
    return { playing: this.playing, processingState: this.processingState };
  }

  setState(patch: Partial<PlayerState>): void {
    const playing = patch.playing ?? this.playing;
    const processingState = patch.processingState ?? this.processingState;
    if (this.disposed || (playing === this.playing && processingState === this.processingState)) return;
    this.playing = playing;
    this.processingState = processingState;
    this.stateL.emit(this.state);
  }

  setPosition(ms: number): void {
    if (this.disposed || ms === this.positionMs) return;
    this.positionMs = ms;
    this.positionL.emit(ms);
  }

  setDuration(ms: number | null): void {
    if (this.disposed || ms === this.durationMs) return;
    this.durationMs = ms;
    this.durationL.emit(ms);
  }

  private replay<T>(listeners: ReturnType<typeof createListeners<T>>, fn: (v: T) => void, current: T): () => void {
    if (this.disposed) return () => undefined;
    const off = listeners.add(fn);
    fn(current);
    return off;
  }

  onState = (fn: (s: PlayerState) => void) => this.replay(this.stateL, fn, this.state);
  onPosition = (fn: (ms: number) => void) => this.replay(this.positionL, fn, this.positionMs);
  onDuration = (fn: (ms: number | null) => void) => this.replay(this.durationL, fn, this.durationMs);

  checkOpen(): void {
    if (this.disposed) throw new PlayerDisposedError();
  }

  close(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stateL.clear();
    this.positionL.clear();
    this.durationL.clear();
    this.resolveClosed();
  }
}

/** Builds the public object over a core and the operations. */
function playerOver(core: PlayerCore, ops: Pick<AudioPlayer, 'setSource' | 'play' | 'pause' | 'stop' | 'seek' | 'setSpeed' | 'setLoopMode' | 'dispose'>): AudioPlayer {
  return {
    ...ops,
    setUrl: (url) => ops.setSource({ kind: 'url', url }),
    setFilePath: (path) => ops.setSource({ kind: 'file', path }),
    setAsset: (path) => ops.setSource({ kind: 'asset', path }),
    get playing() {
      return core.playing;
    },
    get processingState() {
      return core.processingState;
    },
    get state() {
      return core.state;
    },
    get positionMs() {
      return core.positionMs;
    },
    get durationMs() {
      return core.durationMs;
    },
    get speed() {
      return core.speed;
    },
    get loopMode() {
      return core.loopMode;
    },
    get disposed() {
      return core.disposed;
    },
    onState: core.onState,
    onPosition: core.onPosition,
    onDuration: core.onDuration,
    closed: core.closed,
  };
}

/** The part of `HTMLAudioElement` the player drives. */
export type MediaElement = Pick<
  HTMLAudioElement,
  'src' | 'currentTime' | 'duration' | 'paused' | 'playbackRate' | 'loop' | 'preload' | 'error' | 'play' | 'pause' | 'load' | 'removeAttribute' | 'addEventListener' | 'removeEventListener'
>;

export interface WebAudioPlayerDeps {
  createElement?: () => MediaElement;
  /** URL of an app asset ("assets/..."). */
  assetUrl?: (path: string) => string;
  /** A Blob of an app file (the origin-private file system); null when missing. */
  readFile?: (path: string) => Promise<Blob | null>;
  createObjectUrl?: (blob: Blob) => string;
  revokeObjectUrl?: (url: string) => void;
}

const toMs = (seconds: number): number | null => (Number.isFinite(seconds) ? Math.round(seconds * 1000) : null);

/**
 * The browser player over one `HTMLAudioElement`. Files of the app are played from a Blob URL
 * of the stored file, released when the source changes or the player is disposed. The media
 * notification is not the player's business: the host's "show" and "hide" drive Media Session.
 */
export function createWebAudioPlayer(deps: WebAudioPlayerDeps = {}): AudioPlayer {
  const core = new PlayerCore();
  const el = deps.createElement?.() ?? new Audio();
  const assetUrl = deps.assetUrl ?? ((path: string) => `${(import.meta.env.BASE_URL ?? '/').replace(/\/$/, '')}/${path.replace(/^\//, '')}`);
  const createObjectUrl = deps.createObjectUrl ?? ((b: Blob) => URL.createObjectURL(b));
  const revokeObjectUrl = deps.revokeObjectUrl ?? ((u: string) => URL.revokeObjectURL(u));
  let objectUrl: string | null = null;
  /** Bumped on every new source, so a slow load of an old one cannot win. */
  let generation = 0;
  el.preload = 'auto';

  const handlers: Record<string, () => void> = {
    timeupdate: () => core.setPosition(Math.round(el.currentTime * 1000)),
    seeked: () => core.setPosition(Math.round(el.currentTime * 1000)),
    durationchange: () => core.setDuration(toMs(el.duration)),
    waiting: () => {
      if (core.processingState !== 'idle') core.setState({ processingState: 'buffering' });
    },
    playing: () => core.setState({ processingState: 'ready' }),
    canplay: () => {
      if (core.processingState === 'buffering' || core.processingState === 'loading') core.setState({ processingState: 'ready' });
    },
    ended: () => {
      core.setPosition(Math.round(el.currentTime * 1000));
      core.setState({ processingState: 'completed' });
    },
    // The element pauses by itself (end of a recording, or the system taking the audio away).
    pause: () => {
      if (core.processingState !== 'completed' && core.processingState !== 'idle') core.setState({ playing: false });
    },
  };
  for (const [name, fn] of Object.entries(handlers)) el.addEventListener(name, fn);

  const releaseObjectUrl = () => {
    if (objectUrl) revokeObjectUrl(objectUrl);
    objectUrl = null;
  };

  const fileUrl = async (source: AudioSource & { kind: 'file' }): Promise<string> => {
    const blob = await deps.readFile?.(source.path);
    if (!blob) throw new AudioSourceError(source, deps.readFile ? 'no such file' : 'files cannot be played here');
    return createObjectUrl(blob);
  };

  const waitForLoad = (source: AudioSource, gen: number) =>
    new Promise<void>((resolve, reject) => {
      const done = () => {
        el.removeEventListener('loadedmetadata', ok);
        el.removeEventListener('error', fail);
        el.removeEventListener('emptied', superseded);
      };
      const ok = () => {
        done();
        resolve();
      };
      const fail = () => {
        done();
        reject(new AudioSourceError(source, el.error?.message || `media error ${el.error?.code ?? ''}`.trim()));
      };
      const superseded = () => {
        if (gen === generation) return;
        done();
        reject(new AudioSourceError(source, 'replaced by another source'));
      };
      el.addEventListener('loadedmetadata', ok);
      el.addEventListener('error', fail);
      el.addEventListener('emptied', superseded);
    });

  return playerOver(core, {
    async setSource(source) {
      core.checkOpen();
      const gen = ++generation;
      el.pause();
      core.setState({ playing: false, processingState: 'loading' });
      core.setPosition(0);
      core.setDuration(null);
      let url: string;
      try {
        // URLs and assets are set at once; only a file needs a wait for its Blob.
        url = source.kind === 'file' ? await fileUrl(source) : source.kind === 'asset' ? assetUrl(source.path) : source.url;
      } catch (e) {
        if (gen === generation) core.setState({ processingState: 'idle' });
        throw e;
      }
      if (gen !== generation || core.disposed) {
        if (source.kind === 'file') revokeObjectUrl(url);
        throw new AudioSourceError(source, core.disposed ? 'player disposed' : 'replaced by another source');
      }
      releaseObjectUrl();
      if (source.kind === 'file') objectUrl = url;
      const loaded = waitForLoad(source, gen);
      el.src = url;
      el.load();
      try {
        await loaded;
      } catch (e) {
        if (gen === generation) core.setState({ processingState: 'idle' });
        throw e;
      }
      core.setDuration(toMs(el.duration));
      core.setState({ processingState: 'ready' });
      return core.durationMs;
    },
    async play() {
      core.checkOpen();
      // After the end the element starts again from the beginning.
      const from = core.processingState;
      core.setState({ playing: true, processingState: from === 'idle' ? 'loading' : from === 'completed' ? 'ready' : from });
      try {
        await el.play();
      } catch (e) {
        core.setState({ playing: false });
        throw e;
      }
    },
    async pause() {
      core.checkOpen();
      core.setState({ playing: false });
      el.pause();
    },
    async stop() {
      core.checkOpen();
      el.pause();
      core.setState({ playing: false, processingState: 'idle' });
    },
    async seek(positionMs) {
      core.checkOpen();
      const ms = Math.max(0, positionMs);
      if (core.processingState === 'completed') core.setState({ processingState: 'ready' });
      el.currentTime = ms / 1000;
      core.setPosition(Math.round(ms));
    },
    async setSpeed(speed) {
      core.checkOpen();
      el.playbackRate = speed;
      core.speed = speed;
    },
    async setLoopMode(mode) {
      core.checkOpen();
      el.loop = mode === 'one';
      core.loopMode = mode;
    },
    async dispose() {
      if (core.disposed) return;
      generation++;
      el.pause();
      for (const [name, fn] of Object.entries(handlers)) el.removeEventListener(name, fn);
      el.removeAttribute('src');
      el.load();
      releaseObjectUrl();
      core.close();
    },
  });
}

export interface FakeAudioPlayer extends AudioPlayer {
  /** Every operation in order, such as "setSource url https://x", "play", "seek 1200". */
  readonly calls: string[];
  /** Duration the next loads report, ms (null: unknown). */
  nextDurationMs: number | null;
  /** Makes the next `setSource` (or `play`) reject with this error. */
  failNextLoad(error?: Error): void;
  failNextPlay(error?: Error): void;
  /** Plays the recording forward to a position (emits position events). */
  advanceTo(positionMs: number): void;
  /** The recording reached its end. */
  complete(): void;
  /** Playback stopped without a call of ours (the system took the audio away). */
  externalPause(): void;
}

/** A player with no sound, for tests; the state follows the calls at once. */
export function createFakeAudioPlayer(): FakeAudioPlayer {
  const core = new PlayerCore();
  const calls: string[] = [];
  let loadError: Error | null = null;
  let playError: Error | null = null;
  let hasSource = false;
  const record = (c: string) => {
    core.checkOpen();
    calls.push(c);
  };
  const base = playerOver(core, {
    async setSource(source) {
      record(`setSource ${source.kind} ${source.kind === 'url' ? source.url : source.path}`);
      core.setState({ playing: false, processingState: 'loading' });
      core.setPosition(0);
      if (loadError) {
        const e = loadError;
        loadError = null;
        core.setState({ processingState: 'idle' });
        throw e;
      }
      hasSource = true;
      core.setDuration(fake.nextDurationMs);
      core.setState({ processingState: 'ready' });
      return core.durationMs;
    },
    async play() {
      record('play');
      if (playError) {
        const e = playError;
        playError = null;
        throw e;
      }
      if (core.processingState === 'completed') core.setPosition(0);
      const from = core.processingState;
      core.setState({ playing: true, processingState: hasSource && (from === 'idle' || from === 'completed') ? 'ready' : from });
    },
    async pause() {
      record('pause');
      core.setState({ playing: false });
    },
    async stop() {
      record('stop');
      core.setState({ playing: false, processingState: 'idle' });
    },
    async seek(ms) {
      record(`seek ${ms}`);
      if (core.processingState === 'completed') core.setState({ processingState: 'ready' });
      core.setPosition(Math.max(0, ms));
    },
    async setSpeed(speed) {
      record(`setSpeed ${speed}`);
      core.speed = speed;
    },
    async setLoopMode(mode) {
      record(`setLoopMode ${mode}`);
      core.loopMode = mode;
    },
    async dispose() {
      if (!core.disposed) calls.push('dispose');
      core.close();
    },
  });
  const fake: FakeAudioPlayer = Object.defineProperties(base as FakeAudioPlayer, {
    calls: { value: calls },
    nextDurationMs: { value: 60_000, writable: true },
    failNextLoad: { value: (e = new Error('load failed')) => void (loadError = e) },
    failNextPlay: { value: (e = new Error('play failed')) => void (playError = e) },
    advanceTo: { value: (ms: number) => core.setPosition(ms) },
    complete: {
      value: () => {
        if (core.durationMs !== null) core.setPosition(core.durationMs);
        core.setState({ processingState: 'completed' });
      },
    },
    externalPause: { value: () => core.setState({ playing: false }) },
  });
  return fake;
}
