import type { MediaArtworkLike, MediaSessionLike } from './browser_apis';

/** What the media notification shows, as "show" sends it; null for "hide". */
export interface ShownMedia {
  readonly title: string;
  readonly text: string;
  readonly playing: boolean;
  readonly prev: boolean;
  readonly next: boolean;
}

/** The app's mark, shown with what plays. */
export function defaultMediaArtwork(baseUrl: string = import.meta.env.BASE_URL ?? '/'): MediaArtworkLike[] {
  return [{ src: `${baseUrl.replace(/\/?$/, '/')}assets/images/thalira_splash_light.png`, sizes: '640x640', type: 'image/png' }];
}

/**
 * The media channel's "show" and "hide" in the browser's Media Session: the metadata (title, the
 * reciter as artist, the artwork), the playback state, and the buttons, each passed to `onAction`
 * as the host's action text. Loaded with the first "show" or "hide", not with the app.
 */
export function applyMediaSession(
  session: MediaSessionLike,
  shown: ShownMedia | null,
  deps: { metadata: (title: string, artist: string, artwork: readonly MediaArtworkLike[]) => unknown; onAction: (action: string) => void },
): void {
  const on = (action: string, host: string, enabled: boolean) => {
    try {
      session.setActionHandler(action, enabled ? () => deps.onAction(host) : null);
    } catch {
      // Browsers throw for actions they do not know; that button is simply not offered.
    }
  };
  if (shown) {
    session.metadata = deps.metadata(shown.title, shown.text, defaultMediaArtwork());
    session.playbackState = shown.playing ? 'playing' : 'paused';
  } else {
    session.metadata = null;
    session.playbackState = 'none';
  }
  on('play', 'play', shown !== null);
  on('pause', 'pause', shown !== null);
  on('stop', 'stop', shown !== null);
  on('previoustrack', 'prev', shown?.prev ?? false);
  on('nexttrack', 'next', shown?.next ?? false);
  // Seeking is not one of the media channel's actions, so no seek handler is set.
}
