import { createListeners } from './listeners';

/**
 * The device's audio session: how the app's sound is declared to the system, and the
 * interruptions the system announces (a call, another app taking the audio, a navigation
 * prompt asking others to duck).
 */
export type InterruptionType = 'pause' | 'duck' | 'unknown';

export interface AudioInterruption {
  /** True when the interruption begins, false when it ends. */
  begin: boolean;
  type: InterruptionType;
}

export interface AudioSessionConfig {
  category: 'playback';
  contentType: 'music' | 'speech';
  usage: 'media';
  focus: 'gain';
  /** Whether the system may pause us when another app only asks us to duck. */
  pauseWhenDucked: boolean;
}

/** The configuration for recitations and du'a recordings. */
export const MUSIC_PLAYBACK: AudioSessionConfig = { category: 'playback', contentType: 'music', usage: 'media', focus: 'gain', pauseWhenDucked: false };

export interface AudioSession {
  configure(config: AudioSessionConfig): Promise<void>;
  /** Calls `fn` on every interruption; returns the unsubscribe. */
  onInterruption(fn: (event: AudioInterruption) => void): () => void;
}

/** Gives the process's audio session; may fail where the platform has none. */
export type AudioSessionSource = () => Promise<AudioSession>;

/** WebKit's Audio Session API (`navigator.audioSession`), not in the DOM typings yet. */
interface NavigatorAudioSession extends EventTarget {
  type: string;
  readonly state?: 'active' | 'inactive' | 'interrupted';
}

/**
 * The browser's session. Web pages get no audio-focus events: Chromium pauses a page's media by
 * itself during a call on Android (the player then reports the pause), but never tells the page
 * that an interruption began or ended, and nothing is said about ducking. Where WebKit's Audio
 * Session API exists, its "interrupted" state is reported as a pause interruption, and leaving
 * it as the end of that interruption; elsewhere no event ever comes.
 */
export function createWebAudioSession(nav: { audioSession?: NavigatorAudioSession } | undefined = typeof navigator === 'undefined' ? undefined : (navigator as { audioSession?: NavigatorAudioSession })): AudioSession {
  const listeners = createListeners<AudioInterruption>();
  const native = nav?.audioSession;
  let interrupted = native?.state === 'interrupted';
  native?.addEventListener('statechange', () => {
    const now = native.state === 'interrupted';
    if (now === interrupted) return;
    interrupted = now;
    listeners.emit({ begin: now, type: 'pause' });
  });
  return {
    async configure(config) {
      if (native) native.type = config.category === 'playback' ? 'playback' : 'auto';
    },
    onInterruption: (fn) => listeners.add(fn),
  };
}

let webSession: AudioSession | null = null;

/** The one browser session of the process. */
export const webAudioSessionSource: AudioSessionSource = async () => (webSession ??= createWebAudioSession());

export interface FakeAudioSession extends AudioSession {
  /** Plays the system announcing an interruption. */
  fire(event: AudioInterruption): void;
  readonly configs: AudioSessionConfig[];
  readonly listenerCount: number;
}

export function createFakeAudioSession(): FakeAudioSession {
  const listeners = createListeners<AudioInterruption>();
  const configs: AudioSessionConfig[] = [];
  return {
    configs,
    async configure(config) {
      configs.push(config);
    },
    onInterruption: (fn) => listeners.add(fn),
    fire: (event) => listeners.emit(event),
    get listenerCount() {
      return listeners.size;
    },
  };
}
