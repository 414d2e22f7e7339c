/*
 * Draws the Quran audio page from a mutable controller that lives as long as the page is mounted.
 * Actions go down as controller calls; the controller changes its own fields and announces it, and
 * the page then redraws and hands the new values to the list, the tiles and the player bar. After
 * each drawing an effect passes the loaded catalogue and surahs back to the controller, which uses
 * them to pick a reciter, resume and load recordings. Since React does not see changes to
 * controller fields, whatever is drawn from them depends on that announcement.
 */
import Delete from '@mui/icons-material/Delete';
import Download from '@mui/icons-material/Download';
import OfflinePin from '@mui/icons-material/OfflinePin';
import PauseCircleFilled from '@mui/icons-material/PauseCircleFilled';
import Person from '@mui/icons-material/Person';
import PlayCircleOutlined from '@mui/icons-material/PlayCircleOutlined';
import RecordVoiceOver from '@mui/icons-material/RecordVoiceOver';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { memo, useEffect, useReducer, useRef, useState, type MouseEvent } from 'react';
import { useContainer, useProvider } from '../../../core/di/hooks';
import { AsyncValue } from '../../../core/di/provider';
import { clockProvider, sharedPreferencesProvider } from '../../../core/di/providers';
import { useAppLocalizations, useUiLang } from '../../../core/l10n/locale_scope';
import { appLifecycleProvider } from '../../../core/platform/app_lifecycle';
import { useTr } from '../../../core/prefs/tr';
import { useThaliraColors } from '../../../core/theme/tokens';
import { useSnackBar } from '../../../core/widgets/snack_bar_host';
import { PageAppBar } from '../../settings/presentation/widgets/page_app_bar';
import { surahListViewModelProvider } from '../../quran/presentation/viewmodels/surah_list_view_model';
import type { Surah } from '../../quran/domain/entities/surah';
import { audioStoreDepsProvider, recitersProvider } from '../data/audio_providers';
import { AudioStore } from '../data/audio_store';
import { quranAudioPlayerProvider, quranSessionProvider } from '../data/quran_session';
import { formatBytes } from '../domain/audio_format';
import type { Reciter } from '../domain/audio_models';
import { usePlayerPlaying } from './player_hooks';
import { PlayerBar } from './player_bar';
import { QuranAudioController, styleSiblings } from './quran_audio_controller';
import { ReciterPickerDialog } from './reciter_picker_dialog';

/**
 * The page of "/quran-audio": the 114 surahs of one recitation, played through the app-wide
 * session, with downloads, a player bar and the reciter picker. The last reciter, surah and
 * position are kept across app starts.
 */
export function QuranAudioPage() {
  const t = useTr();
  const container = useContainer();
  const showSnack = useSnackBar();
  const catalogue = useProvider(recitersProvider);
  const surahs = useProvider(surahListViewModelProvider);
  // The newest wording of the failure message, for the controller made once per page.
  const downloadFailed = useRef(() => {});
  downloadFailed.current = () => showSnack?.(t('فشل التنزيل', 'Download failed'));
  // The initializer runs once per mount, so the controller keeps the dependencies read from the
  // container at that moment and its identity stays stable for the effects and memoised tiles
  // below.
  const [controller] = useState(
    () =>
      new QuranAudioController({
        session: container.get(quranSessionProvider.atom),
        player: container.get(quranAudioPlayerProvider.atom),
        store: new AudioStore(container.get(audioStoreDepsProvider.atom)),
        prefs: container.get(sharedPreferencesProvider.atom),
        clock: container.get(clockProvider.atom),
        lifecycle: container.get(appLifecycleProvider.atom),
        // Looks the ref up when the download fails. Passing `downloadFailed.current` directly
        // would tie the controller to the function present at the first drawing.
        downloadFailed: () => downloadFailed.current(),
      }),
  );
  // The counter's value is never read. It only has to differ from the last one, so that React does
  // not skip the drawing.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [picking, setPicking] = useState(false);

  // Must stay above the `afterBuild` effect: effects of a component run in the order they are
  // written, and `afterBuild` does nothing until `open` has run. `open` announces nothing itself;
  // when it takes over a running session, the redraw follows once the recordings are loaded. The
  // cleanup unsubscribes first and then closes, which saves the position and leaves the session
  // playing.
  useEffect(() => {
    controller.open();
    const off = controller.onChange(rebuild);
    return () => {
      off();
      controller.close();
    };
  }, [controller]);

  // Loading and failure both become null here, which `afterBuild` takes as "not there yet"; the
  // surah list shows the two states separately.
  const list = catalogue.status === 'data' ? catalogue.value : null;
  const surahList = surahs.status === 'data' ? surahs.value : null;
  // Has no dependency list on purpose, because it must also run after redraws caused by the
  // controller. Picking recitation 51 after 123, for example, redraws the page, and this call then
  // sees that the recordings belong to 123 and loads those of 51. It does not loop, as it
  // announces a change only after choosing a reciter or loading a list.
  useEffect(() => controller.afterBuild(list, surahList));

  const reciter = controller.reciter;
  const pickerLabel = t('القارئ', 'Reciter');
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <PageAppBar
        title={t('صوتيات القرآن', 'Quran audio')}
        actions={
          <IconButton data-key="qa-reciter" aria-label={pickerLabel} title={pickerLabel} color="inherit" onClick={() => setPicking(true)}>
            <RecordVoiceOver />
          </IconButton>
        }
      />
      {reciter && <ReciterLine controller={controller} catalogue={list ?? []} reciter={reciter} />}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <SurahList controller={controller} surahs={surahs} />
      </Box>
      {controller.surah !== null && (
        <Box sx={{ px: 1.5, pb: 1.5, pt: 1 }}>
          <PlayerBar controller={controller} surahs={surahList} />
        </Box>
      )}
      {picking && (
        <ReciterPickerDialog
          catalogue={list ?? []}
          currentId={reciter?.id ?? null}
          onClose={(r) => {
            setPicking(false);
            // Closing the picker without a choice passes no reciter and leaves the current one
            // playing.
            if (r) void controller.pickReciter(r);
          }}
        />
      )}
    </Box>
  );
}

