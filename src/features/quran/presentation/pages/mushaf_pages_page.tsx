import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { DateTime } from 'luxon';
import { useEffect, useMemo, useRef, useState, type ReactNode, type WheelEvent as ReactWheelEvent } from 'react';
import { useContainer, useInvalidate, useNotifier, useProvider } from '../../../../core/di/hooks';
import { AsyncValue, readFuture } from '../../../../core/di/provider';
import { clockProvider, idleProvider } from '../../../../core/di/providers';
import { Perf } from '../../../../core/perf/timings';
import { getAyahProvider, getSurahProvider, mushafIndexProvider, mushafLinesProvider, saveReadingPositionProvider, storedSurahsProvider } from '../../../../core/di/quran_providers';
import { hostProvider } from '../../../../core/host/host_provider';
import { useAppLocalizations, useUiLang } from '../../../../core/l10n/locale_scope';
import { useElementSize } from '../../../../core/platform/element_size';
import { useSafeAreaInsets } from '../../../../core/platform/safe_area';
import { systemUiProvider } from '../../../../core/platform/system_ui';
import { useTr } from '../../../../core/prefs/tr';
import { useAppNavigator } from '../../../../core/router/page_scope';
import { formatNumber, separatorBesideDigits } from '../../../../core/utils/numerals';
import { useShowAppSheet } from '../../../../core/widgets/app_sheet';
import { ErrorView } from '../../../../core/widgets/error_view';
import { useSnackBar } from '../../../../core/widgets/snack_bar_host';
import { CardContent } from '../../../cards/domain/card_content';
import { useAppSettings, useNumeralStyle, settingsViewModelProvider } from '../../../settings/presentation/viewmodels/settings_view_model';
import { deviceZoneSourceProvider } from '../../../tools/data/device_sources';
import { dayKey, wirdTarget } from '../../../tools/domain/day_key';
import { MUSHAF_PAGES as TOOLS_PAGES } from '../../../tools/domain/tools_state';
import { toolsViewModelProvider } from '../../../tools/presentation/tools_view_model';
import { bookmarkColors } from '../../domain/entities/bookmark';
import { HeadRuleStyle, ReaderMode } from '../../domain/entities/reader_prefs';
import type { MushafIndex } from '../../domain/mushaf_index';
import type { QuranTextSource } from '../../domain/quran_text_source';
import { QuranSearchCorpus } from '../../domain/search/quran_search_corpus';
import { bookmarksProvider } from '../viewmodels/bookmarks_view_model';
import { pageTextProvider, readerTextProvider } from '../viewmodels/page_text_provider';
import { builtSearchCorpus } from '../viewmodels/quran_search_corpus_provider';
import { readerPrefsProvider } from '../viewmodels/reader_prefs_view_model';
import { continueReadingViewModelProvider } from '../viewmodels/surah_list_view_model';
import { useModalHost } from '../widgets/modal_host';
import { AyahSheet, ayahCardSource, ayahStudyActionsProvider, type AyahSheetResult } from '../widgets/mushaf_ayah_sheet';
import { cssColor, readerPalette, withAlpha } from '../widgets/mushaf_colors';
import { MushafContinuousTextView, type ContinuousViewHandle } from '../widgets/mushaf_continuous_text_view';
import { DEFAULT_QURAN_FONT_SIZE, FontPinch } from '../widgets/mushaf_font_pinch';
import { mushafHeadLabels } from '../widgets/mushaf_head_labels';
import type { ScreenPoint } from '../widgets/mushaf_horizontal_sheets';
import { MushafPageHead } from '../widgets/mushaf_page_head';
import { isDark, pagesAround } from '../widgets/mushaf_page_view';
import { MUSHAF_PAGES } from '../widgets/mushaf_paged_blocks';
import { AutoScrollSheet, GoToPageDialog, ReaderMenuSheet, SurahPickerSheet, type ReaderMenuWord } from '../widgets/mushaf_reader_menu';
import { ReadingSettingsSheet } from '../widgets/mushaf_reading_settings_sheet';
import { SAVED_BUBBLE_LIFETIME_MS, SavedBubble } from '../widgets/mushaf_saved_bubble';
import { SideScrubber } from '../widgets/mushaf_side_scrubber';
import { MushafTextPageView } from '../widgets/mushaf_text_page_view';
import type { Argb } from '../widgets/mushaf_text_pieces';
import { PrintedPageController } from '../widgets/printed_page_controller';
import { pageImageCacheProvider, PrintedPageReader } from '../widgets/printed_page_reader';
import { FadingBar, READER_BAR_HEIGHT, ReaderTopBar, readerTopBarTitle } from '../widgets/reader_top_bar';
import { ZoomPill } from '../widgets/zoom_pill';
import { FIRST_SHEET, type SheetTarget } from '../widgets/mushaf_sheet_target';
import type { StartHeading } from './mushaf_start';
import { MushafReaderActivity, msUntilNextMidnight, type SaveOutcome } from './mushaf_reader_activity';
import { keyStep, readerKeyAction, type ReaderKeyAction } from './mushaf_reader_keys';

