/*
 * Shows one ayah with a tafsir or translation under it and lets the reader step, switch mode and
 * choose a text. LibrarySheet holds the position, the chosen text id and the loaded surah data; a
 * move sets the new position and starts a load that refreshes the name, count and ayah text. The
 * chosen id is looked up among the editions and the library texts: an edition goes to
 * StreamedAyah, which asks the tafsir service, and a library text to LibraryText, which shows an
 * entry, the whole surah or a download card. No tafsir or translation is requested before the
 * first load succeeds.
 */
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import { useProvider } from '../../../core/di/hooks';
import { getAyahProvider, getSurahProvider } from '../../../core/di/quran_providers';
import { useAppLocalizations } from '../../../core/l10n/locale_scope';
import { useTr } from '../../../core/prefs/tr';
import { useShowAppSheet, type AppSheetHandle, type ShowAppSheet } from '../../../core/widgets/app_sheet';
import { useMounted } from '../../../core/widgets/use_mounted';
import { quranSearchCorpusProvider } from '../../quran/presentation/pages/quran_search_page';
import { quranDisplayText, quranTextStyle } from '../../quran/presentation/widgets/ayah_tile';
import { useFormatNumber } from '../../settings/presentation/viewmodels/settings_view_model';
import { tafsirServiceProvider } from '../../tafsir/data/tafsir_providers';
import { tafsirEditions, type TafsirEdition } from '../../tafsir/domain/tafsir_edition';
import { libraryDataProvider } from '../data/library_providers';
import { studyChoices, studyStep, type StudyPosition } from '../domain/study_sheet';
import { libraryResourceById, type LibraryResource } from '../domain/library_resource';
import { LibraryDownloadTile } from './library_download_tile';

/** Initial height of the sheet, share of the screen. */
const SHEET_SIZE = 0.6;

/**
 * The ayah may lie past the end of its surah, because the first load lowers it to the last one.
 * The surah is used as given and must be one that getSurah can read.
 */
export interface LibrarySheetArgs {
  readonly surah: number;
  readonly ayah: number;
}

/** Opens the study sheet of one ayah; resolves when it has closed. */
export function openLibrarySheet(show: ShowAppSheet, { surah, ayah }: LibrarySheetArgs): Promise<void> {
  // The final then drops whatever the sheet resolves with, so callers only learn that it has
  // closed.
  return show<void>((sheet) => <LibrarySheet sheet={sheet} surah={surah} ayah={ayah} />, SHEET_SIZE, { expandable: true }).then(() => undefined);
}

/** `openLibrarySheet` bound to the nearest sheet host. */
export function useOpenLibrarySheet(): (args: LibrarySheetArgs) => Promise<void> {
  const show = useShowAppSheet();
  // A new function comes back on each render, so it suits event handlers rather than effect
  // dependencies.
  return (args) => openLibrarySheet(show, args);
}

/**
 * What one load brings back. The three values are set together, so the name, count and text always
 * belong to the same surah.
 */
interface Loaded {
  readonly ayahCount: number;
  /**
   * The Arabic name, used in the title in both UI languages.
   */
  readonly surahName: string;
  readonly ayahText: string;
}

/**
 * One ayah with a tafsir or a translation of its meaning beside it: steps to the previous and
 * next ayah across surahs, switches between tafsir and translation, picks any edition or
 * translation, and shows a downloaded text for the whole surah.
 */
