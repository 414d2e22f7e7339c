import type { ReactNode } from 'react';
import { createBrowserRouter, matchRoutes, useLocation, useParams, type Location, type RouteObject } from 'react-router';
import { CardContent } from '../../features/cards/domain/card_content';
import { HomeShell, SHELL_PATHS } from '../../features/home/presentation/home_shell';
import { TodayPage } from '../../features/home/presentation/today_page';
import { PerfRoute } from '../perf/perf_route';
import { lazyPage, preloadablePage } from './lazy_page';
import { NavigatorService, type RouterLike } from './navigator_service';
import { NavigatorView } from './navigator_view';
import { useRouteExtra } from './page_scope';
import type { TransitionKind } from './page_transitions';
import { duaOrderArg, mushafRouteArgs, surahRouteArgs, tafsirRouteArgs, textParam } from './route_args';

/**
 * The route table: the five-tab home shell and the top-level pages above it. Pages never build
 * each other; they push or go to these route strings, and the host may name one too.
 */

/** Loads a page module only when its route is first shown. */
const page = lazyPage;

const mushafEntry = preloadablePage(() => import('../../features/quran/presentation/pages/mushaf_entry_page'), 'MushafEntryPage');

/** Fetches the reader's code ahead of its first opening (once the app has started). */
export function preloadReader(): void {
  void mushafEntry.preload().catch(() => undefined); // the first opening loads it again and shows any failure
}

/** The page components the route table builds; tests hand in stand-ins of their own. */
export const appPages = {
  QuranSearchPage: page(() => import('../../features/quran/presentation/pages/quran_search_page'), 'QuranSearchPage'),
  BookmarksPage: page(() => import('../../features/quran/presentation/pages/bookmarks_page'), 'BookmarksPage'),
  ToolsPage: page(() => import('../../features/tools/presentation/pages/tools_page'), 'ToolsPage'),
  TafsirPage: page(() => import('../../features/tafsir/presentation/tafsir_page'), 'TafsirPage'),
  SurahGroupPage: page(() => import('../../features/quran/presentation/pages/surah_group_page'), 'SurahGroupPage'),
  IndexPage: page(() => import('../../features/quran/presentation/pages/index_page'), 'IndexPage'),
  LibraryPage: page<object, 'LibraryPage'>(() => import('../../features/library/presentation/library_screens'), 'LibraryPage'),
  RemindersPage: page(() => import('../../features/reminders/presentation/reminders_page'), 'RemindersPage'),
  MonthPrayerPage: page(() => import('../../features/tools/presentation/pages/month_prayer_page'), 'MonthPrayerPage'),
  UpdatesPage: page(() => import('../../features/updates/presentation/updates_page'), 'UpdatesPage'),
  QuranAudioPage: page<object, 'QuranAudioPage'>(() => import('../../features/audio/presentation/recitation_screens'), 'QuranAudioPage'),
  DuaRecitersPage: page(() => import('../../features/duas/presentation/dua_reciters_page'), 'DuaRecitersPage'),
  DuaReciterPage: page(() => import('../../features/duas/presentation/dua_reciter_page'), 'DuaReciterPage'),
  DuaListPage: page(() => import('../../features/duas/presentation/dua_list_page'), 'DuaListPage'),
  NoticesPage: page(() => import('../../features/notices/presentation/notices_page'), 'NoticesPage'),
  SettingsPage: page(() => import('../../features/settings/presentation/pages/settings_page'), 'SettingsPage'),
  TasbihPage: page(() => import('../../features/tasbih/presentation/tasbih_page'), 'TasbihPage'),
  KhatmahPage: page(() => import('../../features/tools/presentation/pages/khatmah_page'), 'KhatmahPage'),
  PrayerPage: page(() => import('../../features/tools/presentation/pages/prayer_page'), 'PrayerPage'),
  QiblaPage: page(() => import('../../features/tools/presentation/pages/qibla_page'), 'QiblaPage'),
  LocationPage: page(() => import('../../features/tools/presentation/pages/location_page'), 'LocationPage'),
  CityPickerPage: page(() => import('../../features/tools/presentation/city_picker_page'), 'CityPickerPage'),
  MushafEntryPage: mushafEntry.Page,
  SurahReaderPage: page(() => import('../../features/quran/presentation/pages/surah_reader_page'), 'SurahReaderPage'),
  CardMakerPage: page(() => import('../../features/cards/presentation/card_maker_page'), 'CardMakerPage'),
  AboutPage: page(() => import('../../features/settings/presentation/pages/about_page'), 'AboutPage'),

  TodayPage,
};

