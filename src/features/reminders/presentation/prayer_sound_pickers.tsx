/*
 * Lets the user choose a sound from a catalogue and hear it through the host device. One shared
 * picker does the work, and two thin wrappers give it the adhan or the pre-adhan catalogue, the
 * texts and the rule for hiding the preview button. The chosen sound belongs to the parent, which
 * receives a new id through onChanged and passes it back as a prop. The picker itself remembers
 * only whether its own preview button has started a preview.
 */
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import StopRounded from '@mui/icons-material/StopRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useEffect, useRef, useState } from 'react';
import { useProvider } from '../../../core/di/hooks';
import { hostProvider } from '../../../core/host/host_provider';
import { isolateRtl } from '../../../core/l10n/direction';
import { Perf } from '../../../core/perf/timings';
import { useTr } from '../../../core/prefs/tr';
import { useSnackBar } from '../../../core/widgets/snack_bar_host';
import { useMounted } from '../../../core/widgets/use_mounted';
import { adhanSounds, preAdhanSounds, type SoundCatalogue } from '../domain/sound_catalogues';

/**
 * The picker is controlled: sound is the id now chosen, and the display changes only when the
 * parent passes a new one after onChanged. dataKey is also the stem for the keys of the row and
 * preview buttons.
 */
export interface SoundPickerProps {
  readonly sound: string;
  readonly onChanged: (id: string) => void;
  readonly dataKey: string;
}

interface PickerTexts {
  readonly label: readonly [string, string];
  readonly preview: readonly [string, string];
}

/**
 * A dropdown of one sound catalogue, each row with its own preview button, and below it a
 * preview/stop button for the chosen sound. The host does not tell when a preview has played
 * out, so the button reads "Stop" until it is pressed or another sound is chosen.
 */
function SoundPicker({ sound, onChanged, dataKey, catalogue, texts, previewHidden }: SoundPickerProps & { catalogue: SoundCatalogue; texts: PickerTexts; previewHidden: (id: string) => boolean }) {
  const t = useTr();
  const device = useProvider(hostProvider).device;
  const showSnackBar = useSnackBar();
  const mounted = useMounted();
  // Null means the button offers a preview; an id means it offers to stop. Only the difference
  // between null and not null is used.
  const [previewing, setPreviewing] = useState<string | null>(null);

  // The cleanup stops playback when the picker unmounts, for example when its section is collapsed
  // or its prayer leaves the Adhan mode. Without it a recording could go on with no button left to
  // stop it.
  useEffect(() => () => void device.stopAdhanPreview(), [device]);

  const rowPreviewLabel = t('معاينة الصوت', 'Preview');
  // One button for both directions. The state changes only after the host has answered, so the
  // label does not say "Stop" for a preview that the host did not start; in that case a snack bar
  // says so.
  const toggle = async () => {
    if (previewing !== null) {
      await device.stopAdhanPreview();
      if (mounted.current) setPreviewing(null);
      return;
    }
    const started = await device.previewAdhan(sound);
    // The picker may have been unmounted while the host was starting the sound, and then neither
    // the state nor a snack bar should be touched.
    if (!mounted.current) return;
    if (started) setPreviewing(sound);
    else showSnackBar?.(t('تعذر تشغيل المعاينة', 'Could not play preview'));
  };

  return (
    <Box sx={{ py: 1 }}>
      <TextField
        select
        fullWidth
        data-key={dataKey}
        label={t(...texts.label)}
        value={catalogue.has(sound) ? sound : ''}
        onChange={(e) => {
          // Playback stops and the button goes back to "Preview" before the parent hears of the
          // new id, because what was playing belongs to the previous choice.
          void device.stopAdhanPreview();
          setPreviewing(null);
          if (e.target.value) onChanged(e.target.value);
        }}
        slotProps={{ select: { renderValue: (v) => isolateRtl(catalogue.get(v as string) ?? ''), MenuProps: { slotProps: { paper: { sx: { maxHeight: 420 } } } } } }}
      >
        {[...catalogue].map(([id, label]) => (
          <MenuItem key={id} value={id} sx={{ gap: 1 }}>
            <Box component="span" dir="rtl" sx={{ flex: 1, whiteSpace: 'normal', textAlign: 'start' }}>
              {label}
            </Box>
            <IconButton
              size="small"
              aria-label={rowPreviewLabel}
              title={rowPreviewLabel}
              data-key={`${dataKey}-row-play`}
              disabled={id === 'system' || id === 'silent'}
              onClick={(e) => {
                // Plays this row only: the menu stays open and nothing is chosen.
                e.stopPropagation();
                void device.previewAdhan(id);
              }}
            >
              <PlayArrowRounded fontSize="small" />
            </IconButton>
          </MenuItem>
        ))}
      </TextField>
      {!previewHidden(sound) && (
        <Button size="small" data-key={`${dataKey}-preview`} startIcon={previewing === null ? <PlayArrowRounded /> : <StopRounded />} onClick={() => void toggle()} sx={{ mt: 0.5 }}>
          {previewing === null ? t(...texts.preview) : t('إيقاف', 'Stop')}
        </Button>
      )}
    </Box>
  );
}

/** The adhan sound of one prayer; opening it is timed as the mark "adhan". */
export function PrayerSoundPicker(props: SoundPickerProps) {
  // A ref keeps this to one call per mounted picker: later renders, such as those after a new
  // choice, find it true and skip the mark. Reopening the section mounts a new picker, which marks
  // again.
  const timed = useRef(false);
  if (!timed.current) {
    timed.current = true;
    Perf.screen();
  }
  return (
    <SoundPicker
      {...props}
      catalogue={adhanSounds}
      texts={{ label: ['صوت الأذان', 'Adhan sound'], preview: ['معاينة الصوت', 'Preview'] }}
      previewHidden={(id) => id === 'system' || id === 'silent'}
    />
  );
}

/** The sound of the approaching alert of one prayer. */
export function PreSoundPicker(props: SoundPickerProps) {
  // Only "silent" hides the preview button here; "system" keeps it, unlike in the adhan picker.
  return (
    <SoundPicker
      {...props}
      catalogue={preAdhanSounds}
      texts={{ label: ['صوت تنبيه الاقتراب', 'Approaching alert sound'], preview: ['معاينة التنبيه', 'Preview alert'] }}
      previewHidden={(id) => id === 'silent'}
    />
  );
}
