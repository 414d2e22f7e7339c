import AutoStories from '@mui/icons-material/AutoStories';
import AutoStoriesOutlined from '@mui/icons-material/AutoStoriesOutlined';
import Home from '@mui/icons-material/Home';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import MenuBook from '@mui/icons-material/MenuBook';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import RadioButtonChecked from '@mui/icons-material/RadioButtonChecked';
import RadioButtonCheckedOutlined from '@mui/icons-material/RadioButtonCheckedOutlined';
import Schedule from '@mui/icons-material/Schedule';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import { useTheme } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { Suspense, useEffect, useMemo, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { useLocation } from 'react-router';
import { useProvider } from '../../../core/di/hooks';
import { clockProvider } from '../../../core/di/providers';
import { reducedMotionProvider } from '../../../core/platform/media_query';
import { useTr } from '../../../core/prefs/tr';
import { useAppNavigator } from '../../../core/router/page_scope';
import { useThaliraColors } from '../../../core/theme/tokens';
import { AppDrawer, shellScaffoldKey } from '../../../core/widgets/app_drawer';
import { ErrorBoundary } from '../../../core/widgets/error_boundary';
import { lazyPage } from '../../../core/router/lazy_page';
import { deviceZoneSourceProvider } from '../../tools/data/device_sources';
import { toolsViewModelProvider } from '../../tools/presentation/tools_view_model';
import { homeBadges, type TabBadges } from '../domain/home_badges';
import { TodayPage } from './today_page';

/** The five tabs' locations, in tab order. */
export const SHELL_PATHS = ['/', '/prayer-tab', '/surahs', '/duas', '/tasbih'] as const;

export function shellIndexOf(pathname: string): number {
  const path = pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname;
  const i = (SHELL_PATHS as readonly string[]).indexOf(path);
  return i < 0 ? 0 : i;
}

const PrayerPage = lazyPage(() => import('../../tools/presentation/pages/prayer_page'), 'PrayerPage');
const SurahListPage = lazyPage(() => import('../../quran/presentation/pages/surah_list_page'), 'SurahListPage');
const DuaCategoriesPage = lazyPage(() => import('../../duas/presentation/dua_categories_page'), 'DuaCategoriesPage');
const TasbihPage = lazyPage(() => import('../../tasbih/presentation/tasbih_page'), 'TasbihPage');

const BRANCH_PAGES: readonly ComponentType[] = [TodayPage, PrayerPage, SurahListPage, DuaCategoriesPage, TasbihPage];

interface TabSpec {
  readonly ar: string;
  readonly en: string;
  readonly icon: ComponentType<{ sx?: object }>;
  readonly selectedIcon: ComponentType<{ sx?: object }>;
}

const TABS: readonly TabSpec[] = [
  { ar: 'اليوم', en: 'Today', icon: HomeOutlined, selectedIcon: Home },
  { ar: 'الصلاة', en: 'Prayer', icon: Schedule, selectedIcon: Schedule },
  { ar: 'القرآن', en: 'Quran', icon: MenuBookOutlined, selectedIcon: MenuBook },
  { ar: 'الأذكار', en: 'Adhkar', icon: AutoStoriesOutlined, selectedIcon: AutoStories },
  { ar: 'المسبحة', en: 'Tasbih', icon: RadioButtonCheckedOutlined, selectedIcon: RadioButtonChecked },
];

/** Badge refresh period, ms: the prayer dot and the pages left follow the clock. */
const BADGE_REFRESH_MS = 30_000;
/** From this width (logical pixels) the tabs sit in a side rail instead of a bottom bar. */
const RAIL_MIN_WIDTH = 900;
/** The content never grows wider than this, logical pixels. */
const CONTENT_MAX_WIDTH = 900;

/**
 * The frame of the five tabs: a bottom bar on narrow screens, a side rail on wide ones, the
 * drawer, and the tab badges. Every tab page stays mounted once shown (hidden while another
 * tab is current), so each keeps its scroll position and its state.
 */
export function HomeShell() {
  const location = useLocation();
  const index = shellIndexOf(location.pathname);
  const nav = useAppNavigator();
  const wide = useMediaQuery(`(min-width:${RAIL_MIN_WIDTH}px)`, { noSsr: true });
  const badges = useTabBadges();
  const [drawerOpen, setDrawerOpen] = useState(false);

  useEffect(() => {
    const state = { openDrawer: () => setDrawerOpen(true), closeDrawer: () => setDrawerOpen(false) };
    shellScaffoldKey.current = state;
    return () => {
      if (shellScaffoldKey.current === state) shellScaffoldKey.current = null;
    };
  }, []);

  // Each tab holds one page; selecting the current tab again goes to that same location.
  const select = (i: number) => nav.go(SHELL_PATHS[i]);

  const content = (
    <Box sx={{ flex: 1, minWidth: 0, minHeight: 0, position: 'relative', display: 'flex', justifyContent: 'center' }}>
      <TabFade index={index}>
        <Branches index={index} />
      </TabFade>
    </Box>
  );

  return (
    <Box data-shell="" sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: wide ? 'row' : 'column', bgcolor: 'background.default' }}>
      {/* The content keeps its place among the children, so swapping bar and rail keeps the tabs' pages. */}
      {wide && <NavRail index={index} badges={badges} onSelect={select} />}
      {content}
      {!wide && <BottomBar index={index} badges={badges} onSelect={select} />}
      <AppDrawer open={drawerOpen} onClose={() => setDrawerOpen(false)} />
    </Box>
  );
}