export type AppPages = typeof appPages;

function useQuery(): URLSearchParams {
  return new URLSearchParams(useLocation().search);
}

function TafsirRoute({ pages: { TafsirPage } }: { pages: AppPages }) {
  const args = tafsirRouteArgs(useQuery());
  return <TafsirPage surah={args.surah} ayah={args.ayah} edition={args.edition} />;
}

function SurahGroupRoute({ pages: { SurahGroupPage } }: { pages: AppPages }) {
  return <SurahGroupPage groupId={textParam(useParams().id)} />;
}

function DuaReciterRoute({ pages: { DuaReciterPage } }: { pages: AppPages }) {
  return <DuaReciterPage reciterId={textParam(useParams().id)} />;
}

function DuaListRoute({ pages: { DuaListPage } }: { pages: AppPages }) {
  return <DuaListPage order={duaOrderArg(useParams().order)} />;
}

function MushafRoute({ pages: { MushafEntryPage } }: { pages: AppPages }) {
  const a = mushafRouteArgs(useQuery());
  return <MushafEntryPage surah={a.surah} ayah={a.ayah} page={a.page} autoScroll={a.autoScroll} resumed={a.resumed} />;
}

function SurahRoute({ pages: { SurahReaderPage } }: { pages: AppPages }) {
  const { id } = useParams();
  const args = surahRouteArgs(id, useQuery().get('ayah'));
  return <SurahReaderPage key={args.pageKey} surah={args.surah} ayah={args.ayah} />;
}

function CardRoute({ pages: { CardMakerPage } }: { pages: AppPages }) {
  const extra = useRouteExtra();
  return <CardMakerPage content={CardContent.is(extra) ? extra : CardContent.empty} />;
}

interface RouteHandle {
  readonly transition: TransitionKind;
}

const top = (path: string, element: ReactNode, transition: TransitionKind = 'default'): RouteObject => ({
  path,
  element,
  handle: { transition } satisfies RouteHandle,
});

