import { provider } from '../../../core/di/provider';

/**
 * The app-wide recitation session. Until recitation playback is built the session never plays:
 * `nowPlaying` stays false and it never notifies.
 */
export class QuranSession {
  private readonly listeners = new Set<() => void>();

  get nowPlaying(): boolean {
    return false;
  }

  /** Calls `fn` whenever the session changes; returns the unsubscribe function. */
  listen(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  dispose(): void {
    this.listeners.clear();
  }
}

export const quranSessionProvider = provider('quranSessionProvider', (ref) => {
  const session = new QuranSession();
  ref.onDispose(() => session.dispose());
  return session;
});
