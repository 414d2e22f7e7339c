import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { styled, useTheme, type Theme } from '@mui/material/styles';
import { memo, startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useInvalidate, useProvider } from '../../../../core/di/hooks';
import type { AsyncValue } from '../../../../core/di/provider';
import { mushafIndexProvider } from '../../../../core/di/quran_providers';
import { clockProvider, idleProvider } from '../../../../core/di/providers';
import { Perf } from '../../../../core/perf/timings';
import { useTr } from '../../../../core/prefs/tr';
import { useAppNavigator } from '../../../../core/router/page_scope';
import { ErrorView } from '../../../../core/widgets/error_view';
import { useElementWidth } from '../../../../core/platform/element_size';
import { fontLoadingProvider } from '../../../../core/platform/text_metrics';
import { useNumeralStyle } from '../../../settings/presentation/viewmodels/settings_view_model';
import { formatNumber, type NumeralStyle } from '../../../../core/utils/numerals';
import type { MushafIndex } from '../../domain/mushaf_index';
import { QuranSearchCorpus } from '../../domain/search/quran_search_corpus';
import { SearchHitKind, type SearchHit } from '../../domain/search/search_hit';
import { mushafRouteOfHit, pickedAyahOfHit } from '../../domain/search/search_hit_route';
import { quranDisplayText, quranTextStyle } from '../widgets/ayah_tile';
import { CentredText, QuranPageFrame } from '../widgets/quran_page_frame';
import { FIRST_SCREEN_ROWS, REST_OF_ROWS_PAUSE_MS, REST_OF_ROWS_WAIT_MS, rowText } from '../widgets/search_hit_rows';

import { useAppLocalizations } from '../../../../core/l10n/locale_scope';
import type { AppLocalizations } from '../../../../core/l10n/generated/app_localizations';
import { quranSearchCorpusProvider } from '../viewmodels/quran_search_corpus_provider';

export { quranSearchCorpusProvider };

export interface QuranSearchPageProps {
  /** Opened by the reader ("/reader-search"): a tapped hit closes the page with [surah, ayah]. */
  picker: boolean;
}

export function QuranSearchPage({ picker }: QuranSearchPageProps) {
  const nav = useAppNavigator();
  const invalidate = useInvalidate();
  const corpus = useProvider(quranSearchCorpusProvider);
  const indexState = useProvider(mushafIndexProvider);
  const index = indexState.status === 'data' ? indexState.value : null;

  // One function for the page's life, so that the rows need not be drawn again on every key.
  const latest = useRef({ picker, index, nav });
  latest.current = { picker, index, nav };
  const open = useCallback((hit: SearchHit) => {
    const { picker: picking, index: pages, nav: navigator } = latest.current;
    if (picking) {
      const picked = pickedAyahOfHit(hit, pages);
      if (picked) {
        navigator.pop(picked);
        return;
      }
    }
    void navigator.push(mushafRouteOfHit(hit));
  }, []);
  const retry = useCallback(() => invalidate(quranSearchCorpusProvider), [invalidate]);
  // The query goes from the field to the results without passing through this page, so that
  // neither a key nor a new list of results draws the bar and the frame again. The results start
  // once the frame with the key is drawn; keys typed before then are taken together.
  const setResultsQuery = useRef<((text: string) => void) | null>(null);
  const waitingQuery = useRef<string | null>(null);
  const onQuery = useCallback((text: string) => {
    const waiting = waitingQuery.current !== null;
    waitingQuery.current = text;
    if (waiting) return;
    Perf.afterFrame(() => {
      const next = waitingQuery.current;
      waitingQuery.current = null;
      if (next !== null) startTransition(() => setResultsQuery.current?.(next));
    });
  }, []);

  // The fonts of the rows load while the page is idle, not with the first rows, which would then
  // be laid out again when they come.
  const idle = useProvider(idleProvider);
  const fonts = useProvider(fontLoadingProvider);
  const theme = useTheme();
  useEffect(
    () =>
      idle.whenIdle(() => {
        for (const font of rowFonts(theme)) void fonts.load(font, ROW_FONT_SAMPLE);
      }),
    [idle, fonts, theme],
  );

  // The rows' width decides how much of a long ayah a row lays out.
  const body = useRef<HTMLDivElement>(null);
  const rowWidth = useElementWidth(body);

  return (
    <QuranPageFrame title={<SearchField onQuery={onQuery} />} dataKey="search-page">
      <ResultsBody ref={body}>
        <SearchResults setQuery={setResultsQuery} corpus={corpus} index={index} rowWidth={rowWidth} onOpen={open} onRetry={retry} />
      </ResultsBody>
    </QuranPageFrame>
  );
}

