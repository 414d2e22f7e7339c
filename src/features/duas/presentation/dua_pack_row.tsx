import Download from '@mui/icons-material/Download';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { useContainer, useProvider } from '../../../core/di/hooks';
import { invalidate } from '../../../core/di/provider';
import { useUiLang } from '../../../core/l10n/locale_scope';
import { useTr } from '../../../core/prefs/tr';
import { roundHalfAwayFromZero } from '../../../core/utils/rounding';
import { PressableCard } from '../../../core/widgets/pressable_card';
import { useSnackBar } from '../../../core/widgets/snack_bar_host';
import { useMounted } from '../../../core/widgets/use_mounted';
import type { DuaPack } from '../data/dua_pack';
import { duaPackStatesProvider, duaStoreDepsProvider } from '../data/dua_providers';
import { DuaStore } from '../data/dua_store';

/** The pack's size on its row, KB: bytes ÷ 1024, halves away from zero. */
export function packSizeKb(pack: DuaPack): number {
  return roundHalfAwayFromZero(pack.bytes / 1024);
}

/**
 * The row's label. Chapter numbers and size are plain Western digits whatever the numeral
 * setting; an en dash between the chapters, an em dash before the download word.
 */
export function packRowLabel(pack: DuaPack, english: boolean, damaged: boolean): string {
  const range = `${pack.firstChapter}–${pack.lastChapter}`;
  const kb = packSizeKb(pack);
  if (damaged) {
    return english ? `More duas (${range}) — file damaged, download again ${kb} KB` : `أدعية إضافية (${range}) — الملف تالف، تنزيل من جديد ${kb} ك.ب`;
  }
  return english ? `More duas (${range}) — download ${kb} KB` : `أدعية إضافية (${range}) — تنزيل ${kb} ك.ب`;
}

/** Progress while no download runs. */
const IDLE = -1;

/**
 * A pack that is not usable on the device yet: a tap downloads it (one download at a time per
 * row), with progress; on success the catalogue gives way to the pack's chapters. A download
 * finishes even when the row goes; its progress and failure are only shown while it is there.
 */
export function DuaPackRow({ pack, damaged = false }: { pack: DuaPack; damaged?: boolean }) {
  const t = useTr();
  const english = useUiLang() === 'en';
  const container = useContainer();
  const deps = useProvider(duaStoreDepsProvider);
  const showSnackBar = useSnackBar();
  const [progress, setProgress] = useState(IDLE);
  const running = useRef(false);
  const mounted = useMounted();

  const start = async () => {
    if (running.current) return;
    running.current = true;
    setProgress(0);
    try {
      await new DuaStore(deps).download(pack, (f) => {
        if (mounted.current) setProgress(f);
      });
      invalidate(container, duaPackStatesProvider);
    } catch {
      if (mounted.current) showSnackBar?.(t('فشل التنزيل', 'Download failed'));
    } finally {
      running.current = false;
      if (mounted.current) setProgress(IDLE);
    }
  };

  const downloading = progress !== IDLE;
  return (
    <PressableCard dataKey={`dua-pack-${pack.id}`} onTap={downloading ? undefined : () => void start()}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', px: '16px', py: '14px', minHeight: 56, boxSizing: 'border-box' }}>
        <Download color={damaged ? 'warning' : 'primary'} />
        <Typography variant="bodyMedium" component="div" sx={{ flex: 1, minWidth: 0 }}>
          {packRowLabel(pack, english, damaged)}
        </Typography>
        {downloading && (
          <CircularProgress
            data-key={`dua-pack-progress-${pack.id}`}
            size={28}
            thickness={(2 * 44) / 28}
            variant={progress === 0 ? 'indeterminate' : 'determinate'}
            value={progress * 100}
            aria-valuenow={progress === 0 ? undefined : Math.round(progress * 100)}
          />
        )}
      </Box>
    </PressableCard>
  );
}
