/*
 * Shows the listen sheet for a whole surah or one ayah and connects it to an AudioSheetController,
 * which holds the playback, download and sleep timer state. Opening the sheet mounts the
 * component, which builds one controller with its own player, subscribes to both and then opens
 * the controller; unmounting undoes this. Once the catalogue has loaded, the list of recitations
 * is passed to the controller. User actions go to controller methods, and its change notices cause
 * a new render that reads its current values. Before a download, the controller's confirmation
 * promise is answered through a dialog.
 */
import Close from '@mui/icons-material/Close';
import Download from '@mui/icons-material/Download';
import Pause from '@mui/icons-material/Pause';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Repeat from '@mui/icons-material/Repeat';
import Timer from '@mui/icons-material/Timer';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Slider from '@mui/material/Slider';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useEffect, useMemo, useReducer, useState } from 'react';
import { speakerPlayerFactoryProvider } from '../../../core/audio/speaker_player';
import { useContainer, useProvider } from '../../../core/di/hooks';
import { clockProvider } from '../../../core/di/providers';
import { getSurahProvider } from '../../../core/di/quran_providers';
import { Ltr } from '../../../core/l10n/direction';
import { LtrControls } from '../../../core/theme/ltr_controls';
import { appLifecycleProvider } from '../../../core/platform/app_lifecycle';
import type { AppLocalizations } from '../../../core/l10n/generated/app_localizations';
import { useAppLocalizations } from '../../../core/l10n/locale_scope';
import { useTr } from '../../../core/prefs/tr';
import type { AppSheetHandle, ShowAppSheet } from '../../../core/widgets/app_sheet';
import { useShowAppSheet } from '../../../core/widgets/app_sheet';
import { audioStoreDepsProvider, recitersProvider } from '../data/audio_providers';
import { AudioStore } from '../data/audio_store';
import { formatDownloadSize } from '../domain/audio_format';
import { spacedReciterName } from '../domain/audio_models';
import { AudioSheetController, sheetReciters, SLEEP_CHOICES, type SheetMessage } from './audio_sheet_controller';

/** Height of the sheet when it opens, as a fraction of the screen. */
const SHEET_SIZE = 0.55;
/** Width cap of the sheet, px. */
const SHEET_MAX_WIDTH = 580;

export interface AudioSheetArgs {
  surah: number;
  /** One ayah of the surah; absent for the whole surah. */
  ayah?: number;
}

/** Shows the listen sheet; completes when it has closed. */
export function openAudioSheet(show: ShowAppSheet, { surah, ayah }: AudioSheetArgs): Promise<void> {
  // An absent ayah becomes null, which AudioSheet and the controller take as the whole surah. The
  // final then drops the sheet's result, so callers get only the moment of closing.
  return show<void>((sheet) => <AudioSheet sheet={sheet} surah={surah} ayah={ayah ?? null} />, SHEET_SIZE, { maxWidth: SHEET_MAX_WIDTH }).then(() => undefined);
}

/** `openAudioSheet` bound to the nearest sheet host. */
export function useOpenAudioSheet(): (args: AudioSheetArgs) => Promise<void> {
  const show = useShowAppSheet();
  return (args) => openAudioSheet(show, args);
}

/** The message line's texts (the localisation table has two of them). */
function messageText(m: SheetMessage, l10n: AppLocalizations, t: (ar: string, en: string) => string): string {
  // There is no default case, so with strict type checking a new SheetMessage without a text here
  // is a compile error.
  switch (m) {
    case 'playFailed':
      return l10n.playFailed;
    case 'downloadFailed':
      return l10n.downloadFailed;
    case 'noInternet':
      return t('لا يوجد اتصال بالإنترنت. نزّل السورة مرة واحدة لتسمعها بدون إنترنت.', 'No internet connection. Download the surah once to listen offline.');
  }
}

/**
 * A download confirmation waiting for the user. bytes is null when the size is unknown, and answer
 * resolves the promise given to the controller.
 */
interface Question {
  bytes: number | null;
  answer: (yes: boolean) => void;
}

