/*
 * Draws the Quran tab's sub-tabs: a label bar with a sliding indicator above a sideways scrolling
 * pager, plus the juz list and the page grid. The selected tab lives in a shared provider, while
 * the pager's real position is kept locally as a fractional page number. A tapped label writes the
 * provider, and an effect then scrolls the pager. A swipe runs the other way, from the scroll
 * event to the provider. Both paths check whether the other side already agrees, which keeps them
 * from chasing each other. While an animation runs, scroll events move the indicator but do not
 * select a tab.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useContainer, useNotifier, useProvider } from '../../../../core/di/hooks';
import { mushafIndexProvider } from '../../../../core/di/quran_providers';
import { reducedMotionProvider } from '../../../../core/platform/media_query';
import { useTr } from '../../../../core/prefs/tr';
import { useAppNavigator } from '../../../../core/router/page_scope';
import { SectionCard } from '../../../../core/widgets/thalira_ui';
import { useFormatNumber } from '../../../settings/presentation/viewmodels/settings_view_model';
import { QuranTab, quranTabProvider, quranTabs } from '../viewmodels/quran_tab_view_model';
import { PageNumberGrid } from '../widgets/page_number_grid';

export { QuranTab, QuranTabNotifier, quranTabProvider } from '../viewmodels/quran_tab_view_model';
import { surahListProvider2 } from './bookmarks_page';
import { juzStartsProvider } from './index_page';
import { useAppLocalizations } from '../../../../core/l10n/locale_scope';

/** Animation of the pager to a tapped tab, ms (ease-out cubic). */
const PAGER_ANIMATION_MS = 260;

/**
 * Fast at first and slow at the end: at half the time, 1 - 0.5 cubed gives 0.875 of the way.
 */
const easeOutCubic = (t: number) => 1 - Math.pow(1 - t, 3);

/** The pager's position: scrollLeft is negative towards the end side in right-to-left layouts. */
function pagerSign(el: HTMLElement): number {
  return getComputedStyle(el).direction === 'rtl' ? -1 : 1;
}

/** The fractional page shown, or null while the pager has no width. */
function fractionalPage(el: HTMLElement | null): number | null {
  // Without a width the division below would give NaN or Infinity, so callers get null and leave
  // the tab alone.
  if (!el || el.clientWidth <= 0) return null;
  // The absolute value makes the page index the same in both directions: with a width of 400, a
  // scrollLeft of 600 or -600 is page 1.5.
  return Math.abs(el.scrollLeft) / el.clientWidth;
}

export interface QuranTabsBodyProps {
  /**
   * Sits above the pager and does not move sideways with the pages.
   */
  header: ReactNode;
  pages: Readonly<Record<QuranTab, ReactNode>>;
}

/**
 * The Quran tab's body: the header, the three sub-tab labels and a sideways pager of their
 * pages. The pager and the stored tab follow each other: a swipe selects (and stores) the tab,
 * a change of the tab animates the pager. Every page stays mounted, keeping its scroll place.
 */
