import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { Fragment, useMemo, useState, type ReactNode } from 'react';
import { useInvalidate, useProvider } from '../../../../core/di/hooks';
import { futureProvider, type AsyncValue } from '../../../../core/di/provider';
import { getAyahsProvider, getSurahListProvider, mushafIndexProvider } from '../../../../core/di/quran_providers';
import { useTr } from '../../../../core/prefs/tr';
import { useAppNavigator } from '../../../../core/router/page_scope';
import { ErrorView } from '../../../../core/widgets/error_view';
import { useFormatNumber } from '../../../settings/presentation/viewmodels/settings_view_model';
import type { Ayah } from '../../domain/entities/ayah';
import type { MushafIndex } from '../../domain/mushaf_index';
import { QuranSearchCorpus } from '../../domain/search/quran_search_corpus';
import { SearchHitKind, type SearchHit } from '../../domain/search/search_hit';
import { mushafRouteOfHit, pickedAyahOfHit } from '../../domain/search/search_hit_route';
import { quranDisplayText, quranTextStyle } from '../widgets/ayah_tile';
import { CentredText, QuranPageFrame } from '../widgets/quran_page_frame';
import { useAppLocalizations } from '../../../../core/l10n/locale_scope';

/** All surahs and ayahs in memory, built once per process: one database read per surah. */
export const quranSearchCorpusProvider = futureProvider(
  'quranSearchCorpusProvider',
  async (ref) => {
    const getSurahList = ref.watch(getSurahListProvider);
    const getAyahs = ref.watch(getAyahsProvider);
    const surahs = await getSurahList.call();
    const ayahs: Ayah[] = [];
    for (const s of surahs) ayahs.push(...(await getAyahs.call(s.number)));
    return new QuranSearchCorpus(ayahs, surahs);
  },
);

export interface QuranSearchPageProps {
  /** Opened by the reader ("/reader-search"): a tapped hit closes the page with [surah, ayah]. */
  picker: boolean;
}

export function QuranSearchPage({ picker }: QuranSearchPageProps) {
  const t = useTr();
  const l10n = useAppLocalizations();
  const nav = useAppNavigator();
  const invalidate = useInvalidate();
  const corpus = useProvider(quranSearchCorpusProvider);
  const indexState = useProvider(mushafIndexProvider);
  const index = indexState.status === 'data' ? indexState.value : null;
  const [query, setQuery] = useState('');

  const open = (hit: SearchHit) => {
    if (picker) {
      const picked = pickedAyahOfHit(hit, index);
      if (picked) {
        nav.pop(picked);
        return;
      }
    }
    void nav.push(mushafRouteOfHit(hit));
  };

  const field = (
    <InputBase
      autoFocus
      fullWidth
      value={query}
      placeholder={l10n.searchHint}
      onChange={(e) => setQuery(e.target.value)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') (e.target as HTMLInputElement).blur();
      }}
      inputProps={{ 'data-key': 'search-field', enterKeyHint: 'search', 'aria-label': l10n.searchAction }}
    />
  );
  const clear =
    query !== '' ? (
      <IconButton aria-label={t('مسح', 'Clear')} data-key="search-clear" onClick={() => setQuery('')}>
        <Close />
      </IconButton>
    ) : null;

  return (
    <QuranPageFrame title={field} actions={clear} dataKey="search-page">
      <SearchBody corpus={corpus} query={query} index={index} onOpen={open} onRetry={() => invalidate(quranSearchCorpusProvider)} />
    </QuranPageFrame>
  );
}

interface SearchBodyProps {
  corpus: AsyncValue<QuranSearchCorpus>;
  query: string;
  index: MushafIndex | null;
  onOpen: (hit: SearchHit) => void;
  onRetry: () => void;
}

function SearchBody({ corpus, query, index, onOpen, onRetry }: SearchBodyProps) {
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
  return (
    <List disablePadding data-key="search-hits">
      {hits.map((hit, i) => (
        <Fragment key={`${hit.kind}-${hit.surah}-${hit.ayah}-${hit.number}`}>
          {i > 0 && <Divider component="li" sx={{ height: 0 }} />}
          <HitRow hit={hit} corpus={corpus.value} index={index} onOpen={onOpen} />
        </Fragment>
      ))}
    </List>
  );
}

function HitRow({ hit, corpus, index, onOpen }: { hit: SearchHit; corpus: QuranSearchCorpus; index: MushafIndex | null; onOpen: (hit: SearchHit) => void }) {
  const t = useTr();
  const l10n = useAppLocalizations();
  const theme = useTheme();
  const n = useFormatNumber();
  const name = hit.surah >= 1 ? (corpus.surahs[hit.surah - 1]?.nameAr ?? '') : '';
  const pageLine = (page: number | null) =>
    page === null ? null : (
      <Typography variant="bodySmall" component="div" color="text.secondary">
        {l10n.pagePrefix + n(page)}
      </Typography>
    );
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
          <div
            style={{
              ...quranTextStyle(theme, 18),
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {quranDisplayText(hit.text ?? '')}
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
    <ListItemButton data-hit={`${hit.kind}:${hit.surah}:${hit.ayah}:${hit.number}`} onClick={() => onOpen(hit)} sx={{ display: 'block', py: '10px', px: '16px' }}>
      <Typography variant="titleMedium" component="div">
        {title}
      </Typography>
      {second}
    </ListItemButton>
  );
}
