/*
 * Draws the Quran tab's landing page: a continue-reading card above three sub-tabs, with the surah
 * tab listing groups and then one tile per surah. The surah list provider decides what is shown: a
 * skeleton while loading, an error with retry on failure, and the tabs once there is data. A
 * single modal host is created at the top and handed down to the tiles, so the info sheet, the
 * surah sheets and the group picker opened from a tile share it. Tiles and the card lead to the
 * reader by pushing a route, and what they put in that route differs.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import BookmarkBorder from '@mui/icons-material/BookmarkBorder';
import FolderOutlined from '@mui/icons-material/FolderOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { memo, useMemo } from 'react';
import { useInvalidate, useProvider } from '../../../../core/di/hooks';
import { useTr } from '../../../../core/prefs/tr';
import { useAppNavigator } from '../../../../core/router/page_scope';
import { SearchActionButton, tabMenuLeading } from '../../../../core/widgets/app_drawer';
import { ErrorView } from '../../../../core/widgets/error_view';
import { PressableCard } from '../../../../core/widgets/pressable_card';
import { SkeletonList } from '../../../../core/widgets/skeleton_list';
import { HeroCard } from '../../../../core/widgets/thalira_ui';
import { useFormatNumber, useNumeralStyle } from '../../../settings/presentation/viewmodels/settings_view_model';
import { separatorBesideDigits } from '../../../../core/utils/numerals';
import { RevelationPlace, type Surah } from '../../domain/entities/surah';
import { QuranTab } from '../viewmodels/quran_tab_view_model';
import { surahListViewModelProvider, useContinueReading } from '../viewmodels/surah_list_view_model';
import { useModalHost, type ModalHost } from '../widgets/modal_host';
import { MushafInfoSheet } from '../widgets/mushaf_info_sheet';
import { PlainSheet } from '../widgets/plain_sheet';
import { QuranPageFrame } from '../widgets/quran_page_frame';
import { useRevelationLabel } from '../widgets/surah_facts';
import { showSurahGroupPicker, SurahGroupsSection } from '../widgets/surah_group_widgets';
import { JuzSliver, PagesSliver, QuranTabsBody } from './quran_tabs';
import { useAppLocalizations } from '../../../../core/l10n/locale_scope';

/** The Quran tab: continue reading, the Surahs / Juz / Pages sub-tabs, groups and the 114 surahs. */
export function SurahListPage() {
  const t = useTr();
  const l10n = useAppLocalizations();
  // Retry works by invalidating the provider, which makes the surah list load again; the page
  // holds no load state of its own.
  const invalidate = useInvalidate();
  const surahs = useProvider(surahListViewModelProvider);
  const { host, element } = useModalHost();
  const infoLabel = t('نبذة عن المصحف والطبعة', 'About the mushaf');
  // Null for both loading and error. An empty array would still count as data and show the tabs.
  const list = surahs.status === 'data' ? surahs.value : null;
  // Keeps the same tab elements between renders, so a render of this page for another reason does
  // not rebuild the three tabs. It holds only while the list and the host keep their identity.
  // With no list the result is null, and the tab body, including the continue card, is not drawn.
  const pages = useMemo(
    () =>
      list && {
        [QuranTab.surahs]: (
          <TabScroll dataKey="quran-scroll-surahs">
            <SurahGroupsSection />
            <SurahTiles surahs={list} host={host} />
          </TabScroll>
        ),
        [QuranTab.juz]: (
          <TabScroll dataKey="quran-scroll-juz">
            <JuzSliver />
          </TabScroll>
        ),
        [QuranTab.pages]: (
          <TabScroll dataKey="quran-scroll-pages">
            <PagesSliver />
          </TabScroll>
        ),
      },
    [list, host],
  );
  // The frame's own scrolling is turned off because each tab scrolls by itself; with both on there
  // would be one scroller inside another. The status checks below exclude one another, while the
  // modal element is drawn in each state, so the info button also works during loading or after an
  // error.
  return (
    <QuranPageFrame
      leading={tabMenuLeading()}
      title={l10n.appTitle}
      band
      scroll={false}
      dataKey="surah-list-page"
      actions={
        <>
          <SearchActionButton />
          <IconButton
            aria-label={infoLabel}
            title={infoLabel}
            data-key="mushaf-info"
            onClick={() => void host.open<void>((close) => <MushafInfoSheet onClose={() => close()} />)}
          >
            <InfoOutlined />
          </IconButton>
        </>
      }
    >
      {surahs.status === 'loading' && <SkeletonList count={10} itemHeight={56} />}
      {surahs.status === 'error' && <ErrorView error={surahs.error} onRetry={() => invalidate(surahListViewModelProvider)} />}
      {pages && <QuranTabsBody header={<ContinueCard />} pages={pages} />}
      {element}
    </QuranPageFrame>
  );
}

