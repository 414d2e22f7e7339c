import { useEffect, useReducer } from 'react';
import { useProvider } from '../../../core/di/hooks';
import { quranSessionProvider } from '../data/quran_session';

/**
 * The Today page's card of the recitation that is playing. Reading the session creates it the
 * first time. While nothing plays it takes no room; the playing card comes with recitation
 * playback.
 */
export function NowPlayingCard() {
  const session = useProvider(quranSessionProvider);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => session.listen(rebuild), [session]);
  // The session of this build never plays (`nowPlaying` is always false): nothing to show.
  return null;
}
