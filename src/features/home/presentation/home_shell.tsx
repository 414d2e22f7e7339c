import { useTheme } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { Suspense, useEffect, useMemo, useRef, useState, type ComponentType, type CSSProperties, type ReactNode } from 'react';
import { useLocation } from 'react-router';
import { useProvider } from '../../../core/di/hooks';
import { clockProvider } from '../../../core/di/providers';
import { reducedMotionProvider } from '../../../core/platform/media_query';
import { useTr } from '../../../core/prefs/tr';
import { useAppNavigator } from '../../../core/router/page_scope';
import { useThaliraColors } from '../../../core/theme/tokens';
import { PlainIcon, type PlainIconDrawing } from '../../../core/widgets/plain_icon';
import {
  AutoStoriesDrawing,
  AutoStoriesOutlinedDrawing,
  HomeDrawing,
  HomeOutlinedDrawing,
  MenuBookDrawing,
  MenuBookOutlinedDrawing,
  RadioButtonCheckedDrawing,
  RadioButtonCheckedOutlinedDrawing,
  ScheduleDrawing,
} from '../../../core/widgets/plain_icon_paths';
import { PlainBadge, PlainTapArea } from '../../../core/widgets/plain_ui';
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
  readonly icon: PlainIconDrawing;
  readonly selectedIcon: PlainIconDrawing;
}

const TABS: readonly TabSpec[] = [
  { ar: 'اليوم', en: 'Today', icon: HomeOutlinedDrawing, selectedIcon: HomeDrawing },
  { ar: 'الصلاة', en: 'Prayer', icon: ScheduleDrawing, selectedIcon: ScheduleDrawing },
  { ar: 'القرآن', en: 'Quran', icon: MenuBookOutlinedDrawing, selectedIcon: MenuBookDrawing },
  { ar: 'الأذكار', en: 'Adhkar', icon: AutoStoriesOutlinedDrawing, selectedIcon: AutoStoriesDrawing },
  { ar: 'المسبحة', en: 'Tasbih', icon: RadioButtonCheckedOutlinedDrawing, selectedIcon: RadioButtonCheckedDrawing },
];

// The shell is drawn with plain elements: its boxes carry their few styles inline and its tabs
// are plain tap areas, so the frame around every tab renders and commits without a style pass.

/** The toolkit's standard easing, as its surfaces' shadow transition uses it. */
const EASE = 'cubic-bezier(0.4, 0, 0.2, 1)';
const FILL: CSSProperties = { position: 'absolute', inset: 0 };
const CONTENT: CSSProperties = { flex: 1, minWidth: 0, minHeight: 0, position: 'relative', display: 'flex', justifyContent: 'center' };
const BAR_ROW: CSSProperties = { display: 'flex', height: 64 };
const BAR_TAB: CSSProperties = { flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center' };
const GAP_2: CSSProperties = { height: 2 };
const GAP_3: CSSProperties = { height: 3 };
const RAIL_TAB: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 4, width: 72, padding: '4px 0', borderRadius: 16 };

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
    <div style={CONTENT}>
      <TabFade index={index}>
        <Branches index={index} />
      </TabFade>
    </div>
  );

  const theme = useTheme();
  return (
    <div data-shell="" style={{ ...FILL, display: 'flex', flexDirection: wide ? 'row' : 'column', backgroundColor: theme.palette.background.default }}>
      {/* The content keeps its place among the children, so swapping bar and rail keeps the tabs' pages. */}
      {wide && <NavRail index={index} badges={badges} onSelect={select} />}
      {content}
      {!wide && <BottomBar index={index} badges={badges} onSelect={select} />}
      <AppDrawer open={drawerOpen} onClose={() => setDrawerOpen(false)} />
    </div>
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
          <div
            key={i}
            data-branch={i}
            inert={!active}
            aria-hidden={!active || undefined}
            style={{ ...FILL, overflowY: 'auto', overflowX: 'hidden', visibility: active ? 'visible' : 'hidden' }}
          >
            {/* A tab page that fails shows the error view in its place; the tab bar stays. */}
            <ErrorBoundary name={`tab ${i}`} onBack={i === 0 ? undefined : () => nav.go(SHELL_PATHS[0])}>
              <Suspense fallback={null}>
                <Page />
              </Suspense>
            </ErrorBoundary>
          </div>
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
    <div ref={ref} style={{ position: 'relative', width: '100%', maxWidth: CONTENT_MAX_WIDTH, height: '100%' }}>
      {children}
    </div>
  );
}

