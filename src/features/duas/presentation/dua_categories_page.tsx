/*
 * Draws the adhkar tab from one asynchronous catalogue: a skeleton while it loads, an error view
 * with a retry, or a column with one row per catalogue entry. The list mixes two kinds of entry,
 * and the row component decides which one it has. A chapter row navigates to its list page, while
 * a pack row downloads in place and then invalidates the pack states.
 */
import Headphones from '@mui/icons-material/Headphones';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useContainer, useProvider } from '../../../core/di/hooks';
import { useTr } from '../../../core/prefs/tr';
import { useAppNavigator } from '../../../core/router/page_scope';
import { SearchActionButton, tabMenuLeading } from '../../../core/widgets/app_drawer';
import { ErrorView } from '../../../core/widgets/error_view';
import { PressableCard } from '../../../core/widgets/pressable_card';
import { SkeletonList } from '../../../core/widgets/skeleton_list';
import { QuranPageFrame } from '../../quran/presentation/widgets/quran_page_frame';
import { useFormatNumber } from '../../settings/presentation/viewmodels/settings_view_model';
import { isPackRow, type DuaChapter } from '../data/dua_catalogue';
import { duaPackById } from '../data/dua_pack';
import { duaCatalogueProvider, retryAdhkar } from '../data/dua_providers';
import { DuaPackRow } from './dua_pack_row';

/** The adhkar tab: every chapter of the catalogue, with a row for each pack not yet usable. */
export function DuaCategoriesPage() {
  const t = useTr();
  const nav = useAppNavigator();
  // The retry runs in an event handler, where hooks can't be called, so the container is taken
  // during the render.
  const container = useContainer();
  const catalogue = useProvider(duaCatalogueProvider);
  const recitations = t('تلاوات الأدعية', "Du'a recitations");

  return (
    <QuranPageFrame
      title={t('الأذكار', 'Adhkar')}
      leading={tabMenuLeading()}
      band
      dataKey="dua-categories-page"
      actions={
        <>
          <SearchActionButton />
          <IconButton aria-label={recitations} title={recitations} data-key="dua-reciters-open" color="inherit" onClick={() => void nav.push('/dua-reciters')}>
            <Headphones />
          </IconButton>
        </>
      }
    >
      {catalogue.status === 'loading' ? (
        <SkeletonList count={10} itemHeight={56} />
      ) : catalogue.status === 'error' ? (
        <ErrorView error={catalogue.error} onRetry={() => retryAdhkar(container, duaCatalogueProvider)} />
      ) : (
        <Box data-key="dua-catalogue" sx={{ p: '12px 16px 24px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
          {catalogue.value.map((c) => (
            <CatalogueRow key={c.order} chapter={c} onOpen={() => void nav.push(`/duas/${c.order}`)} />
          ))}
        </Box>
      )}
    </QuranPageFrame>
  );
}

/**
 * Draws one catalogue entry as a chapter or as a pack. Both hooks run before the branch because
 * React needs the same hook order on each render. A pack row makes no use of `onOpen`: its tap
 * starts the download.
 */
function CatalogueRow({ chapter, onOpen }: { chapter: DuaChapter; onOpen: () => void }) {
  const t = useTr();
  const format = useFormatNumber();
  if (isPackRow(chapter)) {
    // A pack row carries its pack's id negated in `order`: order -2 finds pack 2. The sign also
    // keeps its React key apart from chapter 2. An id without a pack draws nothing.
    const pack = duaPackById(-chapter.order);
    return pack ? <DuaPackRow pack={pack} damaged={chapter.damaged === true} /> : null;
  }
  // The order goes into both the row's key and its route, so chapter 29 opens `/duas/29`.
  return (
    <PressableCard dataKey={`dua-chapter-${chapter.order}`} onTap={onOpen}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', px: '16px', py: '14px', minHeight: 56, boxSizing: 'border-box' }}>
        <Typography variant="bodyLarge" component="div" sx={{ flex: 1, minWidth: 0, lineHeight: 1.7 }}>
          {/* Arabic in an English line too: its closing "؟" stays at its end. */}
          <bdi>{chapter.title}</bdi>
        </Typography>
        <Typography variant="bodySmall" component="div" sx={{ color: 'text.secondary', flex: 'none' }}>
          {format(chapter.count) + t(' دعاء', ' duas')}
        </Typography>
      </Box>
    </PressableCard>
  );
}