/** Every route, in table order; a location that matches none shows the Today page alone. */
export function createAppRoutes(pages: AppPages = appPages): RouteObject[] {
  const {
    QuranSearchPage,
    BookmarksPage,
    ToolsPage,
    IndexPage,
    LibraryPage,
    RemindersPage,
    MonthPrayerPage,
    UpdatesPage,
    QuranAudioPage,
    DuaRecitersPage,
    NoticesPage,
    SettingsPage,
    TasbihPage,
    KhatmahPage,
    PrayerPage,
    QiblaPage,
    LocationPage,
    CityPickerPage,
    AboutPage,
    TodayPage,
  } = pages;
  return [
  {
    id: 'shell',
    element: <HomeShell />,
    handle: { transition: 'default' } satisfies RouteHandle,
    // The shell draws its five tab pages itself and keeps them mounted.
    children: SHELL_PATHS.map((path) => ({ path, element: null })),
  },
  top('/search', <QuranSearchPage picker={false} />),
  top('/bookmarks', <BookmarksPage picker={false} />),
  top('/tools', <ToolsPage />),
  top('/reader-search', <QuranSearchPage picker={true} />),
  top('/tafsir', <TafsirRoute pages={pages} />),
  top('/reader-bookmarks', <BookmarksPage picker={true} />),
  top('/surah-group/:id', <SurahGroupRoute pages={pages} />),
  top('/index', <IndexPage />),
  top('/library', <LibraryPage />),
  top(
    '/prayer-reminders',
    <PerfRoute name="reminders">
      <RemindersPage prayersOnly={true} />
    </PerfRoute>,
  ),
  top('/month-prayers', <MonthPrayerPage />),
  top(
    '/reminders',
    <PerfRoute name="reminders">
      <RemindersPage prayersOnly={false} />
    </PerfRoute>,
  ),
  top('/updates', <UpdatesPage />),
  top('/quran-audio', <QuranAudioPage />),
  top('/dua-reciters', <DuaRecitersPage />),
  top('/dua-reciters/:id', <DuaReciterRoute pages={pages} />),
  top('/duas/:order', <DuaListRoute pages={pages} />),
  top('/notices', <NoticesPage />),
  top(
    '/settings',
    <PerfRoute name="settings">
      <SettingsPage />
    </PerfRoute>,
  ),
  top('/counter', <TasbihPage />),
  top('/khatmah', <KhatmahPage />),
  top('/prayers', <PrayerPage />),
  top('/qibla', <QiblaPage />),
  top('/location', <LocationPage />),
  // The place page's city picker; the push resolves with the picked city.
  top('/city-picker', <CityPickerPage />),
  top('/mushaf', <MushafRoute pages={pages} />, 'page'),
  top('/surah/:id', <SurahRoute pages={pages} />, 'page'),
  top('/card', <CardRoute pages={pages} />, 'page'),
  top('/about', <AboutPage />, 'page'),
  { path: '*', element: <TodayPage /> },
  ];
}

/** The table over the app's own pages; only paths and handles are read from it here. */
export const appRoutes: RouteObject[] = createAppRoutes();

/** Matches of the fixed table by path, kept for the paths seen lately (each layer asks on every draw). */
const matchesByPath = new Map<string, ReturnType<typeof matchRoutes>>();
const MATCHES_KEPT = 64;

function appRouteMatches(pathname: string): ReturnType<typeof matchRoutes> {
  if (matchesByPath.has(pathname)) return matchesByPath.get(pathname)!;
  const matches = matchRoutes(appRoutes, pathname);
  if (matchesByPath.size >= MATCHES_KEPT) matchesByPath.clear();
  matchesByPath.set(pathname, matches);
  return matches;
}

export function isShellLocation(location: Pick<Location, 'pathname'>): boolean {
  return appRouteMatches(location.pathname)?.[0]?.route.id === 'shell';
}

export function transitionOf(location: Pick<Location, 'pathname'>): TransitionKind {
  const matches = appRouteMatches(location.pathname);
  const handle = matches?.[matches.length - 1]?.route.handle as RouteHandle | undefined;
  return handle?.transition ?? 'default';
}

export interface AppRouter {
  /** The React Router data router; give it to `RouterProvider`. */
  readonly router: ReturnType<typeof createBrowserRouter>;
  /** The root navigator's page stack: push, pop, go. */
  readonly navigator: NavigatorService;
}

/** Puts the route table over a data router (the browser's, or a memory one in tests). */
export function createAppRouter(create: (routes: RouteObject[]) => AppRouter['router'], pages: AppPages = appPages): AppRouter {
  let service: NavigatorService | null = null;
  const routes = pages === appPages ? appRoutes : createAppRoutes(pages);
  const Root = () => <NavigatorView service={service!} routes={routes} isShellLocation={isShellLocation} transitionOf={transitionOf} />;
  const router = create([{ path: '*', element: <Root /> }]);
  service = new NavigatorService(router as unknown as RouterLike, isShellLocation);
  return { router, navigator: service };
}

let instance: AppRouter | null = null;

/** The app's router, created on first use and kept for the process. */
export function appRouter(): AppRouter {
  instance ??= createAppRouter((routes) => createBrowserRouter(routes));
  return instance;
}
