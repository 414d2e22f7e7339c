/*
 * Draws a sheet with one row for each entry of adhkarVoices, where the row and its play button
 * both play the reminder's clip in that voice. The clip name is built from the voice id and the
 * reminder's kind, looked up among the bundled clips, and handed with the host's device to
 * previewReminderClip. Nothing here stores a choice: currentVoice only decides which row is
 * marked.
 */
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useProvider } from '../../../core/di/hooks';
import { hostProvider } from '../../../core/host/host_provider';
import { isolateRtl } from '../../../core/l10n/direction';
import { useUiLang } from '../../../core/l10n/locale_scope';
import { useTr } from '../../../core/prefs/tr';
import type { AppSheetHandle } from '../../../core/widgets/app_sheet';
import { adhkarClipName, adhkarVoices, bundledClipExists, type Reminder } from '../domain/reminder_model';
import { previewReminderClip } from './preview_reminder_clip';

/** One reminder's spoken clip in each of the four voices, to listen to; the voice in use is marked. */
export function VoicePreviewsSheet({ reminder, currentVoice, sheet }: { reminder: Reminder; currentVoice: string; sheet: AppSheetHandle<void> }) {
  const t = useTr();
  // Needed for the long note alone, which picks its text by language directly; the short labels go
  // through t.
  const en = useUiLang() === 'en';
  const device = useProvider(hostProvider).device;
  // The icon button shows no text, so this one string serves as its accessible name and its
  // tooltip.
  const preview = t('استماع', 'Preview');
  return (
    <Box ref={sheet.scrollRef} data-key="voice-previews" sx={{ overflowY: 'auto', height: '100%', px: 2, pb: 2 }}>
      <Typography variant="titleMedium" component="h2" sx={{ mt: 1 }}>
        {t('استمع إلى الأصوات الأربعة', 'Listen to the four voices')}
      </Typography>
      <Typography variant="bodySmall" component="p" sx={{ color: 'text.secondary', mt: 0.5, mb: 1 }}>
        {en
          ? 'Listening only. The voice actually used is set by "Adhkar reminder voice" in settings and applies to every reminder.'
          : 'للاستماع فقط. الصوت المستخدم فعليًا يحدده إعداد «صوت تذكيرات الأذكار» في الإعدادات، ويسري على كل التذكيرات.'}
      </Typography>
      {adhkarVoices.map((v) => {
        const clip = adhkarClipName(v.id, reminder.kind);
        // A voice without a clip for this kind keeps its row, but the row and the button are
        // disabled, so the list still shows every voice.
        const exists = bundledClipExists(clip);
        // Shared by both controls, so they cannot drift apart; void drops the promise, which a
        // click handler has no use for.
        const play = () => void previewReminderClip(device, clip);
        return (
          <Box key={v.id} data-key={`voice-preview-${v.id}`} sx={{ display: 'flex', alignItems: 'center' }}>
            <ListItemButton disabled={!exists} onClick={play} sx={{ flex: 1, borderRadius: 3 }}>
              <ListItemText primary={isolateRtl(v.label)} secondary={v.id === currentVoice ? t('المستخدم الآن', 'In use now') : undefined} />
            </ListItemButton>
            <IconButton aria-label={preview} title={preview} disabled={!exists} onClick={play} data-key={`voice-preview-play-${v.id}`}>
              <PlayArrowRounded />
            </IconButton>
          </Box>
        );
      })}
    </Box>
  );
}