/** The listen sheet: one surah, or one ayah of it, by a chosen recitation, with its own player. */
export function AudioSheet({ sheet, surah, ayah }: { sheet: AppSheetHandle<void>; surah: number; ayah: number | null }) {
  const t = useTr();
  const l10n = useAppLocalizations();
  const theme = useTheme();
  const container = useContainer();
  // While this is loading only a progress bar is shown, and on an error only a message; the
  // controls need the loaded list.
  const catalogue = useProvider(recitersProvider);
  const [question, setQuestion] = useState<Question | null>(null);
  // The initialiser form of useState keeps the same controller and player across renders. surah
  // and ayah are read only here, so changing these props on a mounted sheet would not reach the
  // controller.
  const [controller] = useState(() => {
    const getSurah = container.get(getSurahProvider.atom);
    return new AudioSheetController(
      {
        player: container.get(speakerPlayerFactoryProvider.atom)(),
        store: new AudioStore(container.get(audioStoreDepsProvider.atom)),
        // Reduces the surah lookup to the one number the controller is given, the ayah count.
        ayahCountOf: async (s) => (await getSurah.call(s)).ayahCount,
        clock: container.get(clockProvider.atom),
        lifecycle: container.get(appLifecycleProvider.atom),
        // Turns a dialog into a promise: the resolver is stored in state, the dialog appears
        // because question is set, and a button calls the resolver. With 12345678 bytes the dialog
        // reads "12.35 MB"; with null it shows the text for an unknown size.
        confirmDownload: (bytes) => new Promise<boolean>((answer) => setQuestion({ bytes, answer })),
      },
      surah,
      ayah,
    );
  });
  // The controller is a mutable object whose changes React cannot see. Each notice raises this
  // counter, and the new render reads the controller again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [timerMenu, setTimerMenu] = useState<HTMLElement | null>(null);
  // The slider's value in ms while the user drags it, else null. It takes precedence over the
  // player's position, so incoming position events do not pull the thumb away.
  const [drag, setDrag] = useState<number | null>(null);
  const [positionMs, setPositionMs] = useState(0);
  const [durationMs, setDurationMs] = useState(0);

  useEffect(() => {
    const player = controller.player;
    // Subscribing comes before open, so nothing reported during opening is missed. An unknown
    // duration (null) is stored as 0.
    const offs = [controller.onChange(rebuild), player.onPosition(setPositionMs), player.onDuration((d) => setDurationMs(d ?? 0))];
    controller.open();
    return () => {
      // The listeners go first, so that nothing reported while the controller closes sets state on
      // a component that is leaving.
      offs.forEach((off) => off());
      controller.close();
    };
  }, [controller]);

  // Memoised so that the effect below sees the same array from render to render. Without it, a new
  // array per render could hand the catalogue to the controller again after every change notice.
  const list = useMemo(() => (catalogue.status === 'data' ? sheetReciters(catalogue.value, controller.ayahMode) : null), [catalogue, controller]);
  // Effects run in the order they are declared, so with a catalogue that is already loaded the
  // controller is still opened before it receives the list.
  useEffect(() => {
    if (list) void controller.catalogueLoaded(list);
  }, [list, controller]);

  // A question still open when the sheet goes away is a no.
  useEffect(() => () => question?.answer(false), [question]);

  // Clearing the question also triggers the cleanup above, which answers the same question with
  // false. That does not undo a yes, because a promise keeps its first result.
  const answer = (yes: boolean) => {
    question?.answer(yes);
    setQuestion(null);
  };

  const player = controller.player;
  const playing = player.playing;
  // Keeps the slider's range from being empty: while the duration is 0 it runs from 0 to 1.
  const max = durationMs >= 1 ? durationMs : 1;
  // The drag value wins over the player's position, and the result is held within the duration.
  // With a duration of 21000, a position of 21040 shows as 21000; with a duration of 0 the thumb
  // stays at 0.
  const shownPos = Math.min(Math.max(drag ?? positionMs, 0), durationMs >= 1 ? durationMs : 0);
  // In ayah mode the slider only displays the position; for a whole surah it can be moved once the
  // recording is loaded.
  const canSeek = !controller.ayahMode && controller.loaded;
  // May be unset before a recitation has been selected; the select then gets an empty value, which
  // matches no option.
  const reciter = controller.reciter;

  return (
    <Box ref={sheet.scrollRef} sx={{ overflowY: 'auto', height: '100%', px: '20px', pb: '16px', boxSizing: 'border-box' }} data-key="audio-sheet">
      {catalogue.status === 'loading' && <LinearProgress sx={{ mt: 1 }} />}
      {catalogue.status === 'error' && <Typography sx={{ mt: 2 }}>{l10n.playFailed}</Typography>}
      {list && (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: 1 }}>
          <Typography component="h2" sx={{ fontSize: 18, fontWeight: 600 }}>
            {controller.ayahMode ? l10n.listenThisAyah : l10n.listenWholeSurah}
          </Typography>
          <TextField
            select
            fullWidth
            size="small"
            label={t('القارئ', 'Reciter')}
            value={reciter ? String(reciter.id) : ''}
            disabled={controller.busy || controller.downloading}
            onChange={(e) => {
              // Option values are strings, so the numeric ids are compared as text. A value
              // without a match is ignored.
              const r = list.find((x) => String(x.id) === e.target.value);
              if (r) void controller.choose(r);
            }}
            slotProps={{ select: { MenuProps: { slotProps: { paper: { sx: { maxHeight: 360 } } } } }, htmlInput: { 'data-key': 'sheet-reciter' } }}
          >
            {list.map((r) => (
              <MenuItem key={r.id} value={String(r.id)} data-key={`sheet-reciter-${r.id}`}>
                {spacedReciterName(r.name)}
                {r.style ? ` · ${r.style}` : ''}
              </MenuItem>
            ))}
          </TextField>
          {controller.error && (
            <Typography data-key="sheet-error" sx={{ color: theme.palette.error.main, fontSize: 14 }}>
              {messageText(controller.error, l10n, t)}
            </Typography>
          )}
          {controller.downloading && (
            <LinearProgress data-key="sheet-progress" variant={controller.progress > 0 ? 'determinate' : 'indeterminate'} value={controller.progress * 100} />
          )}
          <LtrControls>
            <Slider
              data-key="sheet-position"
              aria-label={t('موضع التشغيل', 'Playback position')}
              size="small"
              min={0}
              max={max}
              value={shownPos}
              disabled={!canSeek}
              onChange={(_e, v) => setDrag(v as number)}
              onChangeCommitted={(_e, v) => {
                // Ends the drag so that the thumb follows the player again, then seeks. The value
                // is already in milliseconds, because the slider's maximum is the duration in ms.
                setDrag(null);
                void controller.seekTo(v as number);
              }}
            />
          </LtrControls>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '18px' }}>
            <IconButton
              data-key="sheet-repeat"
              aria-label={t('تكرار', 'Repeat')}
              title={t('تكرار', 'Repeat')}
              aria-pressed={controller.repeat}
              color={controller.repeat ? 'primary' : 'default'}
              onClick={() => controller.toggleRepeat()}
              sx={controller.repeat ? { bgcolor: 'action.selected' } : undefined}
            >
              <Repeat sx={{ fontSize: 20 }} />
            </IconButton>
            <IconButton
              data-key="sheet-play"
              aria-label={playing ? t('إيقاف مؤقت', 'Pause') : t('تشغيل', 'Play')}
              disabled={controller.busy}
              onClick={() => void controller.play()}
              sx={{ width: 56, height: 56, bgcolor: 'primary.main', color: 'primary.contrastText', '&:hover': { bgcolor: 'primary.dark' } }}
            >
              {controller.busy ? <CircularProgress size={20} color="inherit" /> : playing ? <Pause /> : <PlayArrow />}
            </IconButton>
            <IconButton
              data-key="sheet-timer"
              aria-label={t('إيقاف بعد مدة', 'Stop after a while')}
              title={t('إيقاف بعد مدة', 'Stop after a while')}
              onClick={(e) => setTimerMenu(e.currentTarget)}
            >
              <Timer sx={{ fontSize: 20 }} />
            </IconButton>
          </Box>
          {controller.sleepMinutes > 0 && (
            <Typography data-key="sheet-sleep" sx={{ textAlign: 'center', fontSize: 14 }}>
              {controller.sleepMinutes} {l10n.minutes}
            </Typography>
          )}
          <Box sx={{ height: 8 }} />
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '10px', flexWrap: 'wrap' }}>
            {controller.downloaded ? (
              <>
                <Typography data-key="sheet-offline" sx={{ fontSize: 14 }}>
                  {t('متاح بدون إنترنت', 'Available offline')}
                </Typography>
                <Button data-key="sheet-delete" onClick={() => void controller.deleteDownload()}>
                  {t('حذف التنزيل', 'Delete download')}
                </Button>
              </>
            ) : (
              <Button
                data-key="sheet-download"
                variant="outlined"
                disabled={controller.busy && !controller.downloading}
                startIcon={controller.downloading ? <Close /> : <Download />}
                onClick={() => void controller.download()}
              >
                {controller.downloading ? l10n.cancel : l10n.downloadSurah}
              </Button>
            )}
          </Box>
          <Typography sx={{ fontSize: 12, color: 'text.secondary', textAlign: 'center' }}>
            {t(
              'التشغيل والتنزيل يستخدمان الإنترنت. يتوقف الصوت عند إغلاق المشغّل أو الخروج من التطبيق.',
              'Playing and downloading use the internet. Audio stops when you close the player or leave the app.',
            )}
          </Typography>
        </Box>
      )}
      <Menu anchorEl={timerMenu} open={timerMenu !== null} onClose={() => setTimerMenu(null)}>
        {SLEEP_CHOICES.map((m) => (
          <MenuItem
            key={m}
            data-key={`sleep-${m}`}
            onClick={() => {
              // Closes the menu and passes on the minutes. A choice of 0 is the entry that cancels
              // the timer, and the minutes line in the sheet shows only for values above 0.
              setTimerMenu(null);
              controller.setSleep(m);
            }}
          >
            {m === 0 ? l10n.cancelTimer : `${m} ${l10n.minutes}`}
          </MenuItem>
        ))}
      </Menu>
      {question && (
        <Dialog open onClose={() => answer(false)} aria-labelledby="sheet-download-title">
          <DialogTitle id="sheet-download-title">{l10n.downloadSurah}</DialogTitle>
          <DialogContent>
            <Typography data-key="sheet-download-size">
              {question.bytes !== null ? (
                <Ltr>{formatDownloadSize(question.bytes)}</Ltr>
              ) : (
                l10n.unknownSizeConfirm
              )}
            </Typography>
          </DialogContent>
          <DialogActions>
            <Button data-key="sheet-download-no" onClick={() => answer(false)}>
              {l10n.cancel}
            </Button>
            <Button data-key="sheet-download-yes" variant="contained" onClick={() => answer(true)}>
              {l10n.download}
            </Button>
          </DialogActions>
        </Dialog>
      )}
    </Box>
  );
}