interface TabBarProps {
  readonly index: number;
  readonly badges: TabBadges;
  readonly onSelect: (i: number) => void;
}

function TabIcon({ i, selected, badges, size }: { i: number; selected: boolean; badges: TabBadges; size: number }) {
  const icon = <PlainIcon drawing={selected ? TABS[i].selectedIcon : TABS[i].icon} size={size} />;
  const badge = badges.get(i);
  if (badge === undefined) return icon;
  return (
    <PlainBadge
      data-badge={i}
      variant={badge === 0 ? 'dot' : 'standard'}
      // Plain decimal digits, whatever the numeral setting.
      badgeContent={badge === 0 ? undefined : String(badge)}
      overlap="circular"
    >
      {icon}
    </PlainBadge>
  );
}

function BottomBar({ index, badges, onSelect }: TabBarProps) {
  const t = useTr();
  const theme = useTheme();
  const tokens = useThaliraColors();
  const tabs = useMemo(() => TABS.map((tab) => t(tab.ar, tab.en)), [t]);
  // The raised surface of the toolkit's square paper at elevation 3, without its dark-mode tint.
  const bar: CSSProperties = {
    color: theme.palette.text.primary,
    transition: `box-shadow 300ms ${EASE}`,
    boxShadow: theme.shadows[3],
    backgroundColor: theme.scheme.surface,
    backgroundImage: 'none',
    paddingBottom: 'env(safe-area-inset-bottom)',
    paddingInlineStart: 'env(safe-area-inset-left)',
    paddingInlineEnd: 'env(safe-area-inset-right)',
  };
  return (
    <nav style={bar}>
      <div style={BAR_ROW}>
        {tabs.map((label, i) => {
          const selected = i === index;
          const color = selected ? theme.palette.primary.main : theme.scheme.onSurfaceVariant;
          return (
            <PlainTapArea
              key={i}
              data-key={`tab-${i}`}
              centerRipple
              aria-label={label}
              aria-current={selected ? 'page' : undefined}
              onClick={() => onSelect(i)}
              style={{ ...BAR_TAB, color }}
            >
              <TabIcon i={i} selected={selected} badges={badges} size={24} />
              <span style={GAP_2} />
              <span style={{ fontSize: 11, lineHeight: 1.3, color }}>{label}</span>
              <span style={GAP_3} />
              <span data-key={`tab-dot-${i}`} style={{ width: 5, height: 5, borderRadius: '50%', backgroundColor: selected ? tokens.gold : 'transparent' }} />
            </PlainTapArea>
          );
        })}
      </div>
    </nav>
  );
}

function NavRail({ index, badges, onSelect }: TabBarProps) {
  const t = useTr();
  const theme = useTheme();
  const rail: CSSProperties = {
    width: 88,
    flexShrink: 0,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: 12,
    paddingTop: 'calc(env(safe-area-inset-top) + 16px)',
    backgroundColor: theme.scheme.surface,
    borderInlineEnd: `1px solid ${theme.palette.divider}`,
  };
  return (
    <nav style={rail}>
      {TABS.map((tab, i) => {
        const selected = i === index;
        const color = selected ? theme.palette.primary.main : theme.scheme.onSurfaceVariant;
        return (
          <PlainTapArea
            key={i}
            data-key={`tab-${i}`}
            aria-label={t(tab.ar, tab.en)}
            aria-current={selected ? 'page' : undefined}
            onClick={() => onSelect(i)}
            style={{ ...RAIL_TAB, color }}
          >
            <div style={{ padding: '4px 20px', borderRadius: 16, backgroundColor: selected ? theme.navigationBar.indicator : 'transparent', display: 'flex' }}>
              <TabIcon i={i} selected={selected} badges={badges} size={24} />
            </div>
            <span style={{ fontSize: 12, color }}>{t(tab.ar, tab.en)}</span>
          </PlainTapArea>
        );
      })}
    </nav>
  );
}
