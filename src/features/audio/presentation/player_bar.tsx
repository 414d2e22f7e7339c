/*
 * Shows the transport buttons, seek bar, times and speed menu for the Quran audio page. Position,
 * duration, speed and the current surah live in the controller, and a position listener makes the
 * bar render again to read them. Previous, next, seeking and speed go through the controller,
 * whereas play and pause act directly on the shared player. The only state kept here is the render
 * counter and the speed menu's anchor.
 */
import PauseCircleFilled from '@mui/icons-material/PauseCircleFilled';
import PlayCircleFilled from '@mui/icons-material/PlayCircleFilled';
import SkipNext from '@mui/icons-material/SkipNext';
import SkipPrevious from '@mui/icons-material/SkipPrevious';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useEffect, useReducer, useState } from 'react';
import { useProvider } from '../../../core/di/hooks';
import { Ltr } from '../../../core/l10n/direction';
import { LtrControls } from '../../../core/theme/ltr_controls';
import { useTr } from '../../../core/prefs/tr';
import { useThaliraColors } from '../../../core/theme/tokens';
import { SectionCard } from '../../../core/widgets/thalira_ui';
import type { Surah } from '../../quran/domain/entities/surah';
import { quranAudioPlayerProvider } from '../data/quran_session';
import { formatPlayerTime, formatSpeed } from '../domain/audio_format';
import { usePlayerPlaying } from './player_hooks';
import { SPEEDS, type QuranAudioController } from './quran_audio_controller';

/** The Quran audio page's player: previous, play/pause, next, the seek bar, the times and the speed. */
export function PlayerBar({ controller, surahs }: { controller: QuranAudioController; surahs: readonly Surah[] | null }) {
  const t = useTr();
  const tq = useThaliraColors();
  const theme = useTheme();
  const player = useProvider(quranAudioPlayerProvider);
  const playing = usePlayerPlaying(player);
  // A counter used only to force a render: the controller's fields change in place, which React
  // cannot notice by itself.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Doubles as the open flag: the pressed button anchors the menu, and null means closed.
  const [speedMenu, setSpeedMenu] = useState<HTMLElement | null>(null);
  // The value `onPosition` returns becomes the effect's cleanup, so it has to be the function that
  // unsubscribes. A different controller drops the old subscription and adds a new one.
  useEffect(() => controller.onPosition(rebuild), [controller]);

  // Surah numbers start at 1, so 0 stands for none: the previous button is disabled (0 < 2) and
  // the title lookup at index -1 falls back to an empty string.
  const surah = controller.surah ?? 0;
  // Previous and next wait for the list, whose length marks the last surah: with 114 entries, next
  // is disabled at surah 114.
  const loaded = surahs !== null;
  const max = controller.seekMax;
  // Keeps the thumb inside the track when the position runs slightly past the end: with a max of
  // 1000, a position of 1040 gives 1000. With no length known the value is 0, and the slider below
  // is disabled with a stand-by max of 1, so its range is never zero wide.
  const value = max > 0 ? Math.min(Math.max(controller.position, 0), max) : 0;
  const toggle = playing ? t('إيقاف مؤقت', 'Pause') : t('تشغيل', 'Play');
  const prev = t('السورة السابقة', 'Previous surah');
  const next = t('السورة التالية', 'Next surah');
  const speedLabel = t('سرعة التشغيل', 'Playback speed');
  // The buttons keep the reading direction of the UI, as the surah order does.
  const flip = theme.direction === 'rtl' ? { transform: 'scaleX(-1)' } : undefined;

  // The title reads index `surah - 1`, and the right-hand time counts down: at position 50 of 200
  // it shows the time for 150 behind a minus sign.
  return (
    <SectionCard padding={[12, 8]} dataKey="player-bar">
      <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        <IconButton data-key="qa-prev" aria-label={prev} title={prev} disabled={!loaded || surah < 2} onClick={() => void controller.play(surah - 1)}>
          <SkipPrevious sx={flip} />
        </IconButton>
        <IconButton
          data-key="qa-toggle"
          aria-label={toggle}
          title={toggle}
          onClick={() => void (playing ? player.pause() : player.play()).catch(() => {})}
          sx={{ color: tq.gold }}
        >
          {playing ? <PauseCircleFilled sx={{ fontSize: 36 }} /> : <PlayCircleFilled sx={{ fontSize: 36 }} />}
        </IconButton>
        <IconButton
          data-key="qa-next"
          aria-label={next}
          title={next}
          disabled={!loaded || surahs === null || surah >= surahs.length}
          onClick={() => void controller.play(surah + 1)}
        >
          <SkipNext sx={flip} />
        </IconButton>
        <Typography data-key="qa-title" sx={{ flex: 1, fontSize: 15, fontWeight: 600, textAlign: 'center' }} noWrap>
          {surahs?.[surah - 1]?.nameAr ?? ''}
        </Typography>
      </div>
      <LtrControls>
        <Slider
          data-key="seek-bar"
          aria-label={t('موضع التشغيل', 'Playback position')}
          size="small"
          min={0}
          max={max > 0 ? max : 1}
          value={value}
          disabled={max <= 0}
          onChange={(_e, v) => {
            // The slider fires this for each move of the thumb, so the check starts the drag once,
            // on the first move. `onChangeCommitted` ends it with the final value.
            if (!controller.dragging) controller.startDrag();
            // The slider's type also allows an array for range sliders; with a single `value` it
            // passes a number, so the cast holds. The thumb follows only when a render reads a new
            // `controller.position`.
            controller.dragTo(v as number);
          }}
          onChangeCommitted={(_e, v) => void controller.endDrag(v as number)}
          sx={{
            color: tq.gold,
            height: 4,
            mx: 1,
            width: 'calc(100% - 16px)',
            '& .MuiSlider-rail': { backgroundColor: alpha(tq.gold, 0.3), opacity: 1 },
            '& .MuiSlider-thumb:hover, & .MuiSlider-thumb.Mui-focusVisible': { boxShadow: `0 0 0 8px ${alpha(tq.gold, 0.15)}` },
          }}
        />
      </LtrControls>
      <Ltr block style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography data-key="elapsed" sx={{ fontSize: 13 }}>
          {formatPlayerTime(controller.position)}
        </Typography>
        <Button data-key="speed-menu" size="small" aria-label={speedLabel} title={speedLabel} onClick={(e) => setSpeedMenu(e.currentTarget)} sx={{ minWidth: 48 }}>
          <Typography data-key="speed-label" component="span" sx={{ fontSize: 13, fontWeight: 700, color: tq.gold }}>
            {formatSpeed(controller.speed)}×
          </Typography>
        </Button>
        <Typography data-key="remaining" sx={{ fontSize: 13 }}>
          -{formatPlayerTime(controller.duration - controller.position)}
        </Typography>
      </Ltr>
      <Menu anchorEl={speedMenu} open={speedMenu !== null} onClose={() => setSpeedMenu(null)}>
        {SPEEDS.map((s) => (
          <MenuItem
            key={s}
            data-key={`speed-${s}`}
            selected={s === controller.speed}
            autoFocus={s === controller.speed}
            sx={{ minHeight: 48 }}
            onClick={() => {
              // Closed before the speed is set, so the menu goes away at once whether or not the
              // change succeeds.
              setSpeedMenu(null);
              // A rejected change is ignored here. The label and the selected entry both read
              // `controller.speed`, so they show what the controller holds, not what was pressed.
              void controller.setSpeed(s).catch(() => {});
            }}
          >
            <Ltr>{formatSpeed(s)}×</Ltr>
          </MenuItem>
        ))}
      </Menu>
    </SectionCard>
  );
}
