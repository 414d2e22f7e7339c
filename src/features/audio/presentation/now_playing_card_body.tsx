/*
 * Draws the card for the current recitation, or nothing when the session has none. The outer
 * component watches the session and decides whether the inner card is mounted; the inner one reads
 * the title, reciter and playing state. Play and pause go straight to the player, while the close
 * button stops the session. The default export is what `lazy` in `NowPlayingCard` requires.
 */
import Close from '@mui/icons-material/Close';
import Equalizer from '@mui/icons-material/Equalizer';
import Pause from '@mui/icons-material/Pause';
import PlayArrow from '@mui/icons-material/PlayArrow';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useProvider } from '../../../core/di/hooks';
import { useTr } from '../../../core/prefs/tr';
import { useAppNavigator } from '../../../core/router/page_scope';
import { useThaliraColors } from '../../../core/theme/tokens';
import { SectionCard } from '../../../core/widgets/thalira_ui';
import { spacedReciterName } from '../domain/audio_models';
import { quranAudioPlayerProvider, quranSessionProvider } from '../data/quran_session';
import { usePlayerPlaying, useSessionChanges } from './player_hooks';
import { useSurahTitle } from './surah_title';

/**
 * The card itself (see `NowPlayingCard`). Watching the session creates the app's player and
 * session the first time. While nothing plays it takes no room.
 */
export default function NowPlayingCardBody() {
  const session = useProvider(quranSessionProvider);
  // `nowPlaying` below is a plain read from a long-lived object, which React does not track; this
  // hook is what brings the card back to render when the session changes.
  useSessionChanges(session);
  // The card is a separate component because its hooks may not follow a conditional return. This
  // way they run only while something is playing.
  if (!session.nowPlaying) return null;
  return <PlayingCard />;
}

function PlayingCard() {
  const t = useTr();
  const tq = useThaliraColors();
  const nav = useAppNavigator();
  const session = useProvider(quranSessionProvider);
  const player = useProvider(quranAudioPlayerProvider);
  const playing = usePlayerPlaying(player);
  // Hooks cannot be skipped, so a null surah is passed as 0.
  const title = useSurahTitle(session.surah ?? 0);
  const reciter = session.reciter ? spacedReciterName(session.reciter.name) : '';
  // The label names what a press will do, not the current state: while playing it reads "Pause".
  // It serves as both tooltip and accessible name.
  const toggle = playing ? t('إيقاف مؤقت', 'Pause') : t('تشغيل', 'Play');
  const stop = t('إيقاف', 'Stop');
  return (
    <div style={{ marginTop: 12 }}>
      <SectionCard highlighted padding={[16, 12]} dataKey="now-playing">
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <ButtonBase
            onClick={() => void nav.push('/quran-audio')}
            sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 1.5, justifyContent: 'flex-start', textAlign: 'start', borderRadius: 2 }}
          >
            <Equalizer sx={{ color: tq.gold }} />
            <div style={{ minWidth: 0, flex: 1 }}>
              <Typography sx={{ fontSize: 13, color: tq.gold, lineHeight: 1.4 }}>{t('يُتلى الآن', 'Now playing')}</Typography>
              <Typography noWrap sx={{ fontSize: 15, fontWeight: 600, lineHeight: 1.6 }}>
                {title} · {reciter}
              </Typography>
            </div>
          </ButtonBase>
          <IconButton
            data-key="now-playing-toggle"
            aria-label={toggle}
            title={toggle}
            onClick={() => void (playing ? player.pause() : player.play()).catch(() => {})}
          >
            {playing ? <Pause /> : <PlayArrow />}
          </IconButton>
          <IconButton data-key="now-playing-stop" aria-label={stop} title={stop} onClick={() => void session.stop().catch(() => {})}>
            <Close />
          </IconButton>
        </div>
      </SectionCard>
    </div>
  );
}
