import BookmarkRounded from '@mui/icons-material/BookmarkRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import HeadphonesRounded from '@mui/icons-material/HeadphonesRounded';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import StarBorderRounded from '@mui/icons-material/StarBorderRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useEffect, useState, type ReactNode } from 'react';
import { useNotifier, useProvider } from '../../../../core/di/hooks';
import { provider } from '../../../../core/di/provider';
import { clipboardProvider } from '../../../../core/di/providers';
import { isolateRtl } from '../../../../core/l10n/direction';
import { useAppLocalizations } from '../../../../core/l10n/locale_scope';
import { useTr } from '../../../../core/prefs/tr';
import { formatNumber, separatorBesideDigits, type NumeralStyle } from '../../../../core/utils/numerals';
import type { AppSheetHandle, ShowAppSheet } from '../../../../core/widgets/app_sheet';
import { useSnackBar } from '../../../../core/widgets/snack_bar_host';
import { tafsirServiceProvider } from '../../../tafsir/data/tafsir_providers';
import { defaultTafsirEdition } from '../../../tafsir/domain/tafsir_edition';
import { bookmarkColors, FAVOURITES_FOLDER_ID } from '../../domain/entities/bookmark';
import type { Ayah } from '../../domain/entities/ayah';
import type { Surah } from '../../domain/entities/surah';
import { bookmarksProvider } from '../viewmodels/bookmarks_view_model';
import { quranDisplayText, quranTextStyle } from './ayah_tile';
import { cssColor } from './mushaf_colors';
import { useRevelationLabel } from './surah_facts';

/** What the reader does once the sheet has closed with one of these words. */
export type AyahSheetResult = 'ayahAudio' | 'surahAudio' | 'tafsir' | 'card' | 'library';

/**
 * Listening to an ayah and studying it come with the recitation and study subsystems; the
 * reader's sheets show the matching actions only while an opener is set. Each opener shows its
 * sheet through the reader's own sheet host (`show`), so the sheet sees the reader's page.
 */
export interface AyahStudyActions {
  /** The listen sheet for the whole surah (ayah null) or one ayah; resolves when it closes. */
  readonly openAudioSheet?: (show: ShowAppSheet, surah: number, ayah: number | null) => Promise<void>;
  /** The study sheet (tafsir and translation texts) of one ayah; resolves when it closes. */
  readonly openLibrarySheet?: (show: ShowAppSheet, surah: number, ayah: number) => Promise<void>;
}

/** The listen sheet and the study sheet; their code loads when one is first opened. */
export const ayahStudyActionsProvider = provider<AyahStudyActions>('ayahStudyActionsProvider', () => ({
  openAudioSheet: async (show, surah, ayah) => (await import('../../../audio/presentation/recitation_screens')).openAudioSheet(show, { surah, ayah: ayah ?? undefined }),
  openLibrarySheet: async (show, surah, ayah) => (await import('../../../library/presentation/library_screens')).openLibrarySheet(show, { surah, ayah }),
}));

/** The share card's source line: Arabic in both languages, the number in the chosen digits. */
export function ayahCardSource(surahName: string, ayah: number, numerals: NumeralStyle): string {
  return 'سورة ' + surahName + ' · آية ' + formatNumber(ayah, numerals);
}

export interface AyahSheetProps {
  readonly sheet: AppSheetHandle<AyahSheetResult>;
  readonly surah: Surah;
  readonly ayah: Ayah;
  readonly numerals: NumeralStyle;
  /** Saves the ayah as the reading position; rejects when the save failed. */
  readonly onMarkPosition: () => Promise<void>;
}

/**
 * A long-pressed ayah: its name, actions, text, a short tafsir, the surah's facts, the bookmark
 * colours and favourite, marking the reading position and copying it.
 */
export function AyahSheet({ sheet, surah, ayah, numerals, onMarkPosition }: AyahSheetProps) {
  const t = useTr();
  const l10n = useAppLocalizations();
  const theme = useTheme();
  const snack = useSnackBar();
  const clipboard = useProvider(clipboardProvider);
  const actions = useProvider(ayahStudyActionsProvider);
  const place = useRevelationLabel();
  const n = (v: number) => formatNumber(v, numerals);
  const action = (word: AyahSheetResult, icon: ReactNode, label: string) => (
    <Button key={word} data-key={`ayah-${word}`} size="small" startIcon={icon} onClick={() => sheet.close(word)} sx={{ '& svg': { fontSize: 18 } }}>
      {label}
    </Button>
  );
  const mark = async () => {
    // A failed save leaves the sheet open and says nothing more.
    await onMarkPosition();
    sheet.close();
    snack?.(l10n.readingPositionSaved);
  };
  const copy = async () => {
    try {
      await clipboard.setText(ayah.text);
    } catch {
      snack?.(t('تعذّر النسخ', 'Could not copy'));
      return;
    }
    sheet.close();
    snack?.(l10n.copied);
  };
  return (
    <div ref={sheet.scrollRef} data-key="ayah-sheet" style={{ overflowY: 'auto', padding: '4px 20px 20px', display: 'flex', flexDirection: 'column', gap: 8 }}>
      <Typography variant="titleMedium" component="h2" data-key="ayah-sheet-title">
        {t(`سورة ${surah.nameAr}، الآية ${n(ayah.number)}`, `Surah ${isolateRtl(surah.nameAr)}, ayah ${n(ayah.number)}`)}
      </Typography>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {actions.openAudioSheet && action('ayahAudio', <PlayArrowRounded />, l10n.listenThisAyah)}
        {actions.openAudioSheet && action('surahAudio', <HeadphonesRounded />, l10n.listenWholeSurah)}
        {action('tafsir', <MenuBookRounded />, 'التفاسير')}
        {action('card', <ImageOutlined />, 'بطاقة')}
        {actions.openLibrarySheet && action('library', <DescriptionOutlined />, l10n.tafsirAndTranslations)}
      </div>
      <div dir="rtl" data-key="ayah-sheet-text" style={{ ...quranTextStyle(theme, 24), textAlign: 'start' }}>
        {quranDisplayText(ayah.text)}
      </div>
      <ShortTafsir surah={surah.number} ayah={ayah.number} />
      <Typography variant="bodySmall">
        {place(surah)}
        {separatorBesideDigits(numerals)}
        {n(surah.ayahCount)}
        {l10n.ayahsSuffix}
      </Typography>
      <BookmarkRow surah={surah.number} ayah={ayah.number} />
      <div style={{ height: 8 }} />
      <div style={{ display: 'flex', gap: 8 }}>
        <Button data-key="ayah-mark-position" variant="contained" startIcon={<BookmarkRounded />} sx={{ flex: 1 }} onClick={() => void mark().catch(() => undefined)}>
          {l10n.markReadingPosition}
        </Button>
        <Button data-key="ayah-copy" variant="outlined" startIcon={<ContentCopyRounded />} onClick={() => void copy()}>
          {t('نسخ', 'Copy')}
        </Button>
      </div>
    </div>
  );
}

