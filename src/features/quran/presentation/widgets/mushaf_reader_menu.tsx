/*
 * Holds the reader's menu and the dialog and sheets for going to a page, setting automatic
 * scrolling and picking a surah. The menu closes with a word and leaves the action to its opener,
 * except for the text or pages choice, which it writes to the reader preferences while staying
 * open. The page dialog passes typed text through a parser and closes with a page number, or with
 * no value when cancelled. The scrolling and surah sheets close without a value and report through
 * callbacks instead.
 */
import BookmarkBorderRounded from '@mui/icons-material/BookmarkBorderRounded';
import FormatListBulletedRounded from '@mui/icons-material/FormatListBulletedRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import PushPinOutlined from '@mui/icons-material/PushPinOutlined';
import SubjectRounded from '@mui/icons-material/SubjectRounded';
import TranslateRounded from '@mui/icons-material/TranslateRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import UnfoldMoreRounded from '@mui/icons-material/UnfoldMoreRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Slider from '@mui/material/Slider';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { useNotifier, useProvider } from '../../../../core/di/hooks';
import { Perf } from '../../../../core/perf/timings';
import { useAppLocalizations } from '../../../../core/l10n/locale_scope';
import { useTr } from '../../../../core/prefs/tr';
import { formatNumber, type NumeralStyle } from '../../../../core/utils/numerals';
import type { AppSheetHandle } from '../../../../core/widgets/app_sheet';
import { ReaderMode } from '../../domain/entities/reader_prefs';
import type { MushafIndex } from '../../domain/mushaf_index';
import type { QuranSearchCorpus } from '../../domain/search/quran_search_corpus';
import { readerPrefsProvider } from '../viewmodels/reader_prefs_view_model';
import type { CloseModal } from './modal_host';
import { MUSHAF_PAGES } from './mushaf_paged_blocks';

/** The word the reader menu closes with; the reader acts on it once the menu is gone. */
export type ReaderMenuWord = 'page' | 'surahs' | 'auto' | 'bookmarks' | 'library' | 'settings';

/**
 * The reader menu: text or printed pages (the reader switches behind the open menu), then the
 * ways on: go to a page, the surah index, auto-scroll, bookmarks, the study sheet of the page's
 * first ayah (only when the study library exists), and the reading settings.
 */
export function ReaderMenuSheet({ sheet, library }: { sheet: AppSheetHandle<ReaderMenuWord>; library: boolean }) {
  const t = useTr();
  const l10n = useAppLocalizations();
  const prefs = useProvider(readerPrefsProvider);
  const vm = useNotifier(readerPrefsProvider);
  // Builds one row of the menu. A press does nothing but close the sheet with the row's word,
  // which is how the opener learns what was chosen.
  const entry = (word: ReaderMenuWord, icon: ReactNode, label: string) => (
    <ListItemButton key={word} data-key={`reader-menu-${word}`} onClick={() => sheet.close(word)} sx={{ borderRadius: 2 }}>
      <ListItemIcon sx={{ minWidth: 40, '& svg': { fontSize: 21 } }}>{icon}</ListItemIcon>
      <ListItemText primary={label} />
    </ListItemButton>
  );
  // Runs when the other mode is pressed. Pressing the mode already chosen makes the exclusive
  // toggle group send null, which the caller filters out, so one mode stays selected.
  const setMode = (mode: ReaderMode) => {
    // The timing starts before the preference changes, so it covers the switch up to the callback
    // after the frame.
    Perf.start('mode');
    Perf.afterFrame(() => Perf.done('mode'));
    void vm.setMode(mode).catch(() => undefined); // the reader switches at once; the store reports a failed write
  };
  return (
    <div ref={sheet.scrollRef} data-key="reader-menu" style={{ overflowY: 'auto', padding: '10px 16px 22px' }}>
      <ToggleButtonGroup exclusive fullWidth size="small" value={prefs.mode} onChange={(_e, v: ReaderMode | null) => v !== null && setMode(v)}>
        <ToggleButton value={ReaderMode.text} data-key="reader-menu-mode-text">
          {prefs.mode === ReaderMode.text ? <CheckRounded sx={{ fontSize: 18, marginInlineEnd: 1 }} /> : <SubjectRounded sx={{ fontSize: 18, marginInlineEnd: 1 }} />}
          {t('نص', 'Text')}
        </ToggleButton>
        <ToggleButton value={ReaderMode.pages} data-key="reader-menu-mode-pages">
          {prefs.mode === ReaderMode.pages ? <CheckRounded sx={{ fontSize: 18, marginInlineEnd: 1 }} /> : <MenuBookRounded sx={{ fontSize: 18, marginInlineEnd: 1 }} />}
          {t('صفحات', 'Pages')}
        </ToggleButton>
      </ToggleButtonGroup>
      <div style={{ height: 10 }} />
      <List disablePadding>
        {entry('page', <PushPinOutlined />, t('انتقل إلى صفحة', 'Go to page'))}
        {entry('surahs', <FormatListBulletedRounded />, l10n.surahIndex)}
        {entry('auto', <UnfoldMoreRounded />, l10n.autoScroll)}
        {entry('bookmarks', <BookmarkBorderRounded />, l10n.bookmarks)}
        {library && entry('library', <TranslateRounded />, l10n.tafsirAndTranslations)}
        {entry('settings', <TuneRounded />, l10n.readingSettings)}
      </List>
    </div>
  );
}

