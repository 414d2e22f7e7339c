import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { DateTime } from 'luxon';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useInvalidate, useNotifier, useProvider } from '../../../../core/di/hooks';
import type { AsyncValue } from '../../../../core/di/provider';
import { clockProvider } from '../../../../core/di/providers';
import { mushafIndexProvider, mushafLinesProvider, saveReadingPositionProvider } from '../../../../core/di/quran_providers';
import { hostProvider } from '../../../../core/host/host_provider';
import { useUiLang } from '../../../../core/l10n/locale_scope';
import { systemUiProvider } from '../../../../core/platform/system_ui';
import { useTr } from '../../../../core/prefs/tr';
import { useAppNavigator } from '../../../../core/router/page_scope';
import { formatNumber, separatorBesideDigits } from '../../../../core/utils/numerals';
import { ErrorView } from '../../../../core/widgets/error_view';
import { useSnackBar } from '../../../../core/widgets/snack_bar_host';
import { useAppSettings, useNumeralStyle, settingsViewModelProvider } from '../../../settings/presentation/viewmodels/settings_view_model';
import { deviceZoneSourceProvider } from '../../../tools/data/device_sources';
import { dayKey, wirdTarget } from '../../../tools/domain/day_key';
import { MUSHAF_PAGES as TOOLS_PAGES } from '../../../tools/domain/tools_state';
import { toolsViewModelProvider } from '../../../tools/presentation/tools_view_model';
import { bookmarkColors } from '../../domain/entities/bookmark';
import type { MushafIndex } from '../../domain/mushaf_index';
import type { QuranSearchCorpus } from '../../domain/search/quran_search_corpus';
import { bookmarksProvider } from '../viewmodels/bookmarks_view_model';
import { readerPrefsProvider } from '../viewmodels/reader_prefs_view_model';
import { continueReadingViewModelProvider } from '../viewmodels/surah_list_view_model';
import { DEFAULT_QURAN_FONT_SIZE, FontPinch } from '../widgets/mushaf_font_pinch';
import { cssColor, readerPalette, withAlpha } from '../widgets/mushaf_colors';
import { mushafHeadLabels } from '../widgets/mushaf_head_labels';
import type { ScreenPoint } from '../widgets/mushaf_horizontal_sheets';
import { MushafPageHead } from '../widgets/mushaf_page_head';
import { MUSHAF_PAGES } from '../widgets/mushaf_paged_blocks';
import { SAVED_BUBBLE_LIFETIME_MS, SavedBubble } from '../widgets/mushaf_saved_bubble';
import { FIRST_SHEET, type SheetTarget } from '../widgets/mushaf_sheet_target';
import { MushafTextPageView } from '../widgets/mushaf_text_page_view';
import type { Argb } from '../widgets/mushaf_text_pieces';
import { FadingBar, ReaderTopBar, readerTopBarTitle } from '../widgets/reader_top_bar';
import { ZoomPill } from '../widgets/zoom_pill';
import { quranSearchCorpusProvider } from './quran_search_page';
import { MushafReaderActivity, type SaveOutcome } from './mushaf_reader_activity';
import { useAppLocalizations } from '../../../../core/l10n/locale_scope';
import type { StartHeading } from './mushaf_start';

export interface MushafPagesPageProps {
  /** 1..604 */
  readonly page: number;
  /** Global ayah index to highlight for a moment, or null. */
  readonly focus: number | null;
  /** Global ayah index of the saved position, or null. */
  readonly anchor: number | null;
  /** The surah heading the reader opens at (it was opened at that surah), or null. */
  readonly heading?: StartHeading | null;
  readonly auto: boolean;
}

/** The opening focus is cleared after this long, ms. */
export const FOCUS_MS = 2500;
/** The one snack bar of the app that is shorter than 4 s, ms. */
const WIRD_DONE_MS = 3000;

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
 * The screen the mushaf is read on: the current page in the reader's palette, the top bar and
 * zoom pill over it, and the reading activity (wird dwell, keep-screen-on, saving the position).
 */
