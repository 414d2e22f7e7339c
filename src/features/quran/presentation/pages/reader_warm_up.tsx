import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import { useContainer, useProvider } from '../../../../core/di/hooks';
import { readFuture, readNotifier } from '../../../../core/di/provider';
import { clockProvider } from '../../../../core/di/providers';
import { mushafIndexProvider, mushafLinesProvider } from '../../../../core/di/quran_providers';
import { useAppLocalizations, useUiLang } from '../../../../core/l10n/locale_scope';
import { useSafeAreaInsets } from '../../../../core/platform/safe_area';
import type { NavigatorService } from '../../../../core/router/navigator_service';
import { NavigatorContext, PageScopeContext } from '../../../../core/router/page_scope';
import { formatNumber } from '../../../../core/utils/numerals';
import { useAppSettings, useNumeralStyle } from '../../../settings/presentation/viewmodels/settings_view_model';
import { ReaderMode } from '../../domain/entities/reader_prefs';
import type { MushafIndex } from '../../domain/mushaf_index';
import { readerPrefsProvider } from '../viewmodels/reader_prefs_view_model';
import { readerTextProvider } from '../viewmodels/page_text_provider';
import { continueReadingViewModelProvider } from '../viewmodels/surah_list_view_model';
import { readerPalette, withAlpha } from '../widgets/mushaf_colors';
import { FontPinch } from '../widgets/mushaf_font_pinch';
import { mushafHeadLabels } from '../widgets/mushaf_head_labels';
import { MushafPageHead } from '../widgets/mushaf_page_head';
import { SideScrubber } from '../widgets/mushaf_side_scrubber';
import { MushafTextPageView } from '../widgets/mushaf_text_page_view';
import type { Argb } from '../widgets/mushaf_text_pieces';
import { FadingBar, READER_BAR_HEIGHT, ReaderTopBar, readerTopBarTitle } from '../widgets/reader_top_bar';
import { ZoomPill } from '../widgets/zoom_pill';
import { mushafStart, type MushafStart } from './mushaf_start';

export interface ReaderWarmUpProps {
  /** The root navigator: the draft goes as soon as any page is opened. */
  readonly navigator: NavigatorService;
  /** Called once the draft has done its work (or cannot): its owner then removes it. */
  readonly onDone: () => void;
}

/** The draft gives up after this long at most, ms (a page text that never comes). */
const WARM_UP_LIMIT_MS = 15_000;

const NO_MARKS: ReadonlyMap<number, Argb> = new Map();
const nothing = () => undefined;

/**
 * The reader's first page at the saved place, drawn once out of sight while the app is idle,
 * then removed: the reader's code runs once (so the first tap does not wait for it to be
 * compiled), its toolkit parts insert their styles, the page's text is read and the ink of its
 * words measured. The reader's first opening then finds all of that done. The draft takes no
 * input, is hidden from assistive technology, writes nothing and asks nothing of the host.
 */
export function ReaderWarmUp({ navigator, onDone }: ReaderWarmUpProps) {
  const store = useContainer();
  const clock = useProvider(clockProvider);
  const indexV = useProvider(mushafIndexProvider);
  const [resume, setResume] = useState<{ surah: number; ayah: number } | null>(null);
  const done = useRef(onDone);
  done.current = onDone;

  useEffect(() => {
    let live = true;
    // The saved place, as the reader's resume path reads it.
    readNotifier(store, continueReadingViewModelProvider).future.then(
      (state) => live && setResume({ surah: state?.position.surah ?? 1, ayah: state?.position.ayah ?? 1 }),
      () => live && done.current(),
    );
    // The line layout the page head takes its labels from.
    readFuture(store, mushafLinesProvider).catch(() => undefined); // the reader shows the head without it
    const stopWatching = navigator.subscribe(() => done.current());
    const limit = clock.setTimeout(() => done.current(), WARM_UP_LIMIT_MS);
    return () => {
      live = false;
      stopWatching();
      clock.clearTimeout(limit);
    };
  }, [store, navigator, clock]);

  useEffect(() => {
    if (indexV.status === 'error') done.current();
  }, [indexV.status]);

  if (!resume || indexV.status !== 'data') return null;
  const start = mushafStart({ surah: resume.surah, ayah: resume.ayah, page: null, resumed: true }, indexV.value);
  return (
    <NavigatorContext.Provider value={navigator}>
      {/* A page pushed over the shell, as the reader is: its bar has the back button. */}
      <PageScopeContext.Provider value={{ entry: navigator.stack[0], index: 1 }}>
        <ReaderDraft index={indexV.value} start={start} onDrawn={() => done.current()} />
      </PageScopeContext.Provider>
    </NavigatorContext.Provider>
  );
}

