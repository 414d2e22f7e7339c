import MenuBook from '@mui/icons-material/MenuBook';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useProvider } from '../../../core/di/hooks';
import { useAppNavigator } from '../../../core/router/page_scope';
import { SectionCard } from '../../../core/widgets/thalira_ui';
import { useMounted } from '../../../core/widgets/use_mounted';
import { tafsirServiceProvider } from '../../tafsir/data/tafsir_providers';
import type { TafsirEdition } from '../../tafsir/domain/tafsir_edition';

/**
 * A tafsir edition read ayah by ayah: opens the tafsir page at 1:1 and tells how many of its
 * ayahs are saved on the device, with a delete. Arabic in both UI languages, Western digits.
 */
export function TafsirEditionTile({ edition }: { edition: TafsirEdition }) {
  const nav = useAppNavigator();
  const service = useProvider(tafsirServiceProvider);
  const mounted = useMounted();
  const [count, setCount] = useState<number | null>(null);

  const recount = () => {
    service.savedCount(edition).then(
      (n) => {
        if (mounted.current) setCount(n);
      },
      () => {}, // a failed count is not reported: the card keeps saying that ayahs are saved as they are read
    );
  };
  useEffect(recount, [service, edition]);

  const open = async () => {
    await nav.push(`/tafsir?surah=1&ayah=1&edition=${encodeURIComponent(edition.id)}`);
    if (mounted.current) recount();
  };

  const remove = async () => {
    await service.deleteSaved(edition).catch(() => {}); // not reported; the count shows what stayed
    if (mounted.current) recount();
  };

  return (
    <SectionCard dataKey={`edition-${edition.id}`}>
      <Box dir="rtl" lang="ar">
        <Typography variant="titleMedium" component="div">
          {edition.title}
        </Typography>
        <Typography variant="bodySmall" component="div" sx={{ color: 'text.secondary', mt: '2px' }}>
          العربية · {edition.author}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', flexWrap: 'wrap', mt: '10px' }}>
          {/* The icon sits in the text's own flow: the card is right to left in both UI languages. */}
          <Button variant="outlined" data-key={`edition-open-${edition.id}`} onClick={() => void open()} sx={{ gap: '8px' }}>
            <MenuBook fontSize="small" />
            فتح
          </Button>
          {count === null || count < 1 ? (
            <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
              يُحمَّل كل ما تقرأه تلقائيًا ويُحفظ
            </Typography>
          ) : (
            <>
              <Typography variant="bodySmall" data-key={`edition-saved-${edition.id}`} sx={{ flex: 1 }}>
                محفوظ للقراءة دون إنترنت: {count} آية
              </Typography>
              <Button data-key={`edition-delete-${edition.id}`} onClick={() => void remove()}>
                حذف المحفوظ
              </Button>
            </>
          )}
        </Box>
      </Box>
    </SectionCard>
  );
}
