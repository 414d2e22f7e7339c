import Download from '@mui/icons-material/Download';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useContainer, useProvider } from '../../../core/di/hooks';
import { invalidate } from '../../../core/di/provider';
import { getSurahListProvider } from '../../../core/di/quran_providers';
import { useAppLocalizations, useUiLang } from '../../../core/l10n/locale_scope';
import { useTr } from '../../../core/prefs/tr';
import { SectionCard } from '../../../core/widgets/thalira_ui';
import { useSnackBar } from '../../../core/widgets/snack_bar_host';
import { useMounted } from '../../../core/widgets/use_mounted';
import { libraryDataProvider, libraryStoreProvider } from '../data/library_providers';
import type { LibraryResource } from '../domain/library_resource';
import { textSourceName } from './text_source';

/** "2.54 MB": the size in millions of bytes with exactly two decimals, in Western digits. */
export function megabytes(bytes: number): string {
  return `${(bytes / 1_000_000).toFixed(2)} MB`;
}

/**
 * One library text: offered for download with its size, a progress bar while it downloads,
 * or "Available offline" with a delete button once its verified file is on the device. A
 * download keeps running when the card goes; its message is shown only while it is there.
 */
export function LibraryDownloadTile({ resource }: { resource: LibraryResource }) {
  const t = useTr();
  const l10n = useAppLocalizations();
  const english = useUiLang() === 'en';
  const container = useContainer();
  const store = useProvider(libraryStoreProvider);
  const getSurahList = useProvider(getSurahListProvider);
  const data = useProvider(libraryDataProvider(resource.id));
  const showSnackBar = useSnackBar();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const [progress, setProgress] = useState(0);

  const download = async () => {
    setBusy(true);
    setProgress(0);
    try {
      const surahs = await getSurahList.call();
      const ayahCounts = new Map(surahs.map((s) => [s.number, s.ayahCount] as [number, number]));
      await store.download(resource, ayahCounts, (f) => {
        if (mounted.current) setProgress(f);
      });
      // Refreshed even when the card has gone, so every view of this text sees the new file.
      invalidate(container, libraryDataProvider(resource.id));
    } catch {
      if (mounted.current) showSnackBar?.(l10n.downloadFailed);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const remove = async () => {
    await store.delete(resource).catch(() => {}); // a failed deletion is not reported; the card shows what is there
    invalidate(container, libraryDataProvider(resource.id));
  };

  const available = data.status === 'data' && data.value !== null;
  return (
    <SectionCard dataKey={`library-${resource.id}`}>
      <Typography variant="titleMedium" component="div">
        {resource.title}
      </Typography>
      <Typography variant="bodySmall" component="div" sx={{ color: 'text.secondary', mt: '2px' }}>
        {resource.language} · {resource.author}
        <br />
        {textSourceName(english)}
      </Typography>
      <Box sx={{ mt: '10px' }}>
        {busy ? (
          <LinearProgress data-key={`library-progress-${resource.id}`} variant={progress > 0 ? 'determinate' : 'indeterminate'} value={progress * 100} />
        ) : available ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', flexWrap: 'wrap' }}>
            <Typography variant="bodyMedium" data-key={`library-offline-${resource.id}`} sx={{ flex: 1 }}>
              {t('متاح بدون إنترنت', 'Available offline')}
            </Typography>
            <Button data-key={`library-delete-${resource.id}`} onClick={() => void remove()}>
              {t('حذف التنزيل', 'Delete download')}
            </Button>
          </Box>
        ) : (
          <Button variant="outlined" startIcon={<Download />} data-key={`library-download-${resource.id}`} onClick={() => void download()}>
            {`${l10n.download}\u00a0·\u00a0`}
            <bdi>{megabytes(resource.size)}</bdi>
          </Button>
        )}
      </Box>
    </SectionCard>
  );
}