export function LibrarySheet({ sheet, surah, ayah }: { sheet: AppSheetHandle<void>; surah: number; ayah: number }) {
  const t = useTr();
  const l10n = useAppLocalizations();
  const theme = useTheme();
  const format = useFormatNumber();
  const getSurah = useProvider(getSurahProvider);
  const getAyah = useProvider(getAyahProvider);
  const mounted = useMounted();
  // The defaults serve twice: for the initial text, and whenever the reader switches between
  // tafsir and translation.
  const choices = studyChoices();
  // The props only seed the position; after that the sheet moves on its own, and changed props
  // would not move it.
  const [pos, setPos] = useState<StudyPosition>({ surah, ayah });
  // Holds either a tafsir edition id or a library text id, translations included.
  const [edition, setEdition] = useState(choices.defaultTafsir);
  // Kept apart from the position and the chosen text, so it survives a step or a change of text.
  const [wholeSurah, setWholeSurah] = useState(false);
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  // A ref rather than state: a load that is still waiting must see the newest number, and raising
  // it must not cause a render.
  const loadSeq = useRef(0);

  /** Reads the surah and the ayah; only the newest load may change the sheet. */
  const load = async (at: StudyPosition) => {
    // Example: two quick steps start loads 2 and 3. If load 2 finishes last, its number no longer
    // equals 3 and its result is dropped.
    const seq = ++loadSeq.current;
    try {
      const s = await getSurah.call(at.surah);
      // The surah has to be read first, since its count limits the ayah: 2:300 becomes min(300,
      // 286) = 286.
      const a = Math.min(at.ayah, s.ayahCount);
      const text = await getAyah.call(at.surah, a);
      // Checked after both reads and before any state changes, so an outdated or closed sheet's
      // load leaves no trace.
      if (!mounted.current || seq !== loadSeq.current) return;
      // The position is lowered before the loaded data is set, because the texts below start as
      // soon as that data exists and must not see the old ayah.
      if (a !== at.ayah) setPos({ surah: at.surah, ayah: a });
      setLoaded({ ayahCount: s.ayahCount, surahName: s.nameAr, ayahText: text.text });
    } catch {
      // A failed read leaves the title, the ayah text and the count as they were.
    }
  };

  useEffect(() => {
    // The promise can be left alone because load catches its own read failures.
    void load(pos);
    // Loads once for the opening ayah; every later move starts its own load.
  }, []);

  const move = async (delta: -1 | 1) => {
    // The last argument is called only when stepping back over a surah's start: from 3:1 it reads
    // surah 2 and gives 286.
    const target = await studyStep(pos, delta, loaded?.ayahCount ?? 0, (s) => getSurah.call(s).then((x) => x.ayahCount));
    // Null means there is no ayah in that direction. The mounted check is needed because the step
    // may have waited for a read.
    if (!target || !mounted.current) return;
    // Set without waiting for the load, so the tafsir or translation of the new ayah is requested
    // at once.
    setPos(target);
    void load(target);
  };

  // Null for an edition such as ar-tafsir-muyassar, which is found by the next lookup instead; for
  // en.sahih it is the other way round.
  const resource = libraryResourceById(edition);
  const streamed = tafsirEditions.find((e) => e.id === edition) ?? null;
  // A tafsir served from the library has no streamed edition, so its "ar." prefix keeps it in
  // tafsir mode: ar.muyassar is true, en.sahih false.
  const tafsirMode = streamed !== null || (resource !== null && edition.startsWith('ar.'));
  const atFirst = pos.surah === 1 && pos.ayah === 1;
  // Only the last ayah of surah 114 ends the way forward; the end of another surah leads to the
  // next one.
  const atLast = pos.surah === 114 && loaded !== null && pos.ayah === loaded.ayahCount;
  // Follows the mode of the chosen text, so the select's value and its list belong to the same
  // mode.
  const options = tafsirMode ? choices.tafsir : choices.translations;

  return (
    <Box ref={sheet.scrollRef} data-key="library-sheet" sx={{ height: '100%', overflowY: 'auto', px: '20px', pb: '20px', boxSizing: 'border-box' }}>
      <Typography variant="titleMedium" component="h2" dir="rtl" data-key="library-sheet-title" sx={{ mt: '4px' }}>
        {loaded ? `سورة ${loaded.surahName} - آية ${format(pos.ayah)}` : t('الآية', 'Ayah')}
      </Typography>
      {loaded && (
        // Inline style: the right-to-left style sheet of the Arabic UI would turn a styled "direction: rtl" into ltr.
        <div dir="rtl" data-key="library-sheet-ayah" style={{ ...quranTextStyle(theme, 26), textAlign: 'start', userSelect: 'text', marginTop: 8 }}>
          {quranDisplayText(loaded.ayahText)}
        </div>
      )}
      <Box sx={{ display: 'flex', gap: '8px', mt: '12px' }} dir="rtl">
        {/* Icons in the labels' own flow: these buttons are right to left in both UI languages. */}
        <Button variant="outlined" data-key="library-sheet-prev" disabled={atFirst} onClick={() => void move(-1)} sx={{ flex: 1, gap: '6px' }}>
          <ChevronRight fontSize="small" />
          الآية السابقة
        </Button>
        <Button variant="outlined" data-key="library-sheet-next" disabled={atLast || loaded === null} onClick={() => void move(1)} sx={{ flex: 1, gap: '6px' }}>
          الآية التالية
          <ChevronLeft fontSize="small" />
        </Button>
      </Box>
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        value={tafsirMode ? 'tafsir' : 'translation'}
        onChange={(_e, v: string | null) => {
          // Pressing the active button again reports null in an exclusive group. Neither branch
          // matches then, and the chosen text stays.
          if (v === 'tafsir') setEdition(choices.defaultTafsir);
          else if (v === 'translation') setEdition(choices.defaultTranslation);
        }}
        sx={{ mt: '14px' }}
      >
        <ToggleButton value="tafsir" data-key="library-sheet-tafsir">
          {t('تفسير', 'Tafsir')}
        </ToggleButton>
        <ToggleButton value="translation" data-key="library-sheet-translation">
          {t('ترجمة المعنى', 'Translation of meaning')}
        </ToggleButton>
      </ToggleButtonGroup>
      <TextField
        select
        fullWidth
        size="small"
        value={edition}
        onChange={(e) => setEdition(e.target.value)}
        slotProps={{ select: { SelectDisplayProps: { 'data-key': 'library-sheet-edition' } as object } }}
        sx={{ mt: '12px' }}
      >
        {options.map((o) => (
          <MenuItem key={o.value} value={o.value} data-key={`library-choice-${o.value}`}>
            {o.title}
          </MenuItem>
        ))}
      </TextField>
      <Typography variant="bodySmall" component="div" sx={{ color: 'text.secondary', mt: '6px' }}>
        {streamed ? streamed.author : (resource?.author ?? '')}
      </Typography>
      {/* Texts wait for the first load: an ayah past the end of its surah is never asked for. */}
      <Box sx={{ mt: '10px' }}>
        {loaded === null ? null : streamed ? (
          <StreamedAyah key={`${streamed.id}-${pos.surah}-${pos.ayah}`} edition={streamed} surah={pos.surah} ayah={pos.ayah} />
        ) : resource ? (
          <LibraryText resource={resource} surah={pos.surah} ayah={pos.ayah} wholeSurah={wholeSurah} />
        ) : null}
      </Box>
      {resource && (
        <Button data-key="library-sheet-whole" onClick={() => setWholeSurah((w) => !w)} sx={{ mt: '8px' }}>
          {wholeSurah ? l10n.thisAyahOnly : l10n.wholeSurah}
        </Button>
      )}
    </Box>
  );
}