export function QuranTabsBody({ header, pages }: QuranTabsBodyProps) {
  const store = useContainer();
  const tab = useProvider(quranTabProvider);
  const notifier = useNotifier(quranTabProvider);
  const reduced = useProvider(reducedMotionProvider);
  const pager = useRef<HTMLDivElement>(null);
  // The pager starts on the tab selected at that moment (read, not watched).
  const [initial] = useState(() => store.get(quranTabProvider.atom));
  // Null until the pager has been measured; the bar then places its indicator by the stored tab
  // instead.
  const [page, setPage] = useState<number | null>(null);
  // The id of the pending animation frame. It doubles as the flag by which onScroll tells a
  // scripted scroll from the user's own swipe.
  const animating = useRef<number | null>(null);

  // Runs before the browser paints, so the pager does not flash its first page when another tab is
  // selected.
  useLayoutEffect(() => {
    const el = pager.current;
    if (!el) return;
    el.scrollLeft = pagerSign(el) * quranTabs.indexOf(initial) * el.clientWidth;
    setPage(fractionalPage(el));
  }, [initial]);

  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    const target = quranTabs.indexOf(tab);
    const p = fractionalPage(el);
    const current = p === null ? -1 : Math.round(p);
    // After a swipe the pager already rounds to the new tab, so nothing is animated. At page 1.6,
    // onScroll selects tab 2, this finds 2 on both sides and leaves the rest of the movement to
    // scroll snapping.
    if (target === current || p === null) return;
    const from = el.scrollLeft;
    const to = pagerSign(el) * target * el.clientWidth;
    // A tap during a running animation starts a new one from wherever the pager is; two loops
    // would otherwise both write scrollLeft.
    if (animating.current !== null) cancelAnimationFrame(animating.current);
    if (reduced) {
      el.scrollLeft = to;
      return;
    }
    // Mandatory snapping would pull the in-between positions to a whole page, so an inline style
    // switches it off for the length of the animation.
    el.style.scrollSnapType = 'none';
    const start = performance.now();
    const step = (now: number) => {
      // Capped at 1 so that a late frame still lands exactly on the target. Going from 0 to 400,
      // the frame at 130 ms has t = 0.5 and sets 350.
      const t = Math.min(1, (now - start) / PAGER_ANIMATION_MS);
      el.scrollLeft = from + (to - from) * easeOutCubic(t);
      if (t < 1) {
        animating.current = requestAnimationFrame(step);
      } else {
        animating.current = null;
        // Removing the inline value brings back the snapping from the pager's own styles.
        el.style.scrollSnapType = '';
      }
    };
    animating.current = requestAnimationFrame(step);
  }, [tab, reduced]);

  // Kept apart from the effect above, with no dependencies, so that it runs on unmount and not on
  // a change of tab.
  useEffect(
    () => () => {
      if (animating.current !== null) cancelAnimationFrame(animating.current);
    },
    [],
  );

  const onScroll = () => {
    const p = fractionalPage(pager.current);
    // Set during animations too, so the indicator slides along with the pages.
    setPage(p);
    // An animation from the first tab to the third passes the second, which would be selected on
    // the way and turn the pager back.
    if (p === null || animating.current !== null) return;
    const shown = quranTabs[Math.round(p)];
    // Reads the store rather than the rendered tab, since several scroll events can arrive before
    // the next render. The undefined check covers a position that rounds to no tab.
    if (shown !== undefined && shown !== store.get(quranTabProvider.atom)) notifier.select(shown);
  };

  // Each page takes exactly the pager's width, without shrinking or gaps; fractionalPage and the
  // scroll targets depend on that. The zero minHeight lets the pager fit the room left under the
  // header.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ px: '20px', pt: '12px', flex: 'none' }}>
        {header}
        <QuranTabBar page={page ?? quranTabs.indexOf(tab)} />
      </Box>
      <Box
        ref={pager}
        data-key="quran-pager"
        onScroll={onScroll}
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          overscrollBehaviorX: 'contain',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {quranTabs.map((t) => (
          <Box key={t} data-page-storage={`quran-tab-${t}`} sx={{ flex: '0 0 100%', minWidth: 0, height: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always' }}>
            {pages[t]}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** The three sub-tab labels and the sliding indicator under them. */
export function QuranTabBar({ page }: { page: number }) {
  // The page may be fractional: 1.5 puts the indicator's start at 50% of the bar, measured from
  // the right in right-to-left layouts. Its width is a fixed third, so it fits three tabs.
  const t = useTr();
  const theme = useTheme();
  const tab = useProvider(quranTabProvider);
  const notifier = useNotifier(quranTabProvider);
  const labels: Record<QuranTab, string> = {
    [QuranTab.surahs]: t('السور', 'Surahs'),
    [QuranTab.juz]: t('الأجزاء', 'Juz'),
    [QuranTab.pages]: t('الصفحات', 'Pages'),
  };
  const outline = theme.scheme?.outline ?? theme.palette.divider;
  return (
    <Box sx={{ position: 'relative', pb: '4px' }}>
      <Box sx={{ display: 'flex' }} role="tablist">
        {quranTabs.map((q) => {
          // The label's look follows the stored tab and the indicator follows the pager, so in a
          // swipe the bold label changes at the halfway point while the indicator moves smoothly.
          const selected = q === tab;
          return (
            <ButtonBase
              key={q}
              role="tab"
              aria-selected={selected}
              data-key={`quran-tab-${q}`}
              onClick={() => notifier.select(q)}
              sx={{
                flex: 1,
                py: '10px',
                borderBottom: `1px solid ${alpha(outline, 0.5)}`,
                fontSize: 15,
                fontWeight: selected ? 700 : 400,
                color: selected ? theme.palette.primary.main : (theme.scheme?.onSurfaceVariant ?? theme.palette.text.secondary),
              }}
            >
              {labels[q]}
            </ButtonBase>
          );
        })}
      </Box>
      <Box aria-hidden="true" sx={{ position: 'absolute', insetInline: 0, bottom: '4px', height: '3px', pointerEvents: 'none' }}>
        <Box
          data-key="quran-tab-indicator"
          sx={{ position: 'absolute', top: 0, bottom: 0, width: `${100 / 3}%`, insetInlineStart: `${(page * 100) / 3}%`, bgcolor: 'primary.main', borderRadius: '2px' }}
        />
      </Box>
    </Box>
  );
}

/** The 30 juz, each opening the mushaf at its first page (or its first ayah before the page index loads). */
export function JuzSliver() {
  const t = useTr();
  const l10n = useAppLocalizations();
  const theme = useTheme();
  const nav = useAppNavigator();
  const n = useFormatNumber();
  const starts = useProvider(juzStartsProvider);
  const indexState = useProvider(mushafIndexProvider);
  const surahs = useProvider(surahListProvider2);
  // Only the juz starts hold the list back. The page index and the surah names may come later, and
  // the rows fill in when they do.
  if (starts.status === 'loading') {
    return (
      <Box sx={{ m: '24px', display: 'flex', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  }
  if (starts.status === 'error') return <Box sx={{ textAlign: 'center', p: '24px' }}>{String(starts.error)}</Box>;
  const index = indexState.status === 'data' ? indexState.value : null;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      {starts.value.map((start, i) => {
        // The juz number comes from the position in the list, so the starts must be in juz order.
        const juz = i + 1;
        // Surah numbers start at 1 and the array at 0. The name stays empty until the surah list
        // has loaded.
        const name = surahs.status === 'data' ? (surahs.value[start.surah - 1]?.nameAr ?? '') : '';
        // While this is null the row shows no page number, and a tap navigates by surah and ayah.
        const page = index ? index.pageOfAyah(start.surah, start.ayah) : null;
        return (
          <SectionCard
            key={juz}
            dataKey={`juz-${juz}`}
            padding={[16, 10]}
            onTap={() => void nav.push(page !== null ? `/mushaf?page=${page}` : `/mushaf?surah=${start.surah}&ayah=${start.ayah}`)}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px' }}>
              <Typography component="span" sx={{ fontWeight: 700, color: theme.palette.secondary.main, minWidth: 24, textAlign: 'center' }}>
                {n(juz)}
              </Typography>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography variant="titleMedium" component="div">
                  {l10n.juzPrefix + n(juz)}
                </Typography>
                <Typography variant="bodySmall" component="div" color="text.secondary">
                  {t(`سورة ${name}، الآية ${n(start.ayah)}`, `Surah ${name}, ayah ${n(start.ayah)}`)}
                </Typography>
              </Box>
              {page !== null && (
                <Typography variant="bodySmall" component="span" data-page={page}>
                  {t('ص ', 'p. ') + n(page)}
                </Typography>
              )}
            </Box>
          </SectionCard>
        );
      })}
    </Box>
  );
}

/** The page-number field and the 604 page buttons. */
export function PagesSliver() {
  return <PageNumberGrid arrow="back" />;
}