/** The four colours and the favourite star of the ayah; the sheet stays open and shows each change. */
function BookmarkRow({ surah, ayah }: { surah: number; ayah: number }) {
  const t = useTr();
  const l10n = useAppLocalizations();
  const bookmarks = useProvider(bookmarksProvider);
  const vm = useNotifier(bookmarksProvider);
  const snack = useSnackBar();
  const current = bookmarks.findLast((b) => b.s === surah && b.a === ayah) ?? null;
  const favourite = current?.f === FAVOURITES_FOLDER_ID;
  const run = (p: Promise<void>) => void p.catch(() => snack?.(t('تعذّر الحفظ', 'Could not save')));
  return (
    <div data-key="bookmark-row" style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', rowGap: 8 }}>
      <Typography variant="bodyMedium" sx={{ marginInlineEnd: 1 }}>
        {l10n.bookmarkThisAyah}
      </Typography>
      {bookmarkColors.map((c, i) => (
        <ButtonBase
          key={i}
          data-key={`bookmark-color-${i}`}
          aria-label={`${t('لون', 'Colour')} ${i + 1}`}
          aria-pressed={current?.c === i}
          onClick={() => run(vm.set(surah, ayah, i))}
          sx={{ width: 28, height: 28, borderRadius: '50%', bgcolor: cssColor(c), marginInlineEnd: '8px', color: '#fff' }}
        >
          {current?.c === i && <CheckRounded sx={{ fontSize: 16 }} />}
        </ButtonBase>
      ))}
      {current && (
        <Button data-key="bookmark-remove" size="small" onClick={() => run(vm.remove(surah, ayah))}>
          {l10n.removeBookmark}
        </Button>
      )}
      <Button
        data-key="bookmark-favourite"
        size="small"
        aria-pressed={favourite}
        startIcon={favourite ? <StarRounded sx={{ fontSize: 18 }} /> : <StarBorderRounded sx={{ fontSize: 18 }} />}
        onClick={() => run(vm.setFolder(surah, ayah, favourite ? '' : FAVOURITES_FOLDER_ID))}
      >
        {t('المفضلة', 'Favourite')}
      </Button>
    </div>
  );
}

/** Two lines of the first edition's tafsir; a tap shows it whole. Arabic in both languages. */
export function ShortTafsir({ surah, ayah }: { surah: number; ayah: number }) {
  const service = useProvider(tafsirServiceProvider);
  const theme = useTheme();
  const [text] = useState(() => {
    const read = service.read(defaultTafsirEdition, surah, ayah);
    read.catch(() => undefined); // shown as the unavailability line below
    return read;
  });
  const [expanded, setExpanded] = useState(false);
  const value = usePromise(text);
  if (value.status === 'pending') return <div style={{ height: 20 }} />;
  if (value.status === 'error' || !value.value) {
    return (
      <Typography variant="bodySmall" data-key="short-tafsir-missing" dir="rtl">
        التفسير الميسر غير متاح الآن (يلزم اتصال بالإنترنت لأول مرة).
      </Typography>
    );
  }
  const e = defaultTafsirEdition;
  return (
    <ButtonBase data-key="short-tafsir" dir="rtl" onClick={() => setExpanded((x) => !x)} sx={{ display: 'block', textAlign: 'start', borderRadius: 1 }}>
      <Typography variant="labelLarge" component="div" sx={{ fontSize: 11, color: theme.palette.primary.main }}>
        {e.title}
        {e.author ? ' · ' + e.author : ''}
      </Typography>
      <div style={{ height: 2 }} />
      <Typography
        variant="bodyMedium"
        component="div"
        data-expanded={expanded}
        sx={{ lineHeight: 1.7, ...(expanded ? {} : { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }) }}
      >
        {value.value}
      </Typography>
    </ButtonBase>
  );
}

type Settled<T> = { status: 'pending' } | { status: 'done'; value: T } | { status: 'error' };

/** The state of a promise. */
function usePromise<T>(p: Promise<T>): Settled<T> {
  const [state, setState] = useState<Settled<T>>({ status: 'pending' });
  useEffect(() => {
    let live = true;
    p.then(
      (value) => live && setState({ status: 'done', value }),
      () => live && setState({ status: 'error' }),
    );
    return () => {
      live = false;
    };
  }, [p]);
  return state;
}