/** Direction of a library text: English and French left to right, Arabic and Urdu right to left. */
function directionOf(id: string): 'ltr' | 'rtl' {
  // Right to left is the fallback, which covers "ar." and "ur."; a new left-to-right language has
  // to be added to this test.
  return id.startsWith('en.') || id.startsWith('fr.') ? 'ltr' : 'rtl';
}

/**
 * Goes from loading to failure to "not downloaded" and only then to the text, so the code after
 * these checks can rely on a parsed map.
 */
function LibraryText({ resource, surah, ayah, wholeSurah }: { resource: LibraryResource; surah: number; ayah: number; wholeSurah: boolean }) {
  const l10n = useAppLocalizations();
  // The download card invalidates this same provider when it finishes, so the text replaces the
  // card without any callback between them.
  const data = useProvider(libraryDataProvider(resource.id));
  if (data.status === 'loading') return <LinearProgress data-key="library-sheet-loading" />;
  if (data.status === 'error') return <Typography data-key="library-sheet-failed">{l10n.downloadFailed}</Typography>;
  // Null is not a failure here: it means the text is not on the device.
  if (data.value === null) return <LibraryDownloadTile resource={resource} />;
  const map = data.value;
  // The key has the form ayahKey builds, such as "112:1". No Quran text is passed because the
  // sheet already shows that ayah above.
  if (!wholeSurah) return <Entry resource={resource} surah={surah} ayah={ayah} text={map.get(`${surah}:${ayah}`) ?? ''} quran={null} />;
  return <WholeSurah resource={resource} surah={surah} map={map} />;
}

/**
 * A component of its own, so the search corpus is requested only when the whole-surah view is
 * shown.
 */
