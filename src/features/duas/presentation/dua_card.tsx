import ContentCopy from '@mui/icons-material/ContentCopy';
import Pause from '@mui/icons-material/Pause';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Replay from '@mui/icons-material/Replay';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import type { KeyboardEvent, MouseEvent } from 'react';
import { useTr } from '../../../core/prefs/tr';
import { uiFontFamily } from '../../../core/theme/app_theme';
import { glueMarks } from '../../quran/presentation/widgets/mushaf_text_pieces';
import type { CardContent } from '../../cards/domain/card_content';
import type { DhikrModel } from '../data/dhikr_model';
import type { DuaAudioEntry } from '../data/dua_audio';

/** The counter of one item on this visit. */
export interface DuaCounter {
  /** The item has a counter: it is said at least twice. */
  readonly counted: boolean;
  readonly done: boolean;
  /** What is left to say, clamped to 0..9999. */
  readonly remaining: number;
}

/** Remaining counts are shown up to this many. */
const MAX_SHOWN = 9999;

export function duaCounter(repeatCount: number, taps: number): DuaCounter {
  const counted = repeatCount >= 2;
  return { counted, done: counted && taps >= repeatCount, remaining: Math.min(MAX_SHOWN, Math.max(0, repeatCount - taps)) };
}

/**
 * What the share-card maker gets for a du'a: its text as it is drawn (a Quran pause sign after a
 * space joined to its word, so none is set on a dotted circle) and its source.
 */
export function duaCardContent(item: DhikrModel): CardContent {
  return { text: glueMarks(item.textAr), source: `${item.sourceBook} · ${item.reference}`, isQuran: false };
}

/** Changes of the badge and of a done card's opacity, ms. */
const CHANGE_MS = 250;

export interface DuaCardProps {
  item: DhikrModel;
  taps: number;
  format: (n: number) => string;
  /** The item's recording, when one comes with the app. */
  recording: DuaAudioEntry | null;
  /** The du'a player has this item loaded and playing. */
  playing: boolean;
  onCount: () => void;
  onAgain: () => void;
  onListen: () => void;
  onCard: () => void;
  onCopy: () => void;
}

/** Keeps a press on a button inside the card from counting as a tap on the card. */
const own = (fn: () => void) => (e: MouseEvent) => {
  e.stopPropagation();
  fn();
};

/** One du'a: its text, its counter when it is said several times, its source and its actions. */
export function DuaCard({ item, taps, format, recording, playing, onCount, onAgain, onListen, onCard, onCopy }: DuaCardProps) {
  const t = useTr();
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  const { counted, done, remaining } = duaCounter(item.repeatCount, taps);
  const tappable = counted && !done;
  const listenLabel = playing ? t('إيقاف مؤقت', 'Pause') : t('استماع', 'Listen');
  const copyLabel = t('نسخ', 'Copy');

  return (
    <Card
      data-key={`dua-card-${item.id}`}
      data-done={done ? '' : undefined}
      role={tappable ? 'button' : undefined}
      tabIndex={tappable ? 0 : undefined}
      onClick={tappable ? onCount : undefined}
      onKeyDown={
        tappable
          ? (e: KeyboardEvent) => {
              if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) {
                e.preventDefault();
                onCount();
              }
            }
          : undefined
      }
      sx={{
        p: '16px',
        opacity: done ? 0.5 : 1,
        transition: `opacity ${CHANGE_MS}ms linear`,
        cursor: tappable ? 'pointer' : 'default',
        userSelect: tappable ? 'none' : 'text',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <Typography
        component="div"
        dir="rtl"
        sx={{ fontFamily: uiFontFamily, fontSize: 19, lineHeight: 1.9, textAlign: 'right', whiteSpace: 'pre-line', color: 'text.primary' }}
      >
        {glueMarks(item.textAr)}
      </Typography>

      {counted && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', mt: '12px', flexWrap: 'wrap' }}>
          <Box
            data-key={`dua-remaining-${item.id}`}
            aria-live="polite"
            sx={{
              minWidth: 64,
              px: '10px',
              py: '4px',
              boxSizing: 'border-box',
              textAlign: 'center',
              borderRadius: '12px',
              fontSize: 22,
              fontWeight: 800,
              lineHeight: 1.4,
              bgcolor: done ? primary : alpha(primary, 0.12),
              color: done ? theme.palette.primary.contrastText : primary,
              transition: `background-color ${CHANGE_MS}ms ease-out, color ${CHANGE_MS}ms ease-out`,
            }}
          >
            {done ? t('تم', 'Done') : format(remaining)}
          </Box>
          <Typography variant="bodySmall" component="div" sx={{ flex: 1, minWidth: 0, color: 'text.secondary' }}>
            {t(`يُقال ${format(item.repeatCount)} مرة · اضغط للعدّ`, `Say ${format(item.repeatCount)} times · tap to count`)}
          </Typography>
          {taps > 0 && (
            <Button size="small" startIcon={<Replay />} data-key={`dua-again-${item.id}`} onClick={own(onAgain)}>
              {t('من جديد', 'Again')}
            </Button>
          )}
        </Box>
      )}

      {item.grade !== null && (
        <Typography variant="bodySmall" component="div" sx={{ mt: '8px' }}>
          {`${t('الدرجة', 'Grade')}: ${item.grade}`}
        </Typography>
      )}

      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', mt: '8px' }}>
        <Typography component="div" dir="rtl" sx={{ flex: 1, minWidth: 0, fontSize: 13, lineHeight: 1.6, color: 'text.secondary', textAlign: 'start' }}>
          {item.reference}
        </Typography>
        {recording && (
          <IconButton data-key={`dua-play-${item.id}`} aria-label={listenLabel} title={listenLabel} color="primary" onClick={own(onListen)}>
            {playing ? <Pause /> : <PlayArrow />}
          </IconButton>
        )}
        <Button size="small" data-key={`dua-share-${item.id}`} onClick={own(onCard)}>
          {t('بطاقة', 'Card')}
        </Button>
        <IconButton data-key={`dua-copy-${item.id}`} aria-label={copyLabel} title={copyLabel} onClick={own(onCopy)}>
          <ContentCopy fontSize="small" />
        </IconButton>
      </Box>

      {recording?.isShared && (
        <Typography variant="bodySmall" component="div" sx={{ mt: '6px', color: 'text.secondary' }}>
          {t('هذا التسجيل يضم عدة أدعية معًا، وسيُشغَّل كاملًا.', "This recording covers several du'as together and plays in full.")}
        </Typography>
      )}
    </Card>
  );
}
