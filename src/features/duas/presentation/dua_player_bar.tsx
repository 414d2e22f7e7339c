/*
 * Shows a media player's live state as a control bar. A hook copies the player's playing flag,
 * position and duration into React state and keeps them current through subscriptions, and the bar
 * draws its icon and slider from that copy. Seeking goes straight to the player, with a failed
 * seek ignored, while toggle and stop are handed back to the parent, which decides what they mean
 * for the rest of its page.
 */
import Close from '@mui/icons-material/Close';
import PauseCircleFilled from '@mui/icons-material/PauseCircleFilled';
import PlayCircleFilled from '@mui/icons-material/PlayCircleFilled';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useTr } from '../../../core/prefs/tr';
import { useThaliraColors } from '../../../core/theme/tokens';
import type { AudioPlayer } from '../../../core/platform/audio_player';

/** The player's playing flag, position and duration, followed as they change. */
export function usePlayerStreams(player: AudioPlayer): { playing: boolean; positionMs: number; durationMs: number | null } {
  // Seeded from the player's current values, so the first render is right before an event arrives.
  const [playing, setPlaying] = useState(player.playing);
  const [positionMs, setPosition] = useState(player.positionMs);
  const [durationMs, setDuration] = useState(player.durationMs);
  useEffect(() => {
    // Each subscription returns its own unsubscribe function. They are kept together so that
    // unmounting, or being given another player, drops all three and no stale player writes into
    // this state.
    const offs = [player.onState((s) => setPlaying(s.playing)), player.onPosition(setPosition), player.onDuration(setDuration)];
    return () => offs.forEach((off) => off());
  }, [player]);
  return { playing, positionMs, durationMs };
}

export interface DuaPlayerBarProps {
  /**
   * Borrowed from the parent: the bar listens and seeks but does not dispose of it.
   */
  player: AudioPlayer;
  title: string;
  onToggle: () => void;
  onStop: () => void;
}

/** The bar of the clip in the page's player: play or pause, its title, stop, and a seek slider. */
export function DuaPlayerBar({ player, title, onToggle, onStop }: DuaPlayerBarProps) {
  const t = useTr();
  const tq = useThaliraColors();
  const { playing, positionMs, durationMs } = usePlayerStreams(player);
  // A null or zero duration counts as unknown. The slider is then disabled and drawn over a dummy
  // range of 0 to 1 with its thumb at 0, which avoids an empty range.
  const known = durationMs !== null && durationMs > 0;
  const max = known ? Math.round(durationMs) : 1;
  // Clamped because position and duration arrive separately and can disagree for a moment. With a
  // duration of 5000.4 the maximum is 5000, so a position of 5020 is drawn at 5000.
  const value = known ? Math.min(max, Math.max(0, positionMs)) : 0;
  const toggleLabel = playing ? t('إيقاف مؤقت', 'Pause') : t('تشغيل', 'Play');
  const stopLabel = t('إيقاف', 'Stop');
  return (
    <Box sx={{ flex: 'none', p: '8px 12px', pb: 'max(8px, env(safe-area-inset-bottom))', pl: 'max(12px, env(safe-area-inset-left))', pr: 'max(12px, env(safe-area-inset-right))' }}>
      <Card data-key="dua-player-bar" sx={{ p: '8px 12px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <IconButton aria-label={toggleLabel} title={toggleLabel} data-key="dua-player-toggle" onClick={onToggle} sx={{ color: tq.gold, p: '4px' }}>
            {playing ? <PauseCircleFilled sx={{ fontSize: 34 }} /> : <PlayCircleFilled sx={{ fontSize: 34 }} />}
          </IconButton>
          <Typography component="div" noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 600 }}>
            {title}
          </Typography>
          <IconButton aria-label={stopLabel} title={stopLabel} data-key="dua-player-stop" onClick={onStop}>
            <Close />
          </IconButton>
        </Box>
        <Slider
          data-key="dua-seek"
          size="small"
          min={0}
          max={max}
          value={value}
          disabled={!known}
          aria-label={t('موضع التشغيل', 'Position')}
          onChange={(_e, v) => void player.seek(Math.round(v as number)).catch(() => {})}
          sx={{ mx: '4px', width: 'calc(100% - 8px)' }}
        />
      </Card>
    </Box>
  );
}