/** Arabic letters and digits, and the space and word joiner of an ayah's text. */
const ROW_FONT_SAMPLE = 'سورة الآية ١٢ 12 \u2060';

/** The CSS fonts of a row's title, ayah text and page line. */
function rowFonts(theme: Theme): string[] {
  const css = (style: { fontWeight?: unknown; fontSize?: unknown; fontFamily?: unknown }) => {
    const size = typeof style.fontSize === 'number' ? `${style.fontSize}px` : String(style.fontSize ?? '16px');
    return `${String(style.fontWeight ?? 400)} ${size} ${String(style.fontFamily ?? theme.typography.fontFamily)}`;
  };
  return [css(theme.typography.titleMedium), css(quranTextStyle(theme, 18)), css(theme.typography.bodySmall)];
}

type SearchResultsProps = Omit<SearchBodyProps, 'query'> & {
  /** Where the field's changes reach the results: set while the results are shown. */
  setQuery: RefObject<((text: string) => void) | null>;
};

/**
 * The query the results show. The field keeps its own text and follows every key at once; the
 * results follow as a transition in the background, and a key typed meanwhile starts them over,
 * so typing never waits for the rows.
 */
function SearchResults({ setQuery, ...body }: SearchResultsProps) {
  const [query, setQueryState] = useState('');
  useLayoutEffect(() => {
    setQuery.current = setQueryState;
    return () => {
      setQuery.current = null;
    };
  }, [setQuery]);
  return <SearchBody query={query} {...body} />;
}

/**
 * The field and its clear button. It holds the text itself, so that a key draws nothing of the
 * page; the page hears of each change through `onQuery`. A plain input with the toolkit's input look:
 * the only work a key costs is its own.
 */
const SearchField = memo(function SearchField({ onQuery }: { onQuery: (text: string) => void }) {
  return (
    <FieldRow>
      <FieldInput onQuery={onQuery} />
    </FieldRow>
  );
});

/** The input and its clear button, inside the field's row (which a key leaves as it is). */
function FieldInput({ onQuery }: { onQuery: (text: string) => void }) {
  const t = useTr();
  const l10n = useAppLocalizations();
  // The input keeps its own text: a key draws nothing here, save the clear button's coming and
  // going when the field stops or starts being empty.
  const input = useRef<HTMLInputElement>(null);
  const [hasText, setHasText] = useState(false);
  const change = useCallback(
    (value: string) => {
      setHasText(value !== '');
      onQuery(value);
    },
    [onQuery],
  );
  const clear = useCallback(() => {
    if (input.current) input.current.value = '';
    change('');
  }, [change]);
  return (
    <>
      <input
        ref={input}
        autoFocus
        type="text"
        defaultValue=""
        placeholder={l10n.searchHint}
        onChange={(e) => change(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') e.currentTarget.blur();
        }}
        data-key="search-field"
        enterKeyHint="search"
        aria-label={l10n.searchAction}
      />
      <ClearButton shown={hasText} label={t('مسح', 'Clear')} onClear={clear} />
    </>
  );
}

/** Drawn with the field and hidden while it is empty, so that the first key only shows it. */
const ClearButton = memo(function ClearButton({ shown, label, onClear }: { shown: boolean; label: string; onClear: () => void }) {
  return (
    <IconButton hidden={!shown} aria-label={label} data-key={shown ? 'search-clear' : undefined} onClick={onClear}>
      <Close />
    </IconButton>
  );
});

function withoutDirection<T extends { direction?: unknown }>(style: T): Omit<T, 'direction'> {
  const { direction: _direction, ...rest } = style;
  return rest;
}

const placeholder = (theme: Theme) => ({ color: 'currentColor', opacity: theme.palette.mode === 'light' ? 0.42 : 0.5 });

