/**
 * The few browser facilities `WebHost` serves the host methods from, behind one small interface so
 * that the web host can be tested with fakes and without patched globals. `createBrowserApis`
 * builds them over the page's globals; every member is optional where browsers differ.
 */

export interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

export interface MediaSessionLike {
  metadata: unknown;
  playbackState: 'none' | 'paused' | 'playing';
  setActionHandler(action: string, handler: (() => void) | null): void;
}

export interface GeolocationLike {
  getCurrentPosition(
    success: (p: { coords: { latitude: number; longitude: number } }) => void,
    error: (e: { code: number; message: string }) => void,
    options?: { enableHighAccuracy?: boolean; timeout?: number; maximumAge?: number },
  ): void;
}

/** One picture of the media notification. */
export interface MediaArtworkLike {
  readonly src: string;
  readonly sizes: string;
  readonly type: string;
}

export interface NavigatorLike {
  share?(data: { text?: string; title?: string; files?: File[] }): Promise<void>;
  canShare?(data: { files?: File[] }): boolean;
  vibrate?(pattern: number | number[]): boolean;
  geolocation?: GeolocationLike;
  wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> };
  mediaSession?: MediaSessionLike;
}

/** One orientation reading: heading in degrees clockwise from north, null when the device has none. */
export interface OrientationReading {
  readonly heading: number | null;
  /** Expected error of the heading in degrees, when the browser tells it. */
  readonly accuracyDeg: number | null;
}

export interface OrientationSource {
  /** Some browsers ask the user first; resolves false when refused. */
  requestPermission(): Promise<boolean>;
  subscribe(fn: (r: OrientationReading) => void): () => void;
}

export interface AudioPreview {
  stop(): void;
}

export interface BrowserApis {
  readonly navigator: NavigatorLike;
  /** Lets the user pick one file; null when cancelled. */
  pickFile(accept: string): Promise<File | null>;
  /** Hands a file to the browser's download. */
  download(blob: Blob, name: string): void;
  /** Calls `fn` each time the page becomes visible again; returns the unsubscribe function. */
  onVisible(fn: () => void): () => void;
  /** Null when the browser has no orientation events. */
  readonly orientation: OrientationSource | null;
  /** Plays a sound (file bytes, or the URL of one of the app's files) once; rejects when it cannot be played. */
  playAudio(source: Blob | string): Promise<AudioPreview>;
  /** Plays a short notification tone of the page's own making; rejects when the page has no audio. */
  playTone(): Promise<AudioPreview>;
  /** Builds the Media Session's metadata; null when the browser has none. */
  mediaMetadata(title: string, artist: string, artwork: readonly MediaArtworkLike[]): unknown;
}

/** Time a download link stays valid after the click, ms: long enough for the browser to start it. */
const DOWNLOAD_URL_LIFETIME_MS = 60_000;

type OrientationEventLike = Event & {
  alpha?: number | null;
  absolute?: boolean;
  webkitCompassHeading?: number;
  webkitCompassAccuracy?: number;
};

type OrientationCtor = { requestPermission?: () => Promise<string> };

export function createBrowserApis(win: Window & typeof globalThis = window): BrowserApis {
  const doc = win.document;
  const orientationCtor = (win as unknown as { DeviceOrientationEvent?: OrientationCtor }).DeviceOrientationEvent;
  const absoluteEvents = 'ondeviceorientationabsolute' in win;

  const orientation: OrientationSource | null = orientationCtor
    ? {
        async requestPermission() {
          if (typeof orientationCtor.requestPermission !== 'function') return true;
          try {
            return (await orientationCtor.requestPermission()) === 'granted';
          } catch {
            return false;
          }
        },
        subscribe(fn) {
          const type = absoluteEvents ? 'deviceorientationabsolute' : 'deviceorientation';
          const onEvent = (e: Event) => fn(readOrientation(e as OrientationEventLike, absoluteEvents));
          win.addEventListener(type, onEvent);
          return () => win.removeEventListener(type, onEvent);
        },
      }
    : null;

  return {
    navigator: win.navigator as unknown as NavigatorLike,
    pickFile: (accept) =>
      new Promise<File | null>((resolve) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = accept;
        input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
        input.addEventListener('cancel', () => resolve(null), { once: true });
        input.click();
      }),
    download(blob, name) {
      const url = URL.createObjectURL(blob);
      const a = doc.createElement('a');
      a.href = url;
      a.download = name;
      a.style.display = 'none';
      doc.body.appendChild(a);
      a.click();
      a.remove();
      win.setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
    },
    onVisible(fn) {
      const onChange = () => {
        if (doc.visibilityState === 'visible') fn();
      };
      doc.addEventListener('visibilitychange', onChange);
      return () => doc.removeEventListener('visibilitychange', onChange);
    },
    orientation,
    async playAudio(source) {
      const url = typeof source === 'string' ? source : URL.createObjectURL(source);
      const audio = new win.Audio(url);
      const stop = () => {
        audio.pause();
        if (typeof source !== 'string') URL.revokeObjectURL(url);
      };
      audio.addEventListener('ended', stop, { once: true });
      try {
        await audio.play();
      } catch (e) {
        stop();
        throw e;
      }
      return { stop };
    },
    // The tone's code loads when it first plays.
    playTone: () => import('./web_tone').then((m) => m.playTone(win)),
    mediaMetadata: (title, artist, artwork) =>
      typeof win.MediaMetadata === 'function' ? new win.MediaMetadata({ title, artist, artwork: [...artwork] }) : null,
  };
}

function readOrientation(e: OrientationEventLike, absoluteEvents: boolean): OrientationReading {
  // Safari gives a compass heading of its own; elsewhere an absolute alpha counts anticlockwise.
  if (typeof e.webkitCompassHeading === 'number' && Number.isFinite(e.webkitCompassHeading)) {
    const acc = e.webkitCompassAccuracy;
    return { heading: e.webkitCompassHeading, accuracyDeg: typeof acc === 'number' && acc >= 0 ? acc : null };
  }
  if ((absoluteEvents || e.absolute === true) && typeof e.alpha === 'number' && Number.isFinite(e.alpha)) {
    return { heading: (360 - e.alpha) % 360, accuracyDeg: null };
  }
  return { heading: null, accuracyDeg: null };
}
