import type { BrowserApis, MediaArtworkLike, MediaSessionLike } from './browser_apis';
import { PlatformError } from './host_errors';

/** What the media notification shows, as "show" sends it. */
interface ShownMedia {
  readonly title: string;
  readonly text: string;
  readonly playing: boolean;
  readonly prev: boolean;
  readonly next: boolean;
}

/** The arguments of "show", checked before anything changes. */
function shownMedia(a: Readonly<Record<string, unknown>>): ShownMedia {
  const field = <T,>(key: string, kind: 'string' | 'boolean'): T => {
    const v = a[key];
    if (typeof v !== kind) throw new PlatformError('BAD_ARGS', `${key} must be a ${kind === 'string' ? 'text' : 'bool'}`);
    return v as T;
  };
  return { title: field('title', 'string'), text: field('text', 'string'), playing: field('playing', 'boolean'), prev: field('prev', 'boolean'), next: field('next', 'boolean') };
}

/** The app's mark, shown with what plays. */
export function defaultMediaArtwork(baseUrl: string = import.meta.env.BASE_URL ?? '/'): MediaArtworkLike[] {
  return [{ src: `${baseUrl.replace(/\/?$/, '/')}assets/images/thalira_splash_light.png`, sizes: '640x640', type: 'image/png' }];
}

/**
 * The media channel's "show" and "hide" in the browser's Media Session: the metadata (title, the
 * reciter as artist, the artwork), the playback state, and the buttons, each passed to `onAction`
 * as the host's action text. `showArgs` is null for "hide". Loaded with the first "show" or "hide", not with the app.
 */
export function applyMediaSession(
  session: MediaSessionLike,
  showArgs: Readonly<Record<string, unknown>> | null,
  browser: Pick<BrowserApis, 'mediaMetadata'>,
  onAction: (action: string) => void,
): void {
  const shown = showArgs && shownMedia(showArgs);
  const on = (action: string, host: string, enabled: boolean) => {
    try {
      session.setActionHandler(action, enabled ? () => onAction(host) : null);
    } catch {
      // Browsers throw for actions they do not know; that button is simply not offered.
    }
  };
  if (shown) {
    session.metadata = browser.mediaMetadata(shown.title, shown.text, defaultMediaArtwork());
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