/** The field's row, with the look of the toolkit's bare input (`InputBase`) for its input. */
const FieldRow = styled('div')(({ theme }) => ({
  display: 'flex',
  alignItems: 'center',
  gap: theme.spacing(1),
  // Over the button's own display.
  '& > [hidden]': { display: 'none' },
  '& > input': {
    ...theme.typography.body1,
    flex: 1,
    minWidth: 0,
    width: '100%',
    boxSizing: 'content-box',
    height: '1.4375em',
    lineHeight: '1.4375em',
    padding: '4px 0 5px',
    margin: 0,
    border: 0,
    background: 'none',
    color: theme.palette.text.primary,
    letterSpacing: 'inherit',
    WebkitTapHighlightColor: 'transparent',
    '&:focus': { outline: 0 },
    // Written out per engine, as the toolkit does: the style compiler's own prefixing of
    // "::placeholder" fails in the right-to-left cache.
    '&::-webkit-input-placeholder': placeholder(theme),
    '&::-moz-placeholder': placeholder(theme),
  },
}));

interface SearchBodyProps {
  corpus: AsyncValue<QuranSearchCorpus>;
  query: string;
  index: MushafIndex | null;
  /** Width of a row, px; null until known. */
  rowWidth: number | null;
  onOpen: (hit: SearchHit) => void;
  onRetry: () => void;
}

/** Drawn again only when what it shows changes: a key alone redraws the field, not the rows. */
const SearchBody = memo(function SearchBody({ corpus, query, index, rowWidth, onOpen, onRetry }: SearchBodyProps) {
  const t = useTr();
  const l10n = useAppLocalizations();
  const loaded = corpus.status === 'data' ? corpus.value : null;
  const hits = useMemo(() => (loaded && query.trim() !== '' ? loaded.search(query) : []), [loaded, query]);
  if (corpus.status === 'loading') {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  }
  if (corpus.status === 'error') return <ErrorView error={corpus.error} onRetry={onRetry} />;
  if (query.trim() === '') {
    return (
      <CentredText dataKey="search-help">
        {t(
          'اكتب جزءًا من آية، أو اسم سورة، أو رقمًا مثل ٢:٢٥٥ للآية، أو رقم صفحة، أو «جزء ٣٠».',
          'Type part of an ayah, a surah name, a number like 2:255 for an ayah, a page number, or "juz 30".',
        )}
      </CentredText>
    );
  }
  if (hits.length === 0) return <CentredText dataKey="search-empty">{l10n.noResults}</CentredText>;
  return <HitList query={query} hits={hits} corpus={corpus.value} index={index} rowWidth={rowWidth} onOpen={onOpen} />;
});

interface HitListProps {
  /** The query the hits are for (carried on the list for tools that watch it). */
  query: string;
  hits: readonly SearchHit[];
  corpus: QuranSearchCorpus;
  index: MushafIndex | null;
  rowWidth: number | null;
  onOpen: (hit: SearchHit) => void;
}

function HitList({ query, hits, corpus, index, rowWidth, onOpen }: HitListProps) {
  const t = useTr();
  const l10n = useAppLocalizations();
  const numerals = useNumeralStyle();
  const idle = useProvider(idleProvider);
  const clock = useProvider(clockProvider);
  // Every new list of hits starts again with its first screenful. Rows keep their identity
  // from one query to the next, so a hit that stays (as most do while a word is typed on) is
  // neither drawn nor laid out again.
  const [list, setList] = useState({ hits, shown: Math.min(FIRST_SCREEN_ROWS, hits.length) });
  let shown = list.shown;
  if (list.hits !== hits) {
    shown = Math.min(FIRST_SCREEN_ROWS, hits.length);
    setList({ hits, shown });
  }
  useEffect(() => {
    if (shown >= hits.length) return;
    // The other rows come once the keys have paused and the page is idle; a new query drops them.
    let cancelIdle = () => undefined as void;
    const timer = clock.setTimeout(() => {
      cancelIdle = idle.whenIdle(() => startTransition(() => setList((l) => (l.hits === hits ? { hits, shown: hits.length } : l))), REST_OF_ROWS_WAIT_MS);
    }, REST_OF_ROWS_PAUSE_MS);
    return () => {
      clock.clearTimeout(timer);
      cancelIdle();
    };
  }, [hits, shown, idle, clock]);
  return (
    <div className="hit-rows" data-key="search-hits" data-query={query}>
      {hits.slice(0, shown).map((hit) => (
        <HitRow key={hitKey(hit)} hit={hit} corpus={corpus} index={index} width={rowWidth} t={t} l10n={l10n} numerals={numerals} onOpen={onOpen} />
      ))}
    </div>
  );
}

