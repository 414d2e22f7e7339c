import { useEffect, useReducer, useState } from 'react';
import type { AudioPlayer } from '../../../core/platform/audio_player';
import type { QuranSession } from '../data/quran_session';

/** Whether the player plays, following its state; repeated values cause no rebuild. */
export function usePlayerPlaying(player: AudioPlayer): boolean {
  const [playing, setPlaying] = useState(player.playing);
  useEffect(() => player.onState((s) => setPlaying(s.playing)), [player]);
  return playing;
}

/** Rebuilds the caller on every change the session announces. */
export function useSessionChanges(session: QuranSession): void {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => session.listen(rebuild), [session]);
}
