/*
 * Turns the mushaf route into a mounted reader. With no position in the route, the saved one is
 * read first and the entry renders itself again with a surah and an ayah filled in, which leads to
 * the start branch. That branch waits for the mushaf index, computes the start from it and the
 * props, and hands the result to the reader.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Toolbar from '@mui/material/Toolbar';
import { useEffect, useState } from 'react';
import { useContainer, useInvalidate, useProvider } from '../../../../core/di/hooks';
import { readNotifier } from '../../../../core/di/provider';
import { mushafIndexProvider } from '../../../../core/di/quran_providers';
import { useCanPop } from '../../../../core/router/page_scope';
import { ErrorView } from '../../../../core/widgets/error_view';
import { PageBackButton } from '../../../../core/widgets/placeholder_page';
import type { ContinueReadingState } from '../viewmodels/continue_reading_state';
import { continueReadingViewModelProvider } from '../viewmodels/surah_list_view_model';
import { MushafPagesPage } from './mushaf_pages_page';
import { mushafReaderKey, mushafStart } from './mushaf_start';

export interface MushafEntryPageProps {
  surah: number | null;
  ayah: number | null;
  page: number | null;
  /** "auto=1": the reader opens its auto-scroll settings. */
  autoScroll: boolean;
  /** True only on the inner entry the resume path builds. */
  resumed: boolean;
}

function Waiting() {
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: 'background.default' }}>
      <CircularProgress />
    </Box>
  );
}

/**
 * "/mushaf": turns the route's page, surah and ayah, or the saved reading position when none is
 * given, into the reader's start page, focus and anchor.
 */
export function MushafEntryPage(props: MushafEntryPageProps) {
  // One given value is enough to skip the saved position. The resume path passes a non-null surah
  // and ayah back in, so it cannot land here a second time.
  if (props.surah === null && props.ayah === null && props.page === null) return <ResumeEntry autoScroll={props.autoScroll} />;
  return <StartEntry {...props} />;
}

/** The saved position, read once: surah 1, ayah 1 when there is none or the read failed. */
function ResumeEntry({ autoScroll }: { autoScroll: boolean }) {
  const store = useContainer();
  const [resume, setResume] = useState<{ surah: number; ayah: number } | null>(null);
  useEffect(() => {
    // The read cannot be cancelled, so this flag drops a result that arrives after unmounting or
    // after the store has changed.
    let live = true;
    const done = (state: ContinueReadingState | null) => {
      if (live) setResume({ surah: state?.position.surah ?? 1, ayah: state?.position.ayah ?? 1 });
    };
    // A failed read also ends in `done`, with null, so the spinner gives way to 1:1 instead of
    // staying up.
    readNotifier(store, continueReadingViewModelProvider).future.then(done, () => done(null));
    return () => {
      live = false;
    };
  }, [store]);
  if (!resume) return <Waiting />;
  return <MushafEntryPage surah={resume.surah} ayah={resume.ayah} page={null} autoScroll={autoScroll} resumed />;
}

function StartEntry(props: MushafEntryPageProps) {
  const indexV = useProvider(mushafIndexProvider);
  const invalidate = useInvalidate();
  const canPop = useCanPop();
  if (indexV.status === 'loading') return <Waiting />;
  // The reader brings the top bar, and it is not mounted without an index, so this screen has its
  // own bar. Retrying invalidates the index provider.
  if (indexV.status === 'error') {
    return (
      <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'background.default', display: 'flex', flexDirection: 'column' }}>
        <AppBar position="static" elevation={0} color="inherit" sx={{ bgcolor: 'background.default' }}>
          <Toolbar>{canPop && <PageBackButton />}</Toolbar>
        </AppBar>
        <Box sx={{ flex: 1 }}>
          <ErrorView error={indexV.error} onRetry={() => invalidate(mushafIndexProvider)} />
        </Box>
      </Box>
    );
  }
  const start = mushafStart(props, indexV.value);
  // The reader takes page, focus and anchor as initial state only, so new values need a new key,
  // which mounts a fresh reader.
  return <MushafPagesPage key={mushafReaderKey(start, props.autoScroll)} page={start.page} focus={start.focus} anchor={start.anchor} heading={start.heading} auto={props.autoScroll} />;
}