const hitKey = (hit: SearchHit) => `${hit.kind}:${hit.surah}:${hit.ayah}:${hit.number}`;

/**
 * The results' box, drawn once for the page, with the rows' look: each row is plain markup under
 * these rules, so a new list of rows costs no style work.
 */
const ResultsBody = styled('div')(({ theme }) => ({
  minHeight: '100%',
  '& > .hit-rows > button': {
    display: 'block',
    width: '100%',
    boxSizing: 'border-box',
    padding: '10px 16px',
    margin: 0,
    border: 0,
    background: 'none',
    color: 'inherit',
    font: 'inherit',
    textAlign: 'start',
    cursor: 'pointer',
    // Rows out of view are not laid out until they scroll in.
    contentVisibility: 'auto',
    containIntrinsicBlockSize: 'auto 120px',
    WebkitTapHighlightColor: 'transparent',
    '&:hover': { backgroundColor: theme.palette.action.hover },
    '&:active': { backgroundColor: theme.palette.action.selected },
    '&:focus-visible': { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: -2 },
  },
  '& > .hit-rows > button + button': { borderTop: `1px solid ${theme.palette.divider}` },
  '& .hit-rows .hit-title': { ...theme.typography.titleMedium },
  '& .hit-rows .hit-page': { ...theme.typography.bodySmall, color: theme.palette.text.secondary },
  // Its direction is the element's own (dir="rtl"): the right-to-left style pass would turn a
  // written one round in the Arabic UI.
  '& .hit-rows .hit-text': {
    ...withoutDirection(quranTextStyle(theme, 18)),
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
}));

interface HitRowProps {
  hit: SearchHit;
  corpus: QuranSearchCorpus;
  index: MushafIndex | null;
  width: number | null;
  t: (ar: string, en: string) => string;
  l10n: AppLocalizations;
  numerals: NumeralStyle;
  onOpen: (hit: SearchHit) => void;
}

/** A row is drawn again only when it would show something else: a new search of the same hit is the same row. */
const sameRow = (a: HitRowProps, b: HitRowProps) =>
  hitKey(a.hit) === hitKey(b.hit) && a.hit.text === b.hit.text && a.corpus === b.corpus && a.index === b.index && a.width === b.width && a.t === b.t && a.l10n === b.l10n && a.numerals === b.numerals && a.onOpen === b.onOpen;

const HitRow = memo(function HitRow({ hit, corpus, index, width, t, l10n, numerals, onOpen }: HitRowProps) {
  const n = (value: number) => formatNumber(value, numerals);
  const name = hit.surah >= 1 ? (corpus.surahs[hit.surah - 1]?.nameAr ?? '') : '';
  const pageLine = (page: number | null) => (page === null ? null : <div className="hit-page">{l10n.pagePrefix + n(page)}</div>);
  let title: string;
  let second: ReactNode = null;
  switch (hit.kind) {
    case SearchHitKind.surah:
      title = l10n.surahPrefix + name;
      second = pageLine(index ? index.pageOfSurah(hit.surah) : null);
      break;
    case SearchHitKind.ayah:
      title = t(`سورة ${name}، الآية ${n(hit.ayah)}`, `Surah ${name}, ayah ${n(hit.ayah)}`);
      second = (
        <>
          <div className="hit-text" dir="rtl">
            {quranDisplayText(rowText(hit.text ?? '', width))}
          </div>
          {pageLine(index ? index.pageOfAyah(hit.surah, hit.ayah) : null)}
        </>
      );
      break;
    case SearchHitKind.page:
      title = l10n.pagePrefix + n(hit.number);
      break;
    case SearchHitKind.juz:
      title = l10n.juzPrefix + n(hit.number);
      second = pageLine(index ? index.pageOfAyah(hit.surah, hit.ayah) : null);
      break;
  }
  return (
    <button type="button" data-hit={hitKey(hit)} onClick={() => onOpen(hit)}>
      <div className="hit-title">{title}</div>
      {second}
    </button>
  );
}, sameRow);