export function MushafPagesPage(props: MushafPagesPageProps) {
  const t = useTr();
  const l10n = useAppLocalizations();
  const lang = useUiLang();
  const theme = useTheme();
  const nav = useAppNavigator();
  const invalidate = useInvalidate();
  const snack = useSnackBar();
  const clock = useProvider(clockProvider);
  const host = useProvider(hostProvider);
  const systemUi = useProvider(systemUiProvider);
  const zones = useProvider(deviceZoneSourceProvider);
  const indexV = useProvider(mushafIndexProvider);
  const corpusV = useProvider(quranSearchCorpusProvider);
  const linesV = useProvider(mushafLinesProvider);
  const numerals = useNumeralStyle();
  const prefs = useProvider(readerPrefsProvider);
  const fontNow = useAppSettings().quranFontSize;
  const settingsVm = useNotifier(settingsViewModelProvider);
  const bookmarks = useProvider(bookmarksProvider);
  const tools = useProvider(toolsViewModelProvider);
  const toolsVm = useNotifier(toolsViewModelProvider);
  const save = useProvider(saveReadingPositionProvider);

  // The paged text draws a heading with its surah's first ayah, on that ayah's page.
  const [page, setPage] = useState(props.heading?.flowPage ?? props.page);
  /** Where the page shown opens: the surah heading the reader was opened at, the end of a page paged back to, else its start. */
  const [openAt, setOpenAt] = useState<SheetTarget>(props.heading ? { kind: 'heading', surah: props.heading.surah } : FIRST_SHEET);
  const [generation, setGeneration] = useState(0);
  const [focus, setFocus] = useState(props.focus);
  const [anchor, setAnchor] = useState(props.anchor);
  const [controls, setControls] = useState(true);
  const [pinchSize, setPinchSize] = useState<number | null>(null);
  const [autoSpeed, setAutoSpeed] = useState(0);
  const [bubbles, setBubbles] = useState<readonly Bubble[]>([]);

  const mounted = useRef(true);
  const live = useRef({ page, tools, toolsVm, save, zones, autoSpeed, prefs, t, snack });
  live.current = { page, tools, toolsVm, save, zones, autoSpeed, prefs, t, snack };
  const today = () => DateTime.fromMillis(clock.nowMs(), { zone: live.current.zones.current() });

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

  const goPage = (p: number, at: SheetTarget = FIRST_SHEET) => {
    if (!Number.isInteger(p) || p < 1 || p > MUSHAF_PAGES) return;
    // Every view is the text view for now, so each jump gives it a fresh identity.
    setAutoSpeed(0);
    setPage(p);
    setOpenAt(at);
    setGeneration((n) => n + 1);
  };

  useEffect(() => {
    mounted.current = true;
    if (props.focus !== null) {
      const wanted = props.focus;
      clock.setTimeout(() => {
        if (mounted.current) setFocus((f) => (f === wanted ? null : f));
      }, FOCUS_MS);
    }
    activity.startAutoTicks(
      () => ({ autoSpeed: live.current.autoSpeed, scrollSpeed: 60, pagesMode: live.current.prefs.mode === 'pages', page: live.current.page }),
      (p) => goPage(p),
      () => setAutoSpeed(0),
    );
    return () => {
      mounted.current = false;
      activity.dispose();
      systemUi.setMode('edgeToEdge');
    };
    // Runs once for the screen's life: its inputs are fixed when it is created.
  }, []);

  useEffect(() => activity.applyAwake(prefs.keepAwake), [activity, prefs.keepAwake]);
  useEffect(() => activity.watchWird(page, () => live.current.page), [activity, page, tools]);

  const palette = readerPalette(prefs.color, theme.palette.mode === 'dark');
  const fontSize = pinchSize ?? fontNow;

  const toggleControls = () => {
    const next = !controls;
    setControls(next);
    systemUi.setMode(next ? 'edgeToEdge' : 'immersiveSticky');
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
  const onNumberTap = (index: MushafIndex, g: number, at: ScreenPoint) => {
    setAnchor(g);
    const ref = index.refOf(g);
    void activity.saveAnchor(g, { surah: ref.surah, ayah: ref.ayah }).then((outcome) => {
      if (mounted.current) showBubble(at, outcome);
    });
  };
  const openReaderTool = async (route: string, index: MushafIndex | null) => {
    setAutoSpeed(0);
    activity.resetElapsed();
    const result = await nav.push<unknown>(route);
    const picked = pickedAyah(result);
    if (mounted.current && index && picked) goPage(index.pageOfAyah(picked.surah, picked.ayah));
  };

  const index = indexV.status === 'data' ? indexV.value : null;
  const marks = useMemo(() => (index ? bookmarkMarks(index, bookmarks) : new Map<number, Argb>()), [index, bookmarks]);
  const subtitle = useMemo(() => {
    let text = 'صفحة ' + formatNumber(page, numerals);
    if (tools.completedPage < TOOLS_PAGES) {
      const now = today();
      const done = tools.day === dayKey(now) ? tools.dayPages : 0;
      const target = wirdTarget(tools, now);
      if (done < target) text += separatorBesideDigits(numerals) + formatNumber(done, numerals) + '/' + formatNumber(target, numerals);
    }
    return text;
  }, [page, numerals, tools]);

  const content = (): ReactNode => {
    const waiting = loadingOrError(indexV, () => invalidate(mushafIndexProvider)) ?? loadingOrError(corpusV, () => invalidate(quranSearchCorpusProvider));
    if (waiting || !index || corpusV.status !== 'data') return waiting;
    const corpus: QuranSearchCorpus = corpusV.value;
    const labels = mushafHeadLabels(corpus, index, linesV.status === 'data' ? linesV.value : null, page);
    return (
      <FontPinch
        currentSize={() => fontNow}
        onPreview={setPinchSize}
        onCommit={(v) => {
          void settingsVm.setFontSize(v).catch(() => undefined); // a failed write is the settings' to report (they put the stored size back)
          setPinchSize(null);
        }}
      >
        <MushafTextPageView
          key={`paged-${generation}-${page}`}
          index={index}
          corpus={corpus}
          page={page}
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
          head={<MushafPageHead page={page} juzLabel={labels.juzLabel} surahNames={labels.surahNames} fontSize={fontNow} color={palette.fg} />}
          onAyahLongPress={(g) => {
            // The ayah sheet opens here once it exists; the ayah stays focused meanwhile.
            setFocus(g);
            setAutoSpeed(0);
          }}
          onNumberTap={(g, at) => onNumberTap(index, g, at)}
          onPageTap={onPageTap}
          onVisibleAyah={(g) => {
            const ref = index.refOf(g);
            const p = index.pageOfAyah(ref.surah, ref.ayah);
            if (p !== page) setPage(p);
          }}
          onStopAuto={() => setAutoSpeed((s) => (s > 0 ? 0 : s))}
          openAt={openAt}
          // Paging back continues at the foot of the page before, as a book does.
          onTurnPage={(d) => goPage(page + d, d < 0 ? { kind: 'last' } : FIRST_SHEET)}
        />
      </FontPinch>
    );
  };

  return (
    <div
      data-key="mushaf-reader"
      data-page={page}
      data-focus={focus ?? ''}
      data-anchor={anchor ?? ''}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: cssColor(palette.bg), color: cssColor(palette.fg) }}
    >
      <div style={{ position: 'absolute', inset: 0 }}>{content()}</div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 'calc(env(safe-area-inset-bottom, 0px) + 18px)', display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
        <div style={{ pointerEvents: 'auto' }}>
          <ZoomPill size={fontSize} ink={palette.fg} paper={palette.bg} numerals={numerals} onReset={() => void settingsVm.setFontSize(DEFAULT_QURAN_FONT_SIZE).catch(() => undefined)} />
        </div>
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
            onMenu={() => undefined}
            onSearch={() => void openReaderTool('/reader-search', index)}
            onSettings={() => undefined}
          />
        </FadingBar>
      </div>
      {bubbles.map((b) => (
        <SavedBubble key={b.id} at={b.at} text={b.text} />
      ))}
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