export interface MushafPagesPageProps {
  /** 1..604 */
  readonly page: number;
  /** Global ayah index to highlight for a moment, or null. */
  readonly focus: number | null;
  /** Global ayah index of the saved position, or null. */
  readonly anchor: number | null;
  readonly auto: boolean;
  /** The surah heading the reader opens at (it was opened at that surah), or null. */
  readonly heading?: StartHeading | null;
}

/** The opening focus is cleared after this long, ms. */
export const FOCUS_MS = 2500;
/** The one snack bar of the app that is shorter than 4 s, ms. */
const WIRD_DONE_MS = 3000;
/** An automatic page turn animates for this long, ms. */
const AUTO_TURN_MS = 700;
/** Turning the printed page by key or wheel, ms. */
const KEY_TURN_MS = 260;
/** One page turn per wheel gesture in the paged view: wheel events closer than this belong to one, ms. */
const WHEEL_GAP_MS = 220;
/** The pages either side are read ahead once the reader is idle, or after this long, ms. */
const PREFETCH_IDLE_MS = 500;
/** The controls fade over this long, ms. */
const FADE_MS = 180;
/** The paged view lays out the pages either side once the reader is idle, or after this long, ms. */
const AHEAD_IDLE_MS = 1000;
const LAST_SHEET: SheetTarget = { kind: 'last' };

/**
 * The pages of the paged view laid out ahead, out of sight, beside the page shown (so a turn to
 * one is a swap): the text each was laid out with (kept once it is the page shown), and the
 * layout (`pagedLayout`) they were built in.
 */
interface Ahead {
  readonly layout: string;
  readonly pages: ReadonlyMap<number, QuranTextSource>;
}
const NO_AHEAD: Ahead = { layout: '', pages: new Map() };

/**
 * The view shown, and the pages laid out ahead off to its side (seen by nobody, not even a screen
 * reader). Each is drawn on a layer of its own, so a turn moves layers and paints no text.
 */
const SHOWN_PAGE = { position: 'absolute', inset: 0, transform: 'translateX(0)', willChange: 'transform' } as const;
const AHEAD_PAGE = { position: 'absolute', inset: 0, transform: 'translateX(200%)', willChange: 'transform' } as const;

interface Bubble {
  readonly id: number;
  readonly at: ScreenPoint;
  readonly text: string;
}

/** Global ayah index → bookmark colour; a later bookmark of the same ayah wins. */
function bookmarkMarks(index: MushafIndex, bookmarks: readonly { s: number; a: number; c: number }[]): Map<number, Argb> {
  const marks = new Map<number, Argb>();
  for (const b of bookmarks) marks.set(index.surahStart[b.s - 1] + b.a - 1, bookmarkColors[b.c]);
  return marks;
}

/**
 * The ayah a picker closed with: a list of exactly two integers, the surah (1..114) and the
 * ayah; anything else leaves the reader where it is.
 */
export function pickedAyah(result: unknown): { surah: number; ayah: number } | null {
  if (!Array.isArray(result) || result.length !== 2) return null;
  const [s, a] = result as unknown[];
  if (!Number.isInteger(s) || !Number.isInteger(a)) return null;
  const surah = s as number;
  if (surah < 1 || surah > 114) return null;
  return { surah, ayah: Math.max(1, a as number) };
}

/**
 * The screen the mushaf is read on: the printed pages, the continuous text or the paged text, as
 * the reader preferences choose, in the reader's palette; the top bar, zoom pill and side
 * scrubber over it; the ayah sheet, the menus and the settings; and the reading activity (page
 * turning, the wird dwell, keep-screen-on, saving the position).
 */