/** The badges now, recomputed on every build, every 30 seconds and on every change of the plan. */
function useTabBadges(): TabBadges {
  const clock = useProvider(clockProvider);
  const tools = useProvider(toolsViewModelProvider);
  const deviceZone = useProvider(deviceZoneSourceProvider);
  const [, setTick] = useState(0);
  useEffect(() => {
    const h = clock.setInterval(() => setTick((n) => n + 1), BADGE_REFRESH_MS);
    return () => clock.clearInterval(h);
  }, [clock]);
  return homeBadges(tools, clock.nowMs(), deviceZone.current());
}

/** Mounts a tab's page the first time it is shown and keeps it. */
function Branches({ index }: { index: number }) {
  const nav = useAppNavigator();
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([index]));
  if (!shown.has(index)) setShown(new Set([...shown, index]));
  return (
    <>
      {BRANCH_PAGES.map((Page, i) => {
        if (!shown.has(i) && i !== index) return null;
        const active = i === index;
        return (
          <Box
            key={i}
            data-branch={i}
            inert={!active}
            aria-hidden={!active || undefined}
            sx={{ position: 'absolute', inset: 0, overflowY: 'auto', overflowX: 'hidden', visibility: active ? 'visible' : 'hidden' }}
          >
            {/* A tab page that fails shows the error view in its place; the tab bar stays. */}
            <ErrorBoundary name={`tab ${i}`} onBack={i === 0 ? undefined : () => nav.go(SHELL_PATHS[0])}>
              <Suspense fallback={null}>
                <Page />
              </Suspense>
            </ErrorBoundary>
          </Box>
        );
      })}
    </>
  );
}

/** Tab-change fade, ms. */
const TAB_FADE_MS = 220;

