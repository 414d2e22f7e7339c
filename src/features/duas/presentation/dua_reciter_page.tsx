/*
 * Looks up one reciter by id and runs the downloads, playback and deletion of that reciter's
 * clips. Taps on the tiles start async tasks that talk to a store and a single player, then record
 * the outcome in React state, from which the tiles, the counts and the player bar are drawn.
 * Because those tasks outlive the render that started them, they read refs for the current busy
 * flag, clip and progress, and check a shown flag before touching state. Leaving the page clears
 * that flag first, then cancels downloads and disposes of the player.
 */
import Close from '@mui/icons-material/Close';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import Download from '@mui/icons-material/Download';
import Pause from '@mui/icons-material/Pause';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { speakerPlayerFactoryProvider } from '../../../core/audio/speaker_player';
import { useInvalidate, useProvider } from '../../../core/di/hooks';
import { useUiLang } from '../../../core/l10n/locale_scope';
import type { AudioPlayer } from '../../../core/platform/audio_player';
import { useTr } from '../../../core/prefs/tr';
import { ErrorView } from '../../../core/widgets/error_view';
import { PressableCard } from '../../../core/widgets/pressable_card';
import { SkeletonList } from '../../../core/widgets/skeleton_list';
import { useSnackBar } from '../../../core/widgets/snack_bar_host';
import { SectionCard } from '../../../core/widgets/thalira_ui';
import { CentredText, QuranPageFrame } from '../../quran/presentation/widgets/quran_page_frame';
import { useFormatNumber, useNumeralStyle } from '../../settings/presentation/viewmodels/settings_view_model';
import { DuaDownloadCancelled, DuaReciterStore, duaReciterStoreDepsProvider, duaRecitersProvider, type DuaReciter, type DuaTrack } from '../data/dua_reciters';
import { DuaPlayerBar, usePlayerStreams } from './dua_player_bar';
import { sizeText } from './dua_size_text';
import { useAppLocalizations } from '../../../core/l10n/locale_scope';

export interface DuaReciterPageProps {
  /**
   * Matched against the ids in the loaded reciter list; an id that is not there gives the "Not
   * available" text.
   */
  reciterId: string;
}

/** A download-all run ends at its third failed clip. */
const MAX_RUN_FAILURES = 3;

/** One reciter's clips: download one or all, delete, and play a downloaded clip in the page's own player. */
export function DuaReciterPage({ reciterId }: DuaReciterPageProps) {
  const t = useTr();
  const invalidate = useInvalidate();
  const reciters = useProvider(duaRecitersProvider);
  // Frame shared by the states that have no reciter to show, hence the blank title.
  const empty = (body: ReactNode) => (
    <QuranPageFrame title="" dataKey="dua-reciter-page">
      {body}
    </QuranPageFrame>
  );
  if (reciters.status === 'loading') return empty(<SkeletonList count={6} itemHeight={64} />);
  // Retry invalidates the provider, so the list is requested again.
  if (reciters.status === 'error') return empty(<ErrorView error={reciters.error} onRetry={() => invalidate(duaRecitersProvider)} />);
  const reciter = reciters.value.find((r) => r.id === reciterId);
  if (!reciter) return empty(<CentredText dataKey="dua-reciter-missing">{t('غير متاح', 'Not available')}</CentredText>);
  return <ReciterClips reciter={reciter} />;
}

/**
 * Kept apart from the lookup above because hooks must run in the same order on each render, and
 * the lookup returns early while there is no reciter. Here one is guaranteed.
 */