function ReaderDraft({ index, start, onDrawn }: { index: MushafIndex; start: MushafStart; onDrawn: () => void }) {
  const store = useContainer();
  const theme = useTheme();
  const l10n = useAppLocalizations();
  const lang = useUiLang();
  const insets = useSafeAreaInsets();
  const numerals = useNumeralStyle();
  const prefs = useProvider(readerPrefsProvider);
  const fontSize = useAppSettings().quranFontSize;
  const linesV = useProvider(mushafLinesProvider);
  const paged = prefs.mode === ReaderMode.text && !prefs.vertical;
  // The page the paged view opens on (the one the reader's first opening shows).
  const page = start.heading?.flowPage ?? start.page;
  const textSource = readerTextProvider(store, paged ? 'paged' : 'printed', page);
  const textV = useProvider(textSource);
  const palette = readerPalette(prefs.color, theme.palette.mode === 'dark');
  const box = useRef<HTMLDivElement>(null);
  const drawn = useRef(onDrawn);
  drawn.current = onDrawn;

  const text = textV.status === 'data' ? textV.value : null;
  const waitsForText = paged && textV.status === 'loading';
  useEffect(() => {
    if (waitsForText) return;
    const el = box.current;
    let frame = 0;
    const finish = () => {
      // One frame later: the pages' layout and its measuring are done by then.
      frame = requestAnimationFrame(() => drawn.current());
    };
    if (!paged || !text || !el) {
      finish();
      return () => cancelAnimationFrame(frame);
    }
    const sheetsDrawn = () => Number(el.querySelector('[data-sheets]')?.getAttribute('data-sheets') ?? 0) > 0;
    if (sheetsDrawn()) {
      finish();
      return () => cancelAnimationFrame(frame);
    }
    const observer = new MutationObserver(() => {
      if (!sheetsDrawn()) return;
      observer.disconnect();
      finish();
    });
    observer.observe(el, { subtree: true, attributes: true, attributeFilter: ['data-sheets'], childList: true });
    return () => {
      observer.disconnect();
      cancelAnimationFrame(frame);
    };
  }, [waitsForText, paged, text]);

  const lines = linesV.status === 'data' ? linesV.value : null;
  const labels = text ? mushafHeadLabels(text, index, lines, page) : null;
  return (
    <div
      ref={box}
      aria-hidden
      inert
      // Laid out at the reader's size, never seen and never hit.
      style={{ position: 'fixed', inset: 0, overflow: 'hidden', visibility: 'hidden', pointerEvents: 'none', zIndex: -1, contain: 'strict' }}
    >
      {waitsForText && <CircularProgress />}
      {paged && text && labels && (
        <div style={{ position: 'absolute', inset: 0, paddingTop: READER_BAR_HEIGHT, boxSizing: 'border-box', display: 'flex', justifyContent: 'center' }}>
          <div style={{ position: 'relative', width: '100%', maxWidth: 680, height: '100%' }}>
            <FontPinch currentSize={() => fontSize} onPreview={nothing} onCommit={nothing}>
              <MushafTextPageView
                index={index}
                corpus={text}
                page={page}
                fontSize={fontSize}
                lineHeight={prefs.lineHeight}
                fg={palette.fg}
                accent={palette.accent}
                numerals={numerals}
                focusAyah={start.focus}
                anchorAyah={start.anchor}
                marks={NO_MARKS}
                banner={prefs.banner}
                tajweed={prefs.tajweed}
                autoSpeed={0}
                head={<MushafPageHead page={page} juzLabel={labels.juzLabel} surahNames={labels.surahNames} fontSize={fontSize} color={palette.fg} />}
                openAt={start.heading ? { kind: 'heading', surah: start.heading.surah } : undefined}
                onAyahLongPress={nothing}
                onNumberTap={nothing}
                onPageTap={nothing}
                onVisibleAyah={nothing}
                onStopAuto={nothing}
                onTurnPage={nothing}
              />
            </FontPinch>
          </div>
        </div>
      )}
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: insets.bottom + 18, display: 'flex', justifyContent: 'center' }}>
        <ZoomPill size={fontSize} ink={palette.fg} paper={palette.bg} numerals={numerals} onReset={nothing} />
      </div>
      <div style={{ position: 'absolute', left: 0, width: 40, top: insets.top + 64, bottom: insets.bottom + 28 }}>
        <SideScrubber page={page} paper={palette.bg} ink={palette.fg} numerals={numerals} onJump={nothing} />
      </div>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
        <FadingBar visible>
          <ReaderTopBar
            background={withAlpha(palette.bg, 0.94)}
            foreground={palette.fg}
            title={readerTopBarTitle(lang)}
            subtitle={'صفحة ' + formatNumber(page, numerals)}
            searchTooltip={l10n.readerSearch}
            settingsTooltip={l10n.readingSettings}
            onMenu={nothing}
            onSearch={nothing}
            onSettings={nothing}
          />
        </FadingBar>
      </div>
    </div>
  );
}
