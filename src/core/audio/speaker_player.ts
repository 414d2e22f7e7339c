import { provider } from '../di/provider';
import { createWebAudioPlayer, type AudioPlayer, type AudioPlayerFactory } from '../platform/audio_player';
import { webAudioSessionSource, type AudioInterruption, type AudioSessionSource } from '../platform/audio_session';
import { createWebFileStore } from '../platform/web_file_store';

export interface SpeakerPlayerDeps {
  /** Makes a bare platform player. */
  createPlayer: AudioPlayerFactory;
  /** The device's audio session, asked for once per player. */
  audioSession: AudioSessionSource;
}

/**
 * A new audio player that yields to other audio on the device: it pauses when a call (or any
 * interruption other than ducking) begins while it plays, and resumes by itself when a pause
 * interruption ends, unless the user had paused it already. The caller owns the player;
 * disposing it also ends the interruption handling.
 */
export function createSpeakerPlayer(deps: SpeakerPlayerDeps): AudioPlayer {
  const player = deps.createPlayer();
  let pausedByInterruption = false;
  let unsubscribe: (() => void) | null = null;

  const onInterruption = (event: AudioInterruption) => {
    if (player.disposed) return;
    if (event.begin) {
      if (event.type === 'duck') {
        pausedByInterruption = false;
      } else if (player.playing) {
        // A refused pause leaves nothing to undo; the flag still marks our intent.
        void player.pause().catch(() => {});
        pausedByInterruption = true;
      }
      return;
    }
    if (event.type === 'pause' && pausedByInterruption) {
      // Autoplay rules may refuse to resume without a tap; the player then stays paused.
      void player.play().catch(() => {});
    }
    pausedByInterruption = false;
  };

  deps
    .audioSession()
    .then((session) => {
      if (!player.disposed) unsubscribe = session.onInterruption(onInterruption);
    })
    // Without a session the player simply has no interruption handling.
    .catch(() => {});

  void player.closed.then(() => {
    unsubscribe?.();
    unsubscribe = null;
  });

  return player;
}

/** The factory form, for providers and pages that make several players. */
export function createSpeakerPlayerFactory(deps: SpeakerPlayerDeps): AudioPlayerFactory {
  return () => createSpeakerPlayer(deps);
}

/** The device's audio session; tests put a fake one here. */
export const audioSessionSourceProvider = provider<AudioSessionSource>('audioSessionSourceProvider', () => webAudioSessionSource);

/**
 * The app's player factory. In the browser the players read downloaded files from the
 * origin-private file system; tests override this with fakes.
 */
export const speakerPlayerFactoryProvider = provider<AudioPlayerFactory>('speakerPlayerFactoryProvider', (ref) => {
  const files = createWebFileStore();
  return createSpeakerPlayerFactory({
    createPlayer: () => createWebAudioPlayer({ readFile: (path) => files.readBlob(path) }),
    audioSession: ref.watch(audioSessionSourceProvider),
  });
});