function WholeSurah({ resource, surah, map }: { resource: LibraryResource; surah: number; map: ReadonlyMap<string, string> }) {
  const corpus = useProvider(quranSearchCorpusProvider);
  // The colon matters: a bare "1" would also match "11:1" and "112:1".
  const prefix = `${surah}:`;
  // A Map keeps insertion order, so the entries follow the order of the records in the text file.
  const entries = [...map].filter(([k]) => k.startsWith(prefix));
  return (
    <Box data-key="library-sheet-whole-surah">
      {entries.map(([key, text]) => {
        // For surah 112 the prefix has four characters, so "112:4" leaves "4".
        const n = Number(key.slice(prefix.length));
        // Null while the corpus loads, when it fails or when it lacks the ayah; the translation is
        // shown without its Quran line until then.
        const quran = corpus.status === 'data' ? (corpus.value.ayahAt(surah, n)?.text ?? null) : null;
        return <Entry key={key} resource={resource} surah={surah} ayah={n} text={text} quran={quran} />;
      })}
    </Box>
  );
}

/**
 * Shared by the single-ayah and whole-surah views; a null Quran text leaves that line out.
 */
function Entry({ resource, surah, ayah, text, quran }: { resource: LibraryResource; surah: number; ayah: number; text: string; quran: string | null }) {
  const theme = useTheme();
  const format = useFormatNumber();
  return (
    <Box data-key={`library-entry-${surah}-${ayah}`} sx={{ mb: '12px' }}>
      <Typography variant="labelLarge" component="div" sx={{ color: 'text.secondary' }}>
        {format(ayah)}
      </Typography>
      {quran !== null && (
        <div dir="rtl" data-key={`library-entry-quran-${surah}-${ayah}`} style={{ ...quranTextStyle(theme, 22), textAlign: 'start', userSelect: 'text' }}>
          {quranDisplayText(quran)}
        </div>
      )}
      <Typography variant="bodyMedium" component="div" dir={directionOf(resource.id)} data-key="library-sheet-text" sx={{ lineHeight: 1.8, userSelect: 'text', textAlign: 'start' }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * A finished read with null text means the service has nothing for this ayah, which is different
 * from a failed read and offers no retry.
 */
type StreamedState = { readonly status: 'loading' } | { readonly status: 'failed' } | { readonly status: 'done'; readonly text: string | null };

/** One ayah of a tafsir edition read ayah by ayah (and kept on the device by the service). Arabic in both languages. */
function StreamedAyah({ edition, surah, ayah }: { edition: TafsirEdition; surah: number; ayah: number }) {
  const service = useProvider(tafsirServiceProvider);
  const mounted = useMounted();
  // The parent's key contains the edition, surah and ayah, so each combination starts here afresh
  // and a late answer cannot appear under another ayah.
  const [state, setState] = useState<StreamedState>({ status: 'loading' });
  const read = () => {
    // Needed for the retry, where it replaces the failure note with the progress bar.
    setState({ status: 'loading' });
    // Both outcomes check that the component is still there, since a step to another ayah removes
    // it while the read may be running.
    service.read(edition, surah, ayah).then(
      (text) => mounted.current && setState({ status: 'done', text }),
      () => mounted.current && setState({ status: 'failed' }),
    );
  };
  // One run per mount is enough because a new ayah or edition mounts a new component. The function
  // returns nothing, so React has no cleanup to call.
  useEffect(read, []);
  if (state.status === 'loading') return <LinearProgress data-key="library-sheet-loading" />;
  if (state.status === 'failed') {
    return (
      <Box dir="rtl" data-key="library-sheet-offline" sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Typography variant="bodyMedium" sx={{ flex: 1 }}>
          يلزم الإنترنت لتحميل هذا التفسير أول مرة. بعدها يعمل بدون إنترنت.
        </Typography>
        <Button data-key="library-sheet-retry" onClick={read}>
          إعادة
        </Button>
      </Box>
    );
  }
  // The read succeeded but there is no text, so a plain Arabic note takes its place.
  if (state.text === null) return <Typography dir="rtl">لا يوجد لهذه الآية</Typography>;
  // Line breaks inside the tafsir are kept by the pre-wrap style; by default they would collapse
  // into spaces.
  return (
    <Typography variant="bodyMedium" component="div" dir="rtl" data-key="library-sheet-text" sx={{ lineHeight: 1.8, userSelect: 'text', whiteSpace: 'pre-wrap', textAlign: 'start' }}>
      {state.text}
    </Typography>
  );
}
