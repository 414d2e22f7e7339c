/*
 * Shows the catalogue as a searchable list in a modal dialog and reports one outcome to its
 * parent. The typed query lives in the dialog's own state; each change runs the catalogue through
 * the matching function, and the list draws what comes back. A tap hands over the tapped entry,
 * while dismissing hands over null. The dialog never closes itself, so the parent has to stop
 * rendering it once it has been called back.
 */
import Search from '@mui/icons-material/Search';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import { useMemo, useState } from 'react';
import { useTr } from '../../../core/prefs/tr';
import { normalizeArabic } from '../../quran/domain/search/normalize_arabic';
import { spacedReciterName, type Reciter } from '../domain/audio_models';

/**
 * The recitations whose name, as stored or as shown, holds the query after Arabic
 * normalisation; all of them for an empty query. No case folding.
 */
export function matchReciters(catalogue: readonly Reciter[], query: string): Reciter[] {
  // Trimming comes after normalising, so a query of spaces alone counts as empty and shows the
  // full list.
  const key = normalizeArabic(query).trim();
  // A copy, so both branches give the caller a new array and sorting it cannot disturb the
  // catalogue.
  if (key === '') return [...catalogue];
  // Only the name is searched, not the style shown under it, so two styles of one reciter match or
  // drop out together.
  return catalogue.filter((r) => normalizeArabic(r.name).includes(key) || normalizeArabic(spacedReciterName(r.name)).includes(key));
}

export interface ReciterPickerDialogProps {
  catalogue: readonly Reciter[];
  /**
   * Null highlights no row, since no entry's id equals it.
   */
  currentId: number | null;
  /** The chosen recitation, or null when the dialog is dismissed. */
  onClose: (chosen: Reciter | null) => void;
}

/** A searchable list of the catalogue; a tap closes it with that recitation. */
export function ReciterPickerDialog({ catalogue, currentId, onClose }: ReciterPickerDialogProps) {
  const t = useTr();
  // Starts empty on each mount; an earlier search survives only if the parent keeps the dialog
  // mounted.
  const [query, setQuery] = useState('');
  // The memo depends on the array's identity: a parent that builds a new catalogue on each render
  // makes the filter run each time.
  const matches = useMemo(() => matchReciters(catalogue, query), [catalogue, query]);
  return (
    <Dialog open onClose={() => onClose(null)} aria-labelledby="reciter-picker-title">
      <DialogTitle id="reciter-picker-title">{t('اختر القارئ', 'Choose reciter')}</DialogTitle>
      <DialogContent sx={{ pb: 1 }}>
        <TextField
          autoFocus
          fullWidth
          size="small"
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          placeholder={t('ابحث عن قارئ', 'Search reciters')}
          slotProps={{
            htmlInput: { 'data-key': 'reciter-search', 'aria-label': t('ابحث عن قارئ', 'Search reciters') },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Search />
                </InputAdornment>
              ),
            },
          }}
          sx={{ mt: 0.5, mb: 1 }}
        />
        <List dense sx={{ width: 320, maxWidth: '100%', height: 360, overflowY: 'auto' }}>
          {matches.length === 0 ? (
            <ListItemButton disabled>
              <ListItemText primary={t('لا نتائج', 'No matches')} />
            </ListItemButton>
          ) : (
            matches.map((r) => (
              <ListItemButton key={r.id} data-key={`reciter-${r.id}`} selected={r.id === currentId} onClick={() => onClose(r)}>
                <ListItemText primary={spacedReciterName(r.name)} secondary={r.style ?? undefined} />
              </ListItemButton>
            ))
          )}
        </List>
      </DialogContent>
    </Dialog>
  );
}
