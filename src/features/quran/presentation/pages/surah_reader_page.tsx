import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef } from 'react';
import { useContainer, useInvalidate, useNotifier, useProvider } from '../../../../core/di/hooks';
import { invalidate } from '../../../../core/di/provider';
import { reducedMotionProvider } from '../../../../core/platform/media_query';
import { fontLoadingProvider } from '../../../../core/platform/text_metrics';
import { quranFontFamily } from '../../../../core/theme/app_theme';
import { ErrorView } from '../../../../core/widgets/error_view';
import { SkeletonList } from '../../../../core/widgets/skeleton_list';
import { useSnackBar } from '../../../../core/widgets/snack_bar_host';
import { settingsViewModelProvider } from '../../../settings/presentation/viewmodels/settings_view_model';
import { surahReaderViewModelProvider } from '../viewmodels/surah_reader_view_model';
import { AyahTile, quranTextStyle } from '../widgets/ayah_tile';
import { QuranPageFrame } from '../widgets/quran_page_frame';
import { animateScrollTop } from '../widgets/animate_scroll';
import { useAppLocalizations } from '../../../../core/l10n/locale_scope';
import { reportSaveFailure } from '../../../../core/error/save_failure';

/** Scroll to the target ayah, ms. */
const TARGET_SCROLL_MS = 250;
/** Quran text size while the settings load. */
const DEFAULT_FONT_SIZE = 28;

export interface SurahReaderPageProps {
  /** 1..114 */
  surah: number;
  /** The ayah to scroll to once, or null. */
  ayah: number | null;
}

/** One surah as a list of ayahs, each with a button that marks it as the reading position. */
export function SurahReaderPage({ surah, ayah }: SurahReaderPageProps) {
  const l10n = useAppLocalizations();
  const theme = useTheme();
  const store = useContainer();
  const retry = useInvalidate();
  const showSnackBar = useSnackBar();
  const reduced = useProvider(reducedMotionProvider);
  const fonts = useProvider(fontLoadingProvider);
  const vmProvider = surahReaderViewModelProvider(surah);
  const state = useProvider(vmProvider);
  const vm = useNotifier(vmProvider);
  const settings = useProvider(settingsViewModelProvider);
  const fontSize = settings.status === 'data' ? settings.value.quranFontSize : DEFAULT_FONT_SIZE;
  const scroller = useRef<HTMLDivElement>(null);
  const target = useRef<HTMLDivElement>(null);
  const scrolled = useRef(false);
  const mounted = useRef(true);

  // The view model lives while the page shows it: the next visit loads the surah and position afresh.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      invalidate(store, vmProvider);
    };
  }, [store, vmProvider]);

  const hasData = state.status === 'data';
  useEffect(() => {
    if (!hasData || scrolled.current || ayah === null) return;
    scrolled.current = true;
    const tile = target.current;
    if (!tile) return;
    // The tile's place depends on how the Quran font wraps the ayahs above it: wait for the font
    // (a failed load draws in the fallback, which is then final), then for the frame after it.
    void fonts.load(`${fontSize}px ${quranFontFamily}`, tile.textContent ?? '').then(() =>
      requestAnimationFrame(() => {
        const el = scroller.current;
        if (!el || !tile.isConnected) return;
        const to = tile.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop;
        animateScrollTop(el, to, reduced ? 0 : TARGET_SCROLL_MS);
      }),
    );
  }, [hasData, ayah, reduced, fonts, fontSize]);

  const mark = async (n: number) => {
    try {
      await vm.markPosition(n);
    } catch (error) {
      // A failed save ends the mark: the old position stays, and the save-failure message says so.
      reportSaveFailure(store, error);
      return;
    }
    if (mounted.current) showSnackBar?.(l10n.readingPositionSaved);
  };

  const title = state.status === 'data' ? l10n.surahPrefix + state.value.surah.nameAr : l10n.appTitle;
  return (
    <QuranPageFrame title={title} band scrollRef={scroller} dataKey="surah-reader-page">
      {state.status === 'loading' && <SkeletonList count={6} itemHeight={96} />}
      {state.status === 'error' && <ErrorView error={state.error} onRetry={() => retry(vmProvider)} />}
      {state.status === 'data' && (
        <Box sx={{ pt: '16px', px: '16px', pb: '32px' }}>
          {state.value.surah.basmala !== null && (
            <div data-key="basmala" dir="rtl" style={{ ...quranTextStyle(theme, fontSize), textAlign: 'center', marginBottom: 16 }}>
              {state.value.surah.basmala}
            </div>
          )}
          {state.value.ayahs.map((a) => (
            <div key={a.number} ref={a.number === ayah ? target : undefined} data-target={a.number === ayah ? '' : undefined}>
              <AyahTile ayah={a} fontSize={fontSize} saved={a.number === state.value.savedAyah} onMark={() => void mark(a.number)} />
            </div>
          ))}
        </Box>
      )}
    </QuranPageFrame>
  );
}