function ReciterClips({ reciter }: { reciter: DuaReciter }) {
  const t = useTr();
  const l10n = useAppLocalizations();
  const english = useUiLang() === 'en';
  const format = useFormatNumber();
  const style = useNumeralStyle();
  const showSnackBar = useSnackBar();
  const deps = useProvider(duaReciterStoreDepsProvider);
  const makePlayer = useProvider(speakerPlayerFactoryProvider);
  // Memoised so that cancel() reaches the same store instance that is running the downloads.
  const store = useMemo(() => new DuaReciterStore(deps), [deps]);
  // One player for the whole page, created here and therefore disposed of here, in the effect's
  // cleanup. Starting another clip reuses it.
  const player = useMemo<AudioPlayer>(() => makePlayer(), [makePlayer]);
  const { playing } = usePlayerStreams(player);

  // Track numbers (n) whose files are on the device. The set is replaced, not mutated, so that
  // React notices the change.
  const [downloaded, setDownloaded] = useState<ReadonlySet<number>>(new Set());
  // Track number to download share from 0 to 1. An entry exists just while that clip is being
  // fetched, so its presence alone marks the clip as in flight.
  const [progress, setProgress] = useState<ReadonlyMap<number, number>>(new Map());
  // Turns true once the first listing has settled, whether it succeeded or failed. Until then
  // "Download all" is disabled, since nobody knows yet what is missing.
  const [ready, setReady] = useState(false);
  const [busy, setBusyState] = useState(false);
  // Number of the clip loaded in the player, playing or paused; null hides the player bar.
  const [current, setCurrentState] = useState<number | null>(null);
  // While the dialog is open this holds the function that answers it; null means closed.
  const [confirm, setConfirm] = useState<((ok: boolean) => void) | null>(null);
  // Mirrors of the state that the running tasks read between their awaits.
  const shown = useRef(true);
  const busyRef = useRef(false);
  const currentRef = useRef<number | null>(null);
  const progressRef = useRef(new Map<number, number>());
  // Id of the reciter last listed, so that a listing is not repeated for the same one.
  const shownReciter = useRef<string | null>(null);

  // Writes the ref as well as the state: a running loop sees the ref change at once, whereas the
  // state value it closed over stays as it was when the loop began.
  const setBusy = (b: boolean) => {
    busyRef.current = b;
    setBusyState(b);
  };
  const setCurrent = (n: number | null) => {
    currentRef.current = n;
    setCurrentState(n);
  };
  // Null removes the entry. The ref's map is mutated in place, so the state gets a fresh copy;
  // passing the same map again would not cause a render.
  const setProgressOf = (n: number, f: number | null) => {
    if (f === null) progressRef.current.delete(n);
    else progressRef.current.set(n, f);
    setProgress(new Map(progressRef.current));
  };

  useEffect(() => {
    // Set again here because the cleanup clears it, and the effect can run anew when the player or
    // store changes.
    shown.current = true;
    const off = player.onState((s) => {
      // Clearing the clip at its end closes the bar and makes the next tap on that tile load the
      // file afresh instead of toggling a finished player.
      if (s.processingState === 'completed' && shown.current) setCurrent(null);
    });
    return () => {
      // Cleared before the cancel and dispose below, so that whatever they cause to settle finds
      // the page gone and leaves its state alone.
      shown.current = false;
      off();
      store.cancel();
      void player.dispose();
    };
  }, [player, store]);

  // A listing for every reciter shown; afterwards the page keeps the set from its own work.
  useEffect(() => {
    // The effect also runs when the same reciter arrives as a new object. Comparing ids keeps a
    // second listing from replacing the set that downloads and deletions have updated since.
    if (shownReciter.current === reciter.id) return;
    shownReciter.current = reciter.id;
    void store.downloaded(reciter).then(
      (set) => {
        if (!shown.current) return;
        setDownloaded(set);
        setReady(true);
      },
      () => {
        if (!shown.current) return;
        // A failed listing is treated as nothing downloaded, and the page still becomes ready, so
        // the clips can be fetched.
        setDownloaded(new Set());
        setReady(true);
      },
    );
  }, [reciter, store]);

  // Fetches one clip and resolves to whether this call stored it. It does not reject for a failed
  // or cancelled download: both give false, and just the failure shows a message. Single taps and
  // the download-all run share it.
  const fetchClip = async (track: DuaTrack): Promise<boolean> => {
    // Already in flight, so a second tap starts no second download.
    if (progressRef.current.has(track.n)) return false;
    // Entered before the first await, which is what makes the check above hold for quick double
    // taps. Zero also shows the spinner before a share has been reported.
    setProgressOf(track.n, 0);
    try {
      await store.download(reciter, track, (f) => {
        if (shown.current) setProgressOf(track.n, f);
      });
      // Built from the latest set, since other clips may have been added or deleted during the
      // await.
      if (shown.current) setDownloaded((s) => new Set(s).add(track.n));
      return true;
    } catch (e) {
      if (!(e instanceof DuaDownloadCancelled) && shown.current) showSnackBar?.(t('فشل التنزيل', 'Download failed'));
      return false;
    } finally {
      // Runs on success, failure and cancellation alike, so the tile leaves its fetching state and
      // can be tapped again. Once the page is gone just the ref is tidied.
      if (shown.current) setProgressOf(track.n, null);
      else progressRef.current.delete(track.n);
    }
  };

  // Derived on each render, so the button label and dialog text follow the downloads. With tracks
  // 1, 2 and 3 of 100, 200 and 300 bytes and only 1 downloaded, 2 and 3 are missing, 500 bytes in
  // all.
  const missing = reciter.tracks.filter((tr) => !downloaded.has(tr.n));
  const missingBytes = missing.reduce((s, tr) => s + tr.bytes, 0);

  // Opens the dialog and waits for its answer. Confirm resolves true; Cancel or dismissing the
  // dialog resolves false.
  const askDownloadAll = () =>
    new Promise<boolean>((resolve) => {
      // The outer arrow is needed because React calls a function passed to a state setter as an
      // updater. Without it the answer function would be run at once instead of stored.
      setConfirm(() => (ok: boolean) => {
        setConfirm(null);
        resolve(ok);
      });
    });

  // Fetches the missing clips one after another, following the order of the reciter's tracks.
  const downloadAll = async () => {
    if (busyRef.current) return;
    const todo = missing;
    if (todo.length === 0) return;
    // The page may have been left while the dialog was waiting, so it is checked again before the
    // run starts.
    if (!(await askDownloadAll()) || !shown.current) return;
    setBusy(true);
    let failures = 0;
    for (const track of todo) {
      // Checked before each clip, so that stopping the run or leaving the page starts no further
      // download.
      if (!shown.current || !busyRef.current) break;
      if (await fetchClip(track)) continue;
      // A cancelled fetch returns false just like a failed one; the busy flag tells them apart, so
      // a stop is not counted as a failure.
      if (!busyRef.current) break; // stopped by the user
      // Successes do not reset the count: failures at clips 2, 5 and 7 end the run at 7.
      if (++failures >= MAX_RUN_FAILURES) break;
    }
    if (shown.current) setBusy(false);
  };

  // Toggles the clip if it is the loaded one, otherwise loads it and starts it.
  const play = async (track: DuaTrack) => {
    try {
      if (currentRef.current === track.n) {
        // Asks the player itself, because the playing value from the last render may be out of
        // date.
        if (player.playing) await player.pause();
        else await player.play();
        return;
      }
      await player.stop();
      await player.setFilePath(store.file(reciter, track));
      // Set after the file has loaded, so the bar does not appear for a clip that could not be
      // opened.
      setCurrent(track.n);
      // Not awaited, so a rejection here would bypass the surrounding catch; it needs its own
      // handler to close the bar and tell the user.
      void player.play().catch(() => {
        if (!shown.current) return;
        setCurrent(null);
        showSnackBar?.(t('تعذّر تشغيل المقطع', 'Could not play this clip'));
      });
    } catch {
      if (!shown.current) return;
      setCurrent(null);
      showSnackBar?.(t('تعذّر تشغيل المقطع', 'Could not play this clip'));
    }
  };

  const deleteClip = async (track: DuaTrack) => {
    // The player lets go of the clip before its file is deleted, and the bar closes with it. Other
    // clips leave playback running.
    if (currentRef.current === track.n) {
      await player.stop().catch(() => {});
      setCurrent(null);
    }
    await store.delete(reciter, track).catch(() => {});
    if (shown.current)
      setDownloaded((s) => {
        // Copied before removing, as React ignores an update that returns the same set.
        const next = new Set(s);
        next.delete(track.n);
        return next;
      });
  };

  const deleteAll = async () => {
    // Stops whatever is loaded, since its file is about to go too.
    await player.stop().catch(() => {});
    await store.deleteAll(reciter).catch(() => {});
    if (!shown.current) return;
    setDownloaded(new Set());
    setCurrent(null);
  };

  const currentTrack = reciter.tracks.find((tr) => tr.n === current) ?? null;
  const size = (b: number) => sizeText(b, english, style);
  return (
    <QuranPageFrame
      title={
        <Typography variant="appBarTitle" component="h1" noWrap sx={{ fontSize: 16 }}>
          {reciter.name}
        </Typography>
      }
      band
      dataKey="dua-reciter-page"
      bottom={
        currentTrack && (
          <DuaPlayerBar
            player={player}
            title={currentTrack.title}
            onToggle={() => void (player.playing ? player.pause() : player.play()).catch(() => {})}
            onStop={() =>
              void player
                .stop()
                .catch(() => {})
                .then(() => {
                  // Closes the bar once the stop has settled, even if it failed.
                  if (shown.current) setCurrent(null);
                })
            }
          />
        )
      }
    >
      <Box sx={{ p: '12px 16px 24px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <SectionCard>
          <Typography variant="bodyMedium" component="div" data-key="dua-downloaded-count">
            {t(
              `${format(downloaded.size)} من ${format(reciter.tracks.length)} مقطعًا محمّلة`,
              `${format(downloaded.size)} of ${format(reciter.tracks.length)} clips downloaded`,
            )}
          </Typography>
          <Box sx={{ display: 'flex', gap: '8px', mt: '12px', flexWrap: 'wrap' }}>
            {missing.length > 0 && reciter.tracks.length > 1 && (
              <Button
                variant="contained"
                data-key="dua-download-all"
                disabled={!ready}
                startIcon={busy ? <Close /> : <Download />}
                sx={{ flex: 1 }}
                onClick={() => {
                  // The same button starts and stops a run. Stopping lowers the busy flag along
                  // with cancelling, so when the interrupted fetch returns false the loop ends
                  // there.
                  if (busy) {
                    setBusy(false);
                    store.cancel();
                  } else void downloadAll();
                }}
              >
                {busy ? t('إيقاف التنزيل', 'Stop') : t(`تنزيل الكل (${size(missingBytes)})`, `Download all (${size(missingBytes)})`)}
              </Button>
            )}
            {downloaded.size > 0 && !busy && (
              <Button variant="outlined" data-key="dua-delete-all" onClick={() => void deleteAll()}>
                {t('حذف التنزيلات', 'Delete downloads')}
              </Button>
            )}
          </Box>
          <Typography variant="bodySmall" component="div" sx={{ mt: '12px', color: 'text.secondary' }}>
            {t('المصدر: ', 'Source: ') + reciter.source}
          </Typography>
        </SectionCard>
        {reciter.tracks.map((track) => (
          <ClipTile
            key={track.n}
            track={track}
            size={size(track.bytes)}
            progress={progress.get(track.n)}
            downloaded={downloaded.has(track.n)}
            playing={current === track.n && playing}
            onPlay={() => void play(track)}
            onFetch={() => void fetchClip(track)}
            onDelete={() => void deleteClip(track)}
          />
        ))}
      </Box>
      <Dialog open={confirm !== null} onClose={() => confirm?.(false)}>
        <DialogTitle>{t('تنزيل كل المقاطع؟', 'Download all clips?')}</DialogTitle>
        <DialogContent>
          {t(`سيُنزَّل نحو ${size(missingBytes)}. يُنصح بشبكة واي فاي.`, `About ${size(missingBytes)} will be downloaded. Wi-Fi is recommended.`)}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => confirm?.(false)}>{l10n.cancel}</Button>
          <Button data-key="dua-download-all-confirm" onClick={() => confirm?.(true)}>
            {l10n.download}
          </Button>
        </DialogActions>
      </Dialog>
    </QuranPageFrame>
  );
}

interface ClipTileProps {
  track: DuaTrack;
  /**
   * Already formatted for display, with unit and numerals.
   */
  size: string;
  /** Download share while the clip is being fetched. */
  progress: number | undefined;
  downloaded: boolean;
  /**
   * True while this clip is the loaded one and is sounding; a paused clip shows the play icon.
   */
  playing: boolean;
  /**
   * Also pauses, as the parent's handler toggles the loaded clip.
   */
  onPlay: () => void;
  onFetch: () => void;
  onDelete: () => void;
}

/**
 * A tile has three states: fetching shows a spinner and ignores taps, downloaded plays on tap and
 * offers deletion, and the remaining case downloads on tap.
 */
function ClipTile({ track, size, progress, downloaded, playing, onPlay, onFetch, onDelete }: ClipTileProps) {
  const t = useTr();
  const l10n = useAppLocalizations();
  // Compared with undefined because 0 is a real value: the fetch has begun but has no share yet,
  // so the spinner is indeterminate. A share of 0.25 draws it at 25 percent.
  const fetching = progress !== undefined;
  const listen = playing ? t('إيقاف مؤقت', 'Pause') : t('استماع', 'Listen');
  // Wraps an icon's action so that its click does not also reach the card. Otherwise pressing
  // delete would trigger the card's play action too, and pressing play would toggle twice.
  const stop = (fn: () => void) => (e: MouseEvent) => {
    e.stopPropagation();
    fn();
  };
  return (
    <PressableCard dataKey={`dua-track-${track.n}`} onTap={fetching ? undefined : downloaded ? onPlay : onFetch}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '16px', py: '8px', minHeight: 64, boxSizing: 'border-box' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="bodyLarge" component="div">
            {track.title}
          </Typography>
          <Typography variant="bodySmall" component="div" sx={{ color: 'text.secondary' }}>
            {size}
          </Typography>
        </Box>
        {fetching ? (
          <CircularProgress size={24} thickness={(2 * 44) / 24} variant={progress === 0 ? 'indeterminate' : 'determinate'} value={(progress ?? 0) * 100} />
        ) : downloaded ? (
          <>
            <IconButton component="span" data-key={`dua-track-play-${track.n}`} aria-label={listen} title={listen} color="primary" onClick={stop(onPlay)}>
              {playing ? <Pause /> : <PlayArrow />}
            </IconButton>
            <IconButton component="span" data-key={`dua-track-delete-${track.n}`} aria-label={l10n.delete} title={l10n.delete} onClick={stop(onDelete)}>
              <DeleteOutlined />
            </IconButton>
          </>
        ) : (
          <IconButton component="span" data-key={`dua-track-get-${track.n}`} aria-label={l10n.download} title={l10n.download} onClick={stop(onFetch)}>
            <Download />
          </IconButton>
        )}
      </Box>
    </PressableCard>
  );
}