/**
 * The scroll area of one sub-tab. Each tab has its own, so their scroll offsets are separate. The
 * full height needs a parent of definite height; without one the box would grow with its content
 * and not scroll.
 */
function TabScroll({ dataKey, children }: { dataKey: string; children: React.ReactNode }) {
  return (
    <Box data-key={dataKey} sx={{ height: '100%', overflowY: 'scroll', overflowX: 'hidden', boxSizing: 'border-box', px: '20px', pt: '8px', pb: '16px' }}>
      {children}
    </Box>
  );
}

/** "Continue reading": the saved position, or Al-Fatiha when none is saved; opens the reader there. */
function ContinueCard() {
  const t = useTr();
  const l10n = useAppLocalizations();
  const n = useFormatNumber();
  const nav = useAppNavigator();
  // Null means that no position is saved. That changes only the subtitle, not what a tap does.
  const state = useContinueReading();
  const theme = useTheme();
  // With a saved position at ayah 255, the English text ends in "ayah 255", its digits written in
  // the user's numeral style. The surah name is the Arabic one in both languages.
  const subtitle =
    state === null
      ? l10n.fromAlFatiha
      : t(`سورة ${state.surah.nameAr}، الآية ${n(state.position.ayah)}`, `Surah ${state.surah.nameAr}, ayah ${n(state.position.ayah)}`);
  // The route carries no surah or ayah, unlike the route a surah tile pushes, so finding the saved
  // place is left to the reader.
  return (
    <Box sx={{ mb: '12px' }}>
      <HeroCard onTap={() => void nav.push('/mushaf')} dataKey="continue-reading" ariaLabel={l10n.continueReading}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <MenuBookOutlined sx={{ fontSize: 32 }} />
          <Box sx={{ width: 16, flex: 'none' }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ fontSize: 18, fontWeight: 700 }}>{l10n.continueReading}</Box>
            <Box data-key="continue-reading-subtitle" sx={{ fontSize: 13 }}>
              {subtitle}
            </Box>
          </Box>
          <ArrowBack sx={{ transform: theme.direction === 'rtl' ? 'scaleX(-1)' : undefined }} />
        </Box>
      </HeroCard>
    </Box>
  );
}

/**
 * Memoised because it mounts a tile for each surah at once, with no windowing. The tiles are
 * skipped when the list and host are unchanged, but a tile still updates on a change of theme,
 * language or numeral style, since it reads those through its own hooks.
 */
const SurahTiles = memo(function SurahTiles({ surahs, host }: { surahs: readonly Surah[]; host: ModalHost }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      {surahs.map((s) => (
        <SurahTile key={s.number} surah={s} host={host} />
      ))}
    </Box>
  );
});

/**
 * One surah's row: a tap opens it in the reader, a long press opens a sheet of further choices.
 * The title, place and ayah count appear both in the row and in the sheet's header, so they are
 * built once here or come from the same helper.
 */