/**
 * Shows chips only when there is something to switch to. The siblings include the chosen
 * recitation, so a group of one has length 1 and falls back to plain text, as does a reciter
 * without a group or a catalogue that has not loaded.
 */
function ReciterLine({ controller, catalogue, reciter }: { controller: QuranAudioController; catalogue: readonly Reciter[]; reciter: Reciter }) {
  const tq = useThaliraColors();
  const siblings = styleSiblings(catalogue, reciter);
  return (
    <Box sx={{ px: 2, pt: 1, pb: 0.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
        <Person sx={{ fontSize: 18, color: tq.gold }} />
        <Typography data-key="qa-reciter-name" sx={{ fontSize: 13 }}>
          {reciter.display}
        </Typography>
      </Box>
      {siblings.length > 1 ? (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
          {siblings.map((s) => (
            <Chip
              key={s.id}
              data-key={`style-${s.id}`}
              label={s.style ?? ''}
              color={s.id === reciter.id ? 'primary' : 'default'}
              variant={s.id === reciter.id ? 'filled' : 'outlined'}
              aria-pressed={s.id === reciter.id}
              onClick={() => void controller.chooseStyle(s)}
            />
          ))}
        </Box>
      ) : (
        reciter.style && <Typography sx={{ fontSize: 13, textAlign: 'start', mt: 0.5 }}>{reciter.style}</Typography>
      )}
    </Box>
  );
}

/**
 * Turns controller state into plain values for the tiles. It is drawn again with the page, and by
 * itself when the player starts or pauses.
 */
function SurahList({ controller, surahs }: { controller: QuranAudioController; surahs: AsyncValue<readonly Surah[]> }) {
  const player = useProvider(quranAudioPlayerProvider);
  const playing = usePlayerPlaying(player);
  if (surahs.status === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress />
      </Box>
    );
  }
  if (surahs.status === 'error') {
    return <Typography sx={{ textAlign: 'center', py: 6, px: 2 }}>{String(surahs.error)}</Typography>;
  }
  const reciter = controller.reciter;
  // The session can hold another recitation than the one chosen on the page, for instance when
  // something else opens it. Surah 7 is then not marked, although `controller.surah` is 7, because
  // it is not this recitation's surah 7 that is open.
  const openHere = reciter !== null && controller.sessionReciterId === reciter.id;
  return (
    <div role="list">
      {surahs.value.map((s) => (
        <SurahTile
          key={s.number}
          controller={controller}
          surah={s}
          isOpen={openHere && controller.surah === s.number}
          playing={openHere && controller.surah === s.number && playing}
          hasReciter={reciter !== null}
          savedBytes={controller.saved.get(s.number) ?? null}
          downloading={controller.downloading.has(s.number)}
          progress={controller.progress.get(s.number) ?? 0}
        />
      ))}
    </div>
  );
}

/**
 * Values that change are passed as props rather than read from `controller` while drawing. The
 * controller is the same object throughout, so `memo` would not notice a changed field and the
 * tile would stay stale.
 */
interface SurahTileProps {
  controller: QuranAudioController;
  surah: Surah;
  /**
   * Stays true while paused; `playing` is true only for the open surah while the player runs.
   */
  isOpen: boolean;
  playing: boolean;
  hasReciter: boolean;
  /**
   * Size of the recording in bytes, or null when there is none.
   */
  savedBytes: number | null;
  downloading: boolean;
  /**
   * Fraction of the download, 0 to 1; also 0 when no download is running.
   */
  progress: number;
}

/**
 * The whole row plays on a click, so controls inside it have to keep their clicks from reaching
 * it.
 */
const stop = (e: MouseEvent) => e.stopPropagation();

/**
 * With `memo`, progress on one surah redraws that tile while the others keep equal props and are
 * skipped. The name area has no handler of its own: its click bubbles to the row. It is also left
 * out of the tab order, since the play button offers the same action to the keyboard.
 */
const SurahTile = memo(function SurahTile({ controller, surah, isOpen, playing, hasReciter, savedBytes, downloading, progress }: SurahTileProps) {
  const t = useTr();
  const l10n = useAppLocalizations();
  const tq = useThaliraColors();
  const english = useUiLang() === 'en';
  const n = surah.number;
  const playLabel = playing ? t('إيقاف مؤقت', 'Pause') : t('تشغيل', 'Play');
  // The controller decides between opening, pausing and resuming, and it catches stream errors
  // itself, so the promise can be dropped.
  const play = () => void controller.play(n);
  const sub = `${surah.ayahCount}${l10n.ayahsSuffix}${savedBytes !== null ? ` · ${t('متاح بدون إنترنت', 'Available offline')}` : ''}`;
  return (
    <Box role="listitem" data-key={`qa-surah-${n}`} onClick={play} sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, minHeight: 64, cursor: 'pointer' }}>
      <IconButton
        aria-label={playLabel}
        title={playLabel}
        onClick={(e) => {
          // Without this one click would call `play` twice, from the button and from the row, and
          // on the open surah the second call could undo the first.
          stop(e);
          play();
        }}
        sx={{ color: isOpen ? tq.gold : undefined }}
      >
        {playing ? <PauseCircleFilled /> : <PlayCircleOutlined />}
      </IconButton>
      <ButtonBase tabIndex={-1} sx={{ flex: 1, minWidth: 0, display: 'block', textAlign: 'start', py: 1 }}>
        <Typography sx={{ fontSize: 17, lineHeight: 1.8 }}>{surah.nameAr}</Typography>
        <Typography data-key={`qa-sub-${n}`} sx={{ fontSize: 13, color: 'text.secondary' }}>
          {sub}
        </Typography>
      </ButtonBase>
      {hasReciter && (
        <Box onClick={stop} sx={{ flexShrink: 0, display: 'flex', alignItems: 'center' }}>
          <DownloadCell n={n} controller={controller} savedBytes={savedBytes} downloading={downloading} progress={progress} english={english} />
        </Box>
      )}
    </Box>
  );
});