/** Fades the content in from 35 % opacity when the tab changes (not under reduced motion). */
function TabFade({ index, children }: { index: number; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const reduced = useProvider(reducedMotionProvider);
  const last = useRef(index);
  useEffect(() => {
    if (last.current === index) return;
    last.current = index;
    const el = ref.current;
    if (reduced || !el || typeof el.animate !== 'function') return;
    el.animate([{ opacity: 0.35 }, { opacity: 1 }], { duration: TAB_FADE_MS, easing: 'ease-out' });
  }, [index, reduced]);
  return (
    <Box ref={ref} sx={{ position: 'relative', width: '100%', maxWidth: CONTENT_MAX_WIDTH, height: '100%' }}>
      {children}
    </Box>
  );
}

interface TabBarProps {
  readonly index: number;
  readonly badges: TabBadges;
  readonly onSelect: (i: number) => void;
}

function TabIcon({ i, selected, badges, size }: { i: number; selected: boolean; badges: TabBadges; size: number }) {
  const Icon = selected ? TABS[i].selectedIcon : TABS[i].icon;
  const icon = <Icon sx={{ fontSize: size }} />;
  const badge = badges.get(i);
  if (badge === undefined) return icon;
  return (
    <Badge
      data-badge={i}
      invisible={false}
      variant={badge === 0 ? 'dot' : 'standard'}
      // Plain decimal digits, whatever the numeral setting.
      badgeContent={badge === 0 ? undefined : String(badge)}
      color="error"
      overlap="circular"
    >
      {icon}
    </Badge>
  );
}

function BottomBar({ index, badges, onSelect }: TabBarProps) {
  const t = useTr();
  const theme = useTheme();
  const tokens = useThaliraColors();
  const tabs = useMemo(() => TABS.map((tab) => t(tab.ar, tab.en)), [t]);
  return (
    <Paper
      square
      elevation={3}
      component="nav"
      sx={{
        bgcolor: theme.scheme.surface,
        backgroundImage: 'none',
        pb: 'env(safe-area-inset-bottom)',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
      }}
    >
      <Box sx={{ display: 'flex', height: 64 }}>
        {tabs.map((label, i) => {
          const selected = i === index;
          const color = selected ? theme.palette.primary.main : theme.scheme.onSurfaceVariant;
          return (
            <ButtonBase
              key={i}
              data-key={`tab-${i}`}
              centerRipple
              aria-label={label}
              aria-current={selected ? 'page' : undefined}
              onClick={() => onSelect(i)}
              sx={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', color }}
            >
              <TabIcon i={i} selected={selected} badges={badges} size={24} />
              <Box component="span" sx={{ height: 2 }} />
              <Box component="span" sx={{ fontSize: 11, lineHeight: 1.3, color }}>
                {label}
              </Box>
              <Box component="span" sx={{ height: 3 }} />
              <Box
                component="span"
                data-key={`tab-dot-${i}`}
                sx={{ width: 5, height: 5, borderRadius: '50%', bgcolor: selected ? tokens.gold : 'transparent' }}
              />
            </ButtonBase>
          );
        })}
      </Box>
    </Paper>
  );
}

function NavRail({ index, badges, onSelect }: TabBarProps) {
  const t = useTr();
  const theme = useTheme();
  return (
    <Box
      component="nav"
      sx={{
        width: 88,
        flexShrink: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1.5,
        pt: 'calc(env(safe-area-inset-top) + 16px)',
        bgcolor: theme.scheme.surface,
        borderInlineEnd: `1px solid ${theme.palette.divider}`,
      }}
    >
      {TABS.map((tab, i) => {
        const selected = i === index;
        const color = selected ? theme.palette.primary.main : theme.scheme.onSurfaceVariant;
        return (
          <ButtonBase
            key={i}
            data-key={`tab-${i}`}
            aria-label={t(tab.ar, tab.en)}
            aria-current={selected ? 'page' : undefined}
            onClick={() => onSelect(i)}
            sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, width: 72, py: 0.5, borderRadius: 4, color }}
          >
            <Box sx={{ px: 2.5, py: 0.5, borderRadius: 4, bgcolor: selected ? theme.navigationBar.indicator : 'transparent', display: 'flex' }}>
              <TabIcon i={i} selected={selected} badges={badges} size={24} />
            </Box>
            <Box component="span" sx={{ fontSize: 12, color }}>
              {t(tab.ar, tab.en)}
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
}