/** What was typed as a page: a page of 1..604 (Western or Arabic-Indic digits), or why it is not one. */
export type PageInput = { readonly page: number } | { readonly error: 'notNumber' | 'range' };

/**
 * Covers the Arabic-Indic digits and the extended set used for Persian and Urdu. The g flag is
 * needed so that every digit in the text is replaced, not just the first.
 */
const EASTERN_DIGITS = /[\u0660-\u0669\u06f0-\u06f9]/g;

/**
 * Tells two failures apart: text that is not a whole number, and a whole number outside 1 to 604.
 * The digits are made Western first because both later steps understand those alone.
 */
export function parsePageInput(text: string): PageInput {
  // In both digit blocks the low four bits of the character code are the digit itself: U+0663
  // gives 3 and U+06F6 gives 6. Western digits don't match and pass through, so "3٠0" becomes
  // "300".
  const western = text.trim().replace(EASTERN_DIGITS, (d) => String((d.charCodeAt(0) & 0xf) % 10));
  // The anchors demand digits from end to end, so an empty field, a minus sign, a decimal point or
  // a space between digits is refused. Without this test Number('') would be 0 and be reported as
  // a range error.
  if (!/^\d+$/.test(western)) return { error: 'notNumber' };
  // Leading zeros drop out here: "007" becomes 7. A very long row of digits becomes a huge number
  // or Infinity and fails the range check below.
  const page = Number(western);
  return page >= 1 && page <= MUSHAF_PAGES ? { page } : { error: 'range' };
}

