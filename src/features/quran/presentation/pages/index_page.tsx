/*
 * Draws a two-tab index into the Quran: a list of the 30 juz and a grid of page numbers. Both sit
 * side by side in a horizontal strip that snaps to one of them, and the selected tab and the
 * strip's scroll position drive each other. The juz rows wait for the computed juz starts, while
 * the surah names come from a second provider and may fill in later. Tapping a juz pushes the
 * mushaf route with the surah and ayah it starts at.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import Avatar from '@mui/material/Avatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { Fragment, useRef, useState } from 'react';
import { useProvider } from '../../../../core/di/hooks';
import { futureProvider, readFuture } from '../../../../core/di/provider';
import { getAyahProvider, mushafIndexProvider } from '../../../../core/di/quran_providers';
import { useTr } from '../../../../core/prefs/tr';
import { useAppNavigator } from '../../../../core/router/page_scope';
import { useFormatNumber } from '../../../settings/presentation/viewmodels/settings_view_model';
import { findJuzStarts } from '../../domain/juz_starts';
import { PageNumberGrid } from '../widgets/page_number_grid';
import { QuranPageFrame } from '../widgets/quran_page_frame';
import { surahListProvider2 } from './bookmarks_page';
import { useAppLocalizations } from '../../../../core/l10n/locale_scope';

/**
 * The first ayah of each of the 30 juz, juz 1 first: a lower-bound search over the whole Quran
 * per juz, one database read per probe (about 390 in all), once per process.
 */
export const juzStartsProvider = futureProvider(
  'juzStartsProvider',
  async (ref) => {
    const getAyah = ref.watch(getAyahProvider);
    const index = await readFuture(ref.store, mushafIndexProvider);
    // The search gets a probe that reads one ayah and hands back only its juz number. A
    // lower-bound search is valid here because juz numbers never fall from one ayah to the next.
    return findJuzStarts(index, async (surah, ayah) => (await getAyah.call(surah, ayah)).juz);
  },
);

/** The index by juz and by page, reached through its route alone. */
export function IndexPage() {
  const t = useTr();
  const [tab, setTab] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  const select = (i: number) => {
    setTab(i);
    const el = pager.current;
    // In a right-to-left layout scrollLeft starts at 0 and runs negative, so with a pager 400 px
    // wide the second tab is at -400 there and at 400 in a left-to-right layout. Without the sign
    // the strip would not move for one of the two directions.
    if (el) el.scrollTo({ left: (el.dir === 'rtl' || getComputedStyle(el).direction === 'rtl' ? -1 : 1) * i * el.clientWidth, behavior: 'smooth' });
  };
  return (
    <QuranPageFrame title={t('الفهرس', 'Index')} scroll={false} dataKey="index-page">
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <Tabs value={tab} onChange={(_e, v: number) => select(v)} variant="fullWidth" sx={{ flex: 'none' }}>
          <Tab label={t('الأجزاء', 'Juz')} data-key="index-tab-juz" />
          <Tab label={t('الصفحات', 'Pages')} data-key="index-tab-pages" />
        </Tabs>
        <Box
          ref={pager}
          onScroll={(e) => {
            const el = e.currentTarget;
            // The absolute value serves both directions, and the divisor of at least 1 avoids
            // dividing by zero while the pager has no width. At a width of 400, an offset of 190
            // rounds to tab 0 and 210 to tab 1, so a swipe switches the tab at the halfway point.
            const i = Math.round(Math.abs(el.scrollLeft) / Math.max(1, el.clientWidth));
            if (i !== tab) setTab(i);
          }}
          sx={{ flex: 1, minHeight: 0, display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', scrollbarWidth: 'none' }}
        >
          <Box sx={{ flex: '0 0 100%', overflowY: 'auto', scrollSnapAlign: 'start' }}>
            <IndexJuzList />
          </Box>
          <Box sx={{ flex: '0 0 100%', overflowY: 'auto', scrollSnapAlign: 'start', p: '12px', boxSizing: 'border-box' }}>
            <PageNumberGrid arrow="forward" keyPrefix="index-" />
          </Box>
        </Box>
      </Box>
    </QuranPageFrame>
  );
}

function IndexJuzList() {
  const t = useTr();
  const l10n = useAppLocalizations();
  const nav = useAppNavigator();
  const n = useFormatNumber();
  const starts = useProvider(juzStartsProvider);
  const surahs = useProvider(surahListProvider2);
  // Only the juz starts hold the list back; the state of the surah list is looked at per row.
  if (starts.status === 'loading') {
    return (
      <Box sx={{ p: '24px', display: 'flex', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  }
  if (starts.status === 'error') return <Box sx={{ p: '24px', textAlign: 'center' }}>{String(starts.error)}</Box>;
  return (
    <List disablePadding>
      {starts.value.map((start, i) => {
        const juz = i + 1;
        // Surah numbers start at 1 and the list at 0, so surah 78 is entry 77. While the names
        // load, or if they failed, the name is empty and the row still navigates, since the route
        // needs numbers only.
        const name = surahs.status === 'data' ? (surahs.value[start.surah - 1]?.nameAr ?? '') : '';
        return (
          <Fragment key={juz}>
            {i > 0 && <Divider component="li" />}
            <ListItemButton data-key={`index-juz-${juz}`} onClick={() => void nav.push(`/mushaf?surah=${start.surah}&ayah=${start.ayah}`)}>
              <ListItemAvatar sx={{ minWidth: 48 }}>
                <Avatar sx={{ width: 32, height: 32, fontSize: 13 }}>{n(juz)}</Avatar>
              </ListItemAvatar>
              <ListItemText
                primary={l10n.juzPrefix + n(juz)}
                secondary={t(`سورة ${name}، الآية ${n(start.ayah)}`, `Surah ${name}, ayah ${n(start.ayah)}`)}
              />
            </ListItemButton>
          </Fragment>
        );
      })}
    </List>
  );
}