/**
 * Shows one of three states, tested in this order: downloading, not saved, saved.
 */
function DownloadCell({
  n,
  controller,
  savedBytes,
  downloading,
  progress,
  english,
}: {
  n: number;
  controller: QuranAudioController;
  savedBytes: number | null;
  downloading: boolean;
  progress: number;
  english: boolean;
}) {
  const t = useTr();
  const l10n = useAppLocalizations();
  const tq = useThaliraColors();
  // Comes before the check for a recording because the controller reloads its list before it ends
  // the download. For a moment both are true, and the ring stays until the download is over.
  if (downloading) {
    // At 0 nothing is known yet, so the ring spins without a number. After 1000 of 3000 bytes it
    // is a third full and reads 33.
    const shown = progress > 0;
    return (
      <Box data-key={`dl-progress-${n}`} sx={{ position: 'relative', width: 40, height: 40, mx: 0.5 }}>
        <CircularProgress size={40} thickness={2} variant={shown ? 'determinate' : 'indeterminate'} value={progress * 100} />
        {shown && (
          <Typography sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 9 }}>
            {Math.round(progress * 100)}
          </Typography>
        )}
      </Box>
    );
  }
  // Compares with null rather than testing for a falsy value, so a recording of 0 bytes would
  // still count as saved and could be deleted.
  if (savedBytes === null) {
    const label = l10n.download;
    return (
      <IconButton data-key={`dl-${n}`} aria-label={label} title={label} onClick={() => void controller.download(n)}>
        <Download />
      </IconButton>
    );
  }
  // The controller reads the store again after deleting, so the cell returns to the download
  // button only if the recording is really gone.
  const del = t('حذف التنزيل', 'Delete download');
  return (
    <Box data-key={`saved-${n}`} sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
      <OfflinePin sx={{ fontSize: 18, color: tq.gold }} />
      <Typography sx={{ fontSize: 13 }}>
        {formatBytes(savedBytes, english)}
      </Typography>
      <IconButton data-key={`del-${n}`} aria-label={del} title={del} onClick={() => void controller.deleteDownload(n)}>
        <Delete />
      </IconButton>
    </Box>
  );
}