/** "Go to page": opens with the current page typed; "Go" with anything but a page of 1..604 says so and stays. */
export function GoToPageDialog({ current, numerals, close }: { current: number; numerals: NumeralStyle; close: CloseModal<number> }) {
  const t = useTr();
  const l10n = useAppLocalizations();
  // Kept as text and not as a number, so the field can be empty or half typed. The current page is
  // used for the first render; a later change of the prop doesn't replace what was typed.
  const [text, setText] = useState(String(current));
  // Null means no message. The helper text then holds a single space, which keeps its line in
  // place so the dialog doesn't jump when a message appears.
  const [error, setError] = useState<string | null>(null);
  // Shared by the Go button and the Enter key. Both kinds of failure show the same message, which
  // names the allowed range.
  const go = () => {
    const input = parsePageInput(text);
    if ('page' in input) close(input.page);
    else setError(t(`أدخل رقم صفحة من ${formatNumber(1, numerals)} إلى ${formatNumber(MUSHAF_PAGES, numerals)}`, `Enter a page number from 1 to ${MUSHAF_PAGES}`));
  };
  // Dismissing the dialog and pressing Cancel both close it without a value, so the opener must
  // treat an undefined result as "stay here".
  return (
    <Dialog open onClose={() => close()} data-key="go-to-page">
      <DialogTitle>{t('انتقل إلى صفحة', 'Go to page')}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          value={text}
          placeholder="1–604"
          onChange={(e) => {
            setText(e.target.value);
            // The message belongs to the text that was submitted, so it goes away with the next
            // edit.
            setError(null);
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter') go();
          }}
          error={error !== null}
          helperText={error ?? ' '}
          slotProps={{ htmlInput: { inputMode: 'numeric', 'data-key': 'go-to-page-field', dir: 'ltr' } }}
          variant="standard"
          fullWidth
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{l10n.cancel}</Button>
        <Button data-key="go-to-page-go" onClick={go}>
          {t('انتقل', 'Go')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export interface AutoScrollSheetProps {
  readonly sheet: AppSheetHandle<void>;
  /** The chosen speed, 10..600, and whether the reader moves by itself now. */
  readonly speed: number;
  /**
   * Chooses the button's label, start or stop. The sheet doesn't change it; the owner does so in
   * answer to onToggle.
   */
  readonly running: boolean;
  /**
   * Called for every change while the thumb is dragged, not just at its release, so the handler
   * should be cheap.
   */
  readonly onSpeed: (speed: number) => void;
  readonly onToggle: () => void;
}

/** The speed of automatic scrolling (or page turning) and its start or stop. */
export function AutoScrollSheet({ sheet, speed: initial, running, onSpeed, onToggle }: AutoScrollSheetProps) {
  const l10n = useAppLocalizations();
  // A local copy lets the thumb follow the finger even if the opener doesn't render the sheet
  // again with a new speed.
  const [speed, setSpeed] = useState(initial);
  return (
    <div ref={sheet.scrollRef} data-key="auto-scroll" style={{ overflowY: 'auto', padding: '8px 20px 20px' }}>
      <Typography variant="bodyMedium">{l10n.scrollSpeed}</Typography>
      <Slider
        data-key="auto-scroll-speed"
        min={10}
        max={600}
        value={speed}
        onChange={(_e, v) => {
          // The slider's type also allows an array for range sliders. This one has a single value,
          // so a number arrives.
          setSpeed(v as number);
          onSpeed(v as number);
        }}
      />
      <Button
        data-key="auto-scroll-toggle"
        variant="contained"
        fullWidth
        onClick={() => {
          // The owner is told first, then the sheet closes. The speed needs no passing on here,
          // since onSpeed has already reported each change.
          onToggle();
          sheet.close();
        }}
      >
        {running ? l10n.stopScrolling : l10n.startScrolling}
      </Button>
    </div>
  );
}

/** The 114 surahs with the page each starts on; a tap goes there. */
export function SurahPickerSheet({ sheet, corpus, index, numerals, onPick }: { sheet: AppSheetHandle<void>; corpus: QuranSearchCorpus; index: MushafIndex; numerals: NumeralStyle; onPick: (surah: number) => void }) {
  // Some names may carry the word for "surah" in front, and the row strips it. Numbers follow the
  // chosen numerals, while the page label stays Arabic and right to left in either language.
  return (
    <div ref={sheet.scrollRef} data-key="surah-picker" style={{ overflowY: 'auto' }}>
      <List>
        {corpus.surahs.map((s) => (
          <ListItemButton
            key={s.number}
            data-key={`surah-picker-${s.number}`}
            onClick={() => {
              // Closing comes before the pick, so the jump is requested after the sheet has been
              // told to go.
              sheet.close();
              onPick(s.number);
            }}
          >
            <span style={{ width: 40, flex: 'none' }}>{formatNumber(s.number, numerals)}</span>
            <ListItemText primary={s.nameAr.replace(/^سورة /, '')} />
            <span dir="rtl" style={{ opacity: 0.7 }}>
              {'صفحة ' + formatNumber(index.pageOfSurah(s.number), numerals)}
            </span>
          </ListItemButton>
        ))}
      </List>
    </div>
  );
}
