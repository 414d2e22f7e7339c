import { provider } from '../di/provider';

/**
 * The system bars: shown over the app's edge-to-edge content, or hidden (immersive, brought back
 * by a swipe from the edge). The host has no method for it, so the browser's Fullscreen API
 * stands in: it hides the browser's own bars where it is allowed.
 */
export type SystemUiMode = 'edgeToEdge' | 'immersiveSticky';

export interface SystemUi {
  setMode(mode: SystemUiMode): void;
}

export const webSystemUi = {
  setMode(mode: SystemUiMode) {
    if (typeof document === 'undefined') return;
    const root = document.documentElement;
    // Refusals (no user gesture, a browser without fullscreen) leave the bars as they are.
    if (mode === 'immersiveSticky') {
      if (!document.fullscreenElement && root.requestFullscreen) void root.requestFullscreen({ navigationUI: 'hide' }).catch(() => undefined);
    } else if (document.fullscreenElement && document.exitFullscreen) {
      void document.exitFullscreen().catch(() => undefined);
    }
  },
} satisfies SystemUi;

export interface FakeSystemUi extends SystemUi {
  readonly modes: SystemUiMode[];
}

export function createFakeSystemUi(): FakeSystemUi {
  const modes: SystemUiMode[] = [];
  return { modes, setMode: (m) => void modes.push(m) };
}

export const systemUiProvider = provider<SystemUi>('systemUiProvider', () => webSystemUi);