export function MushafPagesPage(props: MushafPagesPageProps) {
  const t = useTr();
  const l10n = useAppLocalizations();
  const lang = useUiLang();
  const theme = useTheme();
  const nav = useAppNavigator();
  const invalidate = useInvalidate();
  const snack = useSnackBar();
  const showSheet = useShowAppSheet();
  const modals = useModalHost();
  const clock = useProvider(clockProvider);
  const host = useProvider(hostProvider);
  const systemUi = useProvider(systemUiProvider);
  const zones = useProvider(deviceZoneSourceProvider);
  const images = useProvider(pageImageCacheProvider);
  const indexV = useProvider(mushafIndexProvider);
  const linesV = useProvider(mushafLinesProvider);
  const numerals = useNumeralStyle();
  const prefs = useProvider(readerPrefsProvider);
  const fontNow = useAppSettings().quranFontSize;
  const settingsVm = useNotifier(settingsViewModelProvider);
  const bookmarks = useProvider(bookmarksProvider);
  const tools = useProvider(toolsViewModelProvider);
  const toolsVm = useNotifier(toolsViewModelProvider);
  const save = useProvider(saveReadingPositionProvider);
  const getSurah = useProvider(getSurahProvider);
  const getAyah = useProvider(getAyahProvider);
  const study = useProvider(ayahStudyActionsProvider);
  const insets = useSafeAreaInsets();
  const store = useContainer();
  const idle = useProvider(idleProvider);
  const storedSurahs = useProvider(storedSurahsProvider);

  // The paged text draws a heading with its surah's first ayah, on that ayah's page; the printed
  // pages and the fixed lines of the continuous view draw it where the print has it.
  const openedPaged = readerPrefsOpening(prefs);
  const [page, setPage] = useState(openedPaged ? (props.heading?.flowPage ?? props.page) : props.page);
  const [startPage, setStartPage] = useState(props.page);
  const [startSurah, setStartSurah] = useState<number | null>(props.heading?.surah ?? null);
  /** Where the paged view opens its page: the surah heading the reader was opened at, the end of a page paged back to, else its start. */
  const [openAt, setOpenAt] = useState<SheetTarget>(props.heading ? { kind: 'heading', surah: props.heading.surah } : FIRST_SHEET);
  const [generation, setGeneration] = useState(0);
  const [focus, setFocus] = useState(props.focus);
  const [anchor, setAnchor] = useState(props.anchor);
  const [controls, setControls] = useState(true);
  const [pinchSize, setPinchSize] = useState<number | null>(null);
  const [autoSpeed, setAutoSpeed] = useState(0);
  const [scrollSpeed, setScrollSpeed] = useState(60);
  const [bubbles, setBubbles] = useState<readonly Bubble[]>([]);
  const [dayTick, setDayTick] = useState(0);
  const [ahead, setAhead] = useState<Ahead>(NO_AHEAD);
  /**
   * The paged page that takes input and is read out. It follows a turn one frame later: the
   * page turned to is drawn first; the inert state of both pages changes after, and the page
   * laid out beyond the one left is let go then.
   */
  const [livePage, setLivePage] = useState(page);

  const pagesMode = prefs.mode === ReaderMode.pages;
  // Coming back to the continuous view from another one, the reader lands on the page it was on.
  const viewKind = pagesMode ? 'printed' : prefs.vertical ? 'continuous' : 'paged';
  const [shownKind, setShownKind] = useState(viewKind);
  if (shownKind !== viewKind) {
    setShownKind(viewKind);
    if (viewKind === 'continuous' && startPage !== page) {
      setStartPage(page);
      setStartSurah(null);
      setGeneration((n) => n + 1);
    }
  }
  // The text the view draws: the paged view waits for its page's ayahs only.
  const textSource = readerTextProvider(store, viewKind, page);
  const textV = useProvider(textSource);
  const text = textV.status === 'data' ? textV.value : null;
  const palette = readerPalette(prefs.color, theme.palette.mode === 'dark');
  const darkPaper = isDark(palette.bg);
  const fontSize = pinchSize ?? fontNow;
  const index = indexV.status === 'data' ? indexV.value : null;

  const root = useRef<HTMLDivElement>(null);
  const rootSize = useElementSize(root);
  const marks = useMemo(() => (index ? bookmarkMarks(index, bookmarks) : new Map<number, Argb>()), [index, bookmarks]);
  /** Everything the paged view's layout depends on besides the page: pages laid out in another are dropped. */
  const pagedLayout = [
    generation,
    fontSize,
    prefs.lineHeight,
    numerals,
    palette.fg,
    palette.accent,
    prefs.tajweed,
    prefs.banner,
    theme.palette.mode,
    rootSize?.width,
    rootSize?.height,
    ...[...marks].map(([g, c]) => `${g}:${c}`),
  ].join('|');

  const mounted = useRef(true);
  const live = useRef({ page, tools, toolsVm, save, zones, autoSpeed, scrollSpeed, prefs, t, snack, darkPaper, index, pagesMode, text, pagedLayout });
  live.current = { page, tools, toolsVm, save, zones, autoSpeed, scrollSpeed, prefs, t, snack, darkPaper, index, pagesMode, text, pagedLayout };
  const today = () => DateTime.fromMillis(clock.nowMs(), { zone: live.current.zones.current() });

  // The printed view's pager; renewed at the current page whenever it returns after a text view.
  const controller = useRef(new PrintedPageController(props.page - 1));
  const rebuildController = useRef(false);
  const continuous = useRef<ContinuousViewHandle | null>(null);
  const pagedStep = useRef<((step: 1 | -1) => boolean) | null>(null);

  const [activity] = useState(
    () =>
      new MushafReaderActivity({
        clock,
        savePosition: (p) => live.current.save.call(p),
        invalidateContinueReading: () => invalidate(continueReadingViewModelProvider),
        keepScreenOn: (on) => host.device.keepScreenOn(on),
        canCount: (p) => live.current.toolsVm.canCount(p),
        countPage: (p, now) => live.current.toolsVm.countPage(p, now),
        wirdDays: () => live.current.toolsVm.state.wirdDays,
        today,
        onWirdDone: () => live.current.snack?.(live.current.t('أتممت ورد اليوم', "Today's wird is done"), WIRD_DONE_MS),
      }),
  );

  const precacheAround = (p: number) => {
    // The text views show no page images: nothing is fetched for them (offline, nothing fails).
    if (!mounted.current || !live.current.pagesMode) return;
    // The set shown is the set preloaded: dark paper shows the dark set.
    for (const n of pagesAround(p)) images.precache(n, live.current.darkPaper);
  };

  /** A jump. In text mode the view starts afresh at the page (with the surah's heading at the top when one is named). */
  const goPage = (p: number, surah: number | null = null, at: SheetTarget = surah === null ? FIRST_SHEET : { kind: 'heading', surah }) => {
    if (!Number.isInteger(p) || p < 1 || p > MUSHAF_PAGES) return;
    if (live.current.pagesMode) {
      controller.current.jumpTo(p - 1);
      return;
    }
    setAutoSpeed(0);
    setPage(p);
    setStartPage(p);
    setStartSurah(surah);
    setOpenAt(at);
    setGeneration((n) => n + 1);
  };

  /**
   * The paged view's turn to the page before or after: the page laid out ahead there (if any) is
   * shown, the page left stays laid out beside it, and the one beyond is laid out when idle.
   */
  const turnPage = (step: 1 | -1) => {
    const from = live.current.page;
    const p = from + step;
    if (p < 1 || p > MUSHAF_PAGES) return;
    const { text: left, pagedLayout: layout } = live.current;
    setAhead((a) => {
      const pages = new Map<number, QuranTextSource>();
      // The page beyond the one left goes with the inert change, after the frame (`livePage`).
      if (a.layout === layout) for (const [q, t] of a.pages) if (Math.abs(q - p) === 1 || Math.abs(q - from) === 1) pages.set(q, t);
      if (left) pages.set(from, left);
      return { layout, pages };
    });
    setAutoSpeed(0);
    setPage(p);
    setStartPage(p);
    setStartSurah(null);
    // Paging back continues at the foot of the page before, as a book does.
    setOpenAt(step < 0 ? LAST_SHEET : FIRST_SHEET);
  };

  useEffect(() => {
    mounted.current = true;
    if (props.focus !== null) {
      const wanted = props.focus;
      clock.setTimeout(() => {
        if (mounted.current) setFocus((f) => (f === wanted ? null : f));
      }, FOCUS_MS);
    }
    const first = requestAnimationFrame(() => {
      if (props.auto && mounted.current) void autoSettings();
    });
    activity.startAutoTicks(
      () => ({ autoSpeed: live.current.autoSpeed, scrollSpeed: live.current.scrollSpeed, pagesMode: live.current.pagesMode, page: live.current.page }),
      // Turning goes through the pager, so the movement goes on to the next page.
      (p) => controller.current.animateTo(p - 1, AUTO_TURN_MS),
      () => setAutoSpeed(0),
    );
    return () => {
      mounted.current = false;
      cancelAnimationFrame(first);
      activity.dispose();
      systemUi.setMode('edgeToEdge');
    };
    // Runs once for the screen's life: its inputs are fixed when it is created.
  }, []);

  useEffect(() => activity.applyAwake(prefs.keepAwake), [activity, prefs.keepAwake]);
  useEffect(() => activity.watchWird(page, () => live.current.page), [activity, page, tools]);

  // Coming to the printed pages, the pages around are preloaded.
  useEffect(() => {
    if (!pagesMode) return;
    const f = requestAnimationFrame(() => precacheAround(live.current.page));
    return () => cancelAnimationFrame(f);
  }, [pagesMode]);

  // Switching between light and dark paper preloads the pages of the other set.
  const lastDark = useRef<boolean | null>(null);
  useEffect(() => {
    if (lastDark.current !== null && lastDark.current !== darkPaper) {
      const f = requestAnimationFrame(() => precacheAround(live.current.page));
      lastDark.current = darkPaper;
      return () => cancelAnimationFrame(f);
    }
    lastDark.current = darkPaper;
  }, [darkPaper]);

  // The pages either side are read ahead while the reader looks at this one, so a page turn
  // finds its text (until the search corpus, which holds them all, is built).
  const textReady = textV.status === 'data';
  useEffect(() => {
    if (viewKind !== 'paged' || !textReady || builtSearchCorpus(store)) return;
    return idle.whenIdle(() => {
      for (const p of [page + 1, page - 1]) if (p >= 1 && p <= MUSHAF_PAGES) readFuture(store, pageTextProvider(p)).catch(() => undefined); // shown by the page's own error view when it opens
    }, PREFETCH_IDLE_MS);
  }, [viewKind, page, textReady]);

  // The paged view lays out the pages either side while the reader is idle (one at a time, the
  // next page first), in the layout of the page shown; not while a pinch resizes the text.
  const aheadRef = useRef(ahead);
  aheadRef.current = ahead;
  const layAhead = viewKind === 'paged' && textReady && index !== null && pinchSize === null;
  useEffect(() => {
    if (!layAhead) return;
    let on = true;
    let cancel = () => undefined as void;
    const wanted = [page + 1, page - 1].filter((q) => q >= 1 && q <= MUSHAF_PAGES);
    const next = () => {
      const q = wanted.shift();
      if (q === undefined || !on) return;
      const { pagedLayout: layout, text: shownText } = live.current;
      const a = aheadRef.current;
      if (a.layout === layout && a.pages.has(q)) return next();
      cancel = idle.whenIdle(() => {
        const corpus = shownText instanceof QuranSearchCorpus ? shownText : null;
        void (corpus ? Promise.resolve<QuranTextSource>(corpus) : readFuture(store, pageTextProvider(q))).then(
          (t) => {
            if (!on) return;
            setAhead((b) => ({ layout, pages: new Map([...(b.layout === layout ? b.pages : []), [q, t]]) }));
            next();
          },
          () => undefined, // the page shows its own error view when it is turned to
        );
      }, AHEAD_IDLE_MS);
    };
    next();
    return () => {
      on = false;
      cancel();
    };
  }, [layAhead, page, pagedLayout]);

  useEffect(() => {
    if (livePage === page) return;
    let on = true;
    Perf.afterFrame(() => {
      if (!on) return;
      setLivePage(page);
      setAhead((a) => ({ layout: a.layout, pages: new Map([...a.pages].filter(([q]) => Math.abs(q - page) <= 1)) }));
    });
    return () => {
      on = false;
    };
  }, [page, livePage]);

  // Today's pages in the subtitle belong to the day: read them again at local midnight.
  useEffect(() => {
    const timer = clock.setTimeout(() => setDayTick((n) => n + 1), msUntilNextMidnight(clock.nowMs(), zones.current()));
    return () => clock.clearTimeout(timer);
  }, [clock, zones, dayTick]);

  const toggleControls = () => {
    setControls((c) => {
      systemUi.setMode(!c ? 'edgeToEdge' : 'immersiveSticky');
      return !c;
    });
  };
  const onPageTap = () => {
    setFocus(null);
    toggleControls();
  };
  const showBubble = (at: ScreenPoint, outcome: SaveOutcome) => {
    const id = clock.nowMicros();
    const text = outcome === 'failed' ? t('تعذّر الحفظ', 'Could not save') : 'تم الحفظ';
    setBubbles((bs) => [...bs, { id, at, text }]);
    clock.setTimeout(() => {
      if (mounted.current) setBubbles((bs) => bs.filter((b) => b.id !== id));
    }, SAVED_BUBBLE_LIFETIME_MS);
  };
  const onNumberTap = (idx: MushafIndex, g: number, at: ScreenPoint) => {
    setAnchor(g);
    const ref = idx.refOf(g);
    void activity.saveAnchor(g, { surah: ref.surah, ayah: ref.ayah }).then((outcome) => {
      if (mounted.current) showBubble(at, outcome);
    });
  };

  const openReaderTool = async (route: string) => {
    setAutoSpeed(0);
    activity.resetElapsed();
    const result = await nav.push<unknown>(route);
    const picked = pickedAyah(result);
    const idx = live.current.index;
    if (mounted.current && idx && picked) goPage(idx.pageOfAyah(picked.surah, picked.ayah));
  };

  /** The ayah sheet of a long-pressed ayah, then what its closing word asks for. */
  const onAyahTap = async (idx: MushafIndex, g: number) => {
    setFocus(g);
    setAutoSpeed(0);
    const ref = idx.refOf(g);
    const surah = await getSurah.call(ref.surah);
    const ayah = await getAyah.call(ref.surah, ref.ayah);
    if (!mounted.current) return;
    const markPosition = async () => {
      await save.call({ surah: ref.surah, ayah: ref.ayah });
      // The Today card follows, the mark moves here, and a later tap on another ayah saves it.
      invalidate(continueReadingViewModelProvider);
      activity.markSaved(g);
      if (mounted.current) setAnchor(g);
    };
    const word = await showSheet<AyahSheetResult>((sheet) => <AyahSheet sheet={sheet} surah={surah} ayah={ayah} numerals={numerals} onMarkPosition={markPosition} />, 0.5, { expandable: true });
    if (!mounted.current) return;
    setFocus(null);
    switch (word) {
      case 'tafsir':
        await nav.push(`/tafsir?surah=${ref.surah}&ayah=${ref.ayah}`);
        break;
      case 'card':
        await nav.push('/card', { text: ayah.text, source: ayahCardSource(surah.nameAr, ref.ayah, numerals), isQuran: true } satisfies CardContent);
        break;
      case 'ayahAudio':
        await study.openAudioSheet?.(showSheet, ref.surah, ref.ayah);
        break;
      case 'surahAudio':
        await study.openAudioSheet?.(showSheet, ref.surah, null);
        break;
      case 'library':
        await study.openLibrarySheet?.(showSheet, ref.surah, ref.ayah);
        break;
      default:
        break;
    }
  };
  const longPress = (idx: MushafIndex, g: number) => {
    // A surah or ayah that cannot be read opens no sheet; the focus stays until the next tap.
    void onAyahTap(idx, g).catch(() => undefined);
  };

  const autoSettings = async () => {
    await showSheet<void>(
      (sheet) => (
        <AutoScrollSheet
          sheet={sheet}
          speed={live.current.scrollSpeed}
          running={live.current.autoSpeed > 0}
          onSpeed={(v) => {
            setScrollSpeed(v);
            setAutoSpeed((a) => (a > 0 ? v : a));
          }}
          onToggle={() => setAutoSpeed((a) => (a > 0 ? 0 : live.current.scrollSpeed))}
        />
      ),
      0.36,
      { maxWidth: 580 },
    );
  };

  const openSurahPicker = () => {
    const idx = live.current.index;
    const surahs = storedSurahs.length === 114 ? storedSurahs : live.current.text?.surahs;
    if (!idx || !surahs) return;
    const open = (s: number) => {
      // The paged view draws the heading with the surah's first ayah.
      const paged = !live.current.pagesMode && !live.current.prefs.vertical;
      goPage(paged ? idx.pageOfAyah(s, 1) : idx.pageOfSurah(s), s);
    };
    void showSheet<void>((sheet) => <SurahPickerSheet sheet={sheet} surahs={surahs} index={idx} numerals={numerals} onPick={open} />, 0.7, { expandable: true });
  };

  const openSettings = () => {
    void showSheet<void>((sheet) => <ReadingSettingsSheet sheet={sheet} />, 0.5, { expandable: true });
  };

  const readerMenu = async () => {
    const word = await showSheet<ReaderMenuWord>((sheet) => <ReaderMenuSheet sheet={sheet} library={study.openLibrarySheet !== undefined} />, 0.52, { maxWidth: 560 });
    if (!mounted.current) return;
    switch (word) {
      case 'page': {
        const v = await modals.host.open<number>((close) => <GoToPageDialog current={live.current.page} numerals={numerals} close={close} />);
        if (v !== undefined && mounted.current) goPage(v);
        break;
      }
      case 'surahs':
        openSurahPicker();
        break;
      case 'auto':
        await autoSettings();
        break;
      case 'bookmarks':
        await openReaderTool('/reader-bookmarks');
        break;
      case 'library': {
        const idx = live.current.index;
        if (!idx) break;
        const first = idx.refOf(idx.pageStart[live.current.page - 1]);
        await study.openLibrarySheet?.(showSheet, first.surah, first.ayah);
        break;
      }
      case 'settings':
        openSettings();
        break;
      default:
        break;
    }
  };

  // Keys and the wheel on a desktop: turn the printed and paged pages, scroll the continuous text.
  const act = (a: ReaderKeyAction) => {
    const step = keyStep(a);
    if (live.current.pagesMode) {
      controller.current.animateTo(Math.min(MUSHAF_PAGES - 1, Math.max(0, controller.current.index + step)), KEY_TURN_MS);
    } else if (live.current.prefs.vertical) {
      continuous.current?.scrollByKey(a);
    } else {
      if (!pagedStep.current?.(step)) turnPage(step);
    }
  };
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      const el = root.current;
      // Only the reader on top, and not while a sheet, a dialog or a field has the keys.
      if (!el || el.closest('[inert]') || document.querySelector('[role="dialog"], [role="presentation"].MuiModal-root')) return;
      const target = e.target as HTMLElement | null;
      if (target && (target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName))) return;
      const a = readerKeyAction(e);
      if (!a) return;
      // Space on a focused button would press it: the reader takes the key instead.
      e.preventDefault();
      act(a);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
  const lastWheel = useRef(-Infinity);
  const onPagedWheel = (e: ReactWheelEvent) => {
    const d = Math.abs(e.deltaY) >= Math.abs(e.deltaX) ? e.deltaY : -e.deltaX;
    const quiet = e.timeStamp - lastWheel.current > WHEEL_GAP_MS;
    lastWheel.current = e.timeStamp;
    if (quiet && Math.abs(d) >= 1) act(d > 0 ? 'pageDown' : 'pageUp');
  };

  // Today's wird belongs to the day and the tools' count, not to the page shown.
  const wirdProgress = useMemo(() => {
    if (tools.completedPage >= TOOLS_PAGES) return '';
    const now = today();
    const done = tools.day === dayKey(now) ? tools.dayPages : 0;
    const target = wirdTarget(tools, now);
    return done < target ? separatorBesideDigits(numerals) + formatNumber(done, numerals) + '/' + formatNumber(target, numerals) : '';
  }, [numerals, tools, dayTick]);
  const subtitle = 'صفحة ' + formatNumber(page, numerals) + wirdProgress;

  const barSpace = insets.top + READER_BAR_HEIGHT;
  const content = (): ReactNode => {
    const waiting = loadingOrError(indexV, () => invalidate(mushafIndexProvider)) ?? loadingOrError(textV, () => invalidate(textSource));
    if (waiting || !index) return waiting;
    if (pagesMode) {
      if (rebuildController.current) {
        controller.current = new PrintedPageController(page - 1);
        rebuildController.current = false;
      }
      return (
        // Below the bar while the controls show, the whole screen while they are hidden.
        <div style={{ position: 'absolute', inset: 0, paddingTop: controls ? barSpace : 0, transition: `padding-top ${FADE_MS}ms linear`, boxSizing: 'border-box' }}>
          <div style={{ position: 'relative', width: '100%', height: '100%' }}>
            <PrintedPageReader
              pageCount={MUSHAF_PAGES}
              bg={palette.bg}
              accent={palette.accent}
              dark={darkPaper}
              onFullscreen={toggleControls}
              controller={controller.current}
              onPageChanged={(p) => {
                setPage(p);
                activity.resetElapsed();
                precacheAround(p);
              }}
            />
          </div>
        </div>
      );
    }
    rebuildController.current = true;
    // The continuous view draws from the whole corpus, the paged view from its page's ayahs at least.
    const corpus = text instanceof QuranSearchCorpus ? text : null;
    if (!text || (prefs.vertical && !corpus)) return loadingOrError(AsyncValue.loading, () => undefined);
    const lines = linesV.status === 'data' ? linesV.value : null;
    const onVisibleAyah = (g: number) => {
      const ref = index.refOf(g);
      const p = index.pageOfAyah(ref.surah, ref.ayah);
      if (p !== live.current.page) setPage(p);
    };
    const stopAuto = () => setAutoSpeed((s) => (s > 0 ? 0 : s));
    const labels = mushafHeadLabels(text, index, lines, page);
    const aheadHere = ahead.layout === pagedLayout ? ahead.pages : null;
    // In page order, so a turn moves no page's elements.
    const pagedPages = [...new Set([page, ...(aheadHere?.keys() ?? [])])].sort((a, b) => a - b);
    const view = prefs.vertical && corpus ? (
      <MushafContinuousTextView
        key={`flow-${generation}`}
        handle={continuous}
        lines={lines}
        lineHeight={prefs.lineHeight}
        paper={palette.bg}
        frame={prefs.frame}
        tajweed={prefs.tajweed}
        banner={prefs.banner}
        pageBar={prefs.pageBar}
        headRule={HeadRuleStyle.none}
        index={index}
        corpus={corpus}
        startPage={startPage}
        startSurah={startSurah}
        fontSize={fontSize}
        ink={palette.fg}
        accent={palette.accent}
        numerals={numerals}
        focus={focus}
        marks={marks}
        anchor={anchor}
        topInset={barSpace}
        bottomInset={insets.bottom}
        onAyahTap={(g) => longPress(index, g)}
        onNumberTap={(g, at) => onNumberTap(index, g, at)}
        onPageTap={onPageTap}
        onVisibleAyah={onVisibleAyah}
        autoSpeed={autoSpeed}
        onAutoEnd={() => {
          if (mounted.current) setAutoSpeed(0);
        }}
        onInterrupt={stopAuto}
      />
    ) : (
      // The paged view stays clear of the bar, so the bar never covers its head or a heading;
      // its column keeps a readable width on a wide screen.
      <div onWheel={onPagedWheel} style={{ position: 'absolute', inset: 0, paddingTop: READER_BAR_HEIGHT, boxSizing: 'border-box', display: 'flex', justifyContent: 'center', touchAction: 'none' }}>
        {/* Clipped, not scrolled: the pages laid out ahead beside the column stay out of reach. */}
        <div style={{ position: 'relative', width: '100%', maxWidth: 680, height: '100%', overflow: 'clip' }}>
          {pagedPages.map((q) => {
            const shown = q === page;
            const inert = q !== (pagedPages.includes(livePage) ? livePage : page);
            // A page keeps the text it was laid out with (the same ayahs when the corpus comes).
            const pageText = aheadHere?.get(q) ?? text;
            const pageLabels = shown ? labels : mushafHeadLabels(pageText, index, lines, q);
            return (
              // Keyed by page, so the page laid out ahead is the one shown after a turn.
              <div key={`paged-${generation}-${q}`} data-ahead={shown ? undefined : q} inert={inert} aria-hidden={inert ? true : undefined} style={shown ? SHOWN_PAGE : AHEAD_PAGE}>
                <MushafTextPageView
                  shown={shown}
                  index={index}
                  corpus={pageText}
                  page={q}
                  fontSize={fontSize}
                  lineHeight={prefs.lineHeight}
                  fg={palette.fg}
                  accent={palette.accent}
                  numerals={numerals}
                  focusAyah={focus}
                  anchorAyah={anchor}
                  marks={marks}
                  banner={prefs.banner}
                  tajweed={prefs.tajweed}
                  autoSpeed={autoSpeed}
                  head={<MushafPageHead page={q} juzLabel={pageLabels.juzLabel} surahNames={pageLabels.surahNames} fontSize={fontNow} color={palette.fg} />}
                  onAyahLongPress={(g) => longPress(index, g)}
                  onNumberTap={(g, at) => onNumberTap(index, g, at)}
                  onPageTap={onPageTap}
                  onVisibleAyah={onVisibleAyah}
                  onStopAuto={stopAuto}
                  // Paging back opens the page before at its foot, as a book does.
                  openAt={shown ? openAt : q < page ? LAST_SHEET : FIRST_SHEET}
                  onTurnPage={turnPage}
                  stepRef={pagedStep}
                  textOfPage={(n) => readFuture(store, pageTextProvider(n))}
                />
              </div>
            );
          })}
        </div>
      </div>
    );
    return (
      <FontPinch
        currentSize={() => fontNow}
        onPreview={setPinchSize}
        onCommit={(v) => {
          void settingsVm.setFontSize(v).catch(() => undefined); // the settings keep the new size; a failed write is theirs to report
          setPinchSize(null);
        }}
      >
        {view}
      </FontPinch>
    );
  };

  return (
    <div
      ref={root}
      data-key="mushaf-reader"
      data-page={page}
      data-focus={focus ?? ''}
      data-anchor={anchor ?? ''}
      data-view={viewKind}
      data-auto={autoSpeed}
      // No browser zoom on the reader: pinches are the reader's own (font size, page zoom).
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: cssColor(palette.bg), color: cssColor(palette.fg), touchAction: 'none' }}
    >
      <div style={{ position: 'absolute', inset: 0 }}>{content()}</div>
      {!pagesMode && (
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: insets.bottom + 18, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
          <div style={{ pointerEvents: 'auto' }}>
            <ZoomPill size={fontSize} ink={palette.fg} paper={palette.bg} numerals={numerals} onReset={() => void settingsVm.setFontSize(DEFAULT_QURAN_FONT_SIZE).catch(() => undefined)} />
          </div>
        </div>
      )}
      <div
        data-controls={controls ? 'shown' : 'hidden'}
        style={{
          position: 'absolute',
          left: 0,
          width: 40,
          top: insets.top + 64,
          bottom: insets.bottom + 28,
          opacity: controls ? 1 : 0,
          transition: `opacity ${FADE_MS}ms linear`,
          pointerEvents: controls ? 'auto' : 'none',
        }}
      >
        <SideScrubber page={page} paper={palette.bg} ink={palette.fg} numerals={numerals} onJump={(p) => goPage(p)} />
      </div>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
        <FadingBar visible={controls}>
          <ReaderTopBar
            background={withAlpha(palette.bg, 0.94)}
            foreground={palette.fg}
            title={readerTopBarTitle(lang)}
            subtitle={subtitle}
            searchTooltip={l10n.readerSearch}
            settingsTooltip={l10n.readingSettings}
            onMenu={() => void readerMenu()}
            onSearch={() => void openReaderTool('/reader-search')}
            onSettings={openSettings}
          />
        </FadingBar>
      </div>
      {bubbles.map((b) => (
        <SavedBubble key={b.id} at={b.at} text={b.text} />
      ))}
      {modals.element}
    </div>
  );
}

/** A progress indicator while a value loads, the error view when it failed, null once it is there. */
function loadingOrError<T>(v: AsyncValue<T>, retry: () => void): ReactNode | null {
  if (v.status === 'loading') {
    return (
      <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </div>
    );
  }
  if (v.status === 'error') return <ErrorView error={v.error} onRetry={retry} />;
  return null;
}

/** Whether the reader opens in the paged text view (text mode, swiped pages). */
function readerPrefsOpening(prefs: { mode: string; vertical: boolean }): boolean {
  return prefs.mode === ReaderMode.text && !prefs.vertical;
}