function SurahTile({ surah, host }: { surah: Surah; host: ModalHost }) {
  const t = useTr();
  const l10n = useAppLocalizations();
  const n = useFormatNumber();
  // Needed only for the sheet's header, where the separator stands directly before the digits of
  // the ayah count and so depends on how those digits are written.
  const style = useNumeralStyle();
  const theme = useTheme();
  const nav = useAppNavigator();
  const place = useRevelationLabel();
  // A two-way choice: any place other than Makkah takes the primary colour. The chip uses the
  // chosen colour twice, in full for the text and at 12% opacity for the background.
  const makkan = surah.revelationPlace === RevelationPlace.makkah;
  // Makkan in the scheme's tertiary role, which this theme leaves at its secondary colour.
  const chipColour = makkan ? theme.palette.secondary.main : theme.palette.primary.main;
  const title = l10n.surahPrefix + surah.nameAr;
  const count = n(surah.ayahCount) + l10n.ayahsSuffix;
  // The raw number goes into the route, not the formatted one: surah 2 gives /mushaf?surah=2
  // whatever numerals the user reads. Because a surah is named, this is not the same request as
  // the continue card's.
  const open = () => void nav.push(`/mushaf?surah=${surah.number}`);
  // The sheet only reports a choice; navigation and the group picker start after it has closed, so
  // the picker can open on the same host.
  const sheet = async () => {
    const choice = await host.open<'open' | 'bookmarks' | 'groups'>((close) => (
      <PlainSheet onClose={() => close(undefined)} dataKey="surah-sheet">
        <List>
          <ListItem>
            <ListItemText primary={title} secondary={`${place(surah)}${separatorBesideDigits(style)}${count}`} />
          </ListItem>
          <ListItemButton data-key="surah-sheet-open" onClick={() => close('open')}>
            <ListItemIcon>
              <MenuBookOutlined />
            </ListItemIcon>
            <ListItemText primary={t('فتح السورة من البداية', 'Open from the start')} />
          </ListItemButton>
          <ListItemButton data-key="surah-sheet-bookmarks" onClick={() => close('bookmarks')}>
            <ListItemIcon>
              <BookmarkBorder />
            </ListItemIcon>
            <ListItemText primary={t('العلامات المحفوظة', 'Saved bookmarks')} />
          </ListItemButton>
          <ListItemButton data-key="surah-sheet-groups" onClick={() => close('groups')}>
            <ListItemIcon>
              <FolderOutlined />
            </ListItemIcon>
            <ListItemText primary={t('المجموعات', 'Groups')} />
          </ListItemButton>
        </List>
      </PlainSheet>
    ));
    // A dismissed sheet gives undefined and falls through all three branches. The bookmarks route
    // is pushed without the surah number, so it does not ask for this surah's bookmarks alone.
    if (choice === 'open') open();
    else if (choice === 'bookmarks') void nav.push('/bookmarks');
    else if (choice === 'groups') await showSurahGroupPicker(host, surah.number);
  };
  return (
    <PressableCard onTap={open} onLongPress={() => void sheet()} dataKey={`surah-${surah.number}`}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: '16px', py: '12px' }}>
        <Typography component="span" sx={{ width: 40, flex: 'none', fontWeight: 700, color: theme.palette.secondary.main }}>
          {n(surah.number)}
        </Typography>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>
          <Typography variant="titleMedium" component="span" noWrap sx={{ minWidth: 0 }}>
            {title}
          </Typography>
          <Box sx={{ width: 8, flex: 'none' }} />
          <Box
            component="span"
            data-key={`revelation-${surah.number}`}
            sx={{ flex: 'none', fontSize: 13, fontWeight: 500, lineHeight: 1.5, color: chipColour, bgcolor: alpha(chipColour, 0.12), borderRadius: '6px', px: '6px', py: '1px' }}
          >
            {place(surah)}
          </Box>
        </Box>
        <Typography variant="bodySmall" component="span" sx={{ flex: 'none', ms: '8px', marginInlineStart: '8px' }}>
          {count}
        </Typography>
      </Box>
    </PressableCard>
  );
}
