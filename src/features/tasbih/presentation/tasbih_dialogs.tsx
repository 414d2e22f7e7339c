/*
 * Collects typed text for a counting target or a new dhikr and hands the outcome to the caller
 * through onClose. The caller owns `open`, so a dialog only reports and disappears when the caller
 * changes that prop. The custom target is parsed before it is handed over, while a new dhikr's
 * target leaves as raw text, so the caller picks the fallback. Neither dialog applies the target
 * limits; clampTarget is there for the caller.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { useTr } from '../../../core/prefs/tr';
import { useAppLocalizations } from '../../../core/l10n/locale_scope';

/** Targets are kept within 0..100,000. */
export const MAX_TARGET = 100_000;

/**
 * The text read as a whole number (an optional sign and digits, Western or Arabic-Indic as the
 * keyboard gives them), or null when it is not one.
 */
export function parseWholeNumber(text: string): number | null {
  // Each digit is mapped by its distance from its script's zero: '٣' is 0x663, and 0x663 − 0x660 =
  // 3, so '٣٣' becomes '33'.
  const t = text
    .trim()
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x660))
    .replace(/[\u06f0-\u06f9]/g, (d) => String(d.charCodeAt(0) - 0x6f0));
  // Number alone would read '' as 0 and accept '3.5'; the anchored pattern turns both into null.
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  // A digit string too long for a double becomes Infinity, which is answered with null rather than
  // the largest target.
  return Number.isFinite(n) ? n : null;
}

/**
 * -5 becomes 0, which the counter treats as no limit, and 250000 becomes 100000.
 */
export const clampTarget = (n: number): number => Math.min(MAX_TARGET, Math.max(0, n));

/** Asks for a round length; closes with the number typed, or null. */
export function CustomTargetDialog({ open, onClose }: { open: boolean; onClose: (value: number | null) => void }) {
  const t = useTr();
  const [text, setText] = useState('');
  return (
    <Dialog open={open} onClose={() => onClose(null)} slotProps={{ transition: { onExited: () => setText('') } }}>
      <DialogTitle>{t('عدد مخصص', 'Custom target')}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          variant="standard"
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'numeric', 'data-key': 'tasbih-custom-target-field' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button data-key="tasbih-custom-target-done" onClick={() => onClose(parseWholeNumber(text))}>
          {t('تم', 'Done')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks for a new dhikr: its text and target; closes with both on "Add", null otherwise. */
export function NewDhikrDialog({ open, onClose }: { open: boolean; onClose: (value: { text: string; target: string } | null) => void }) {
  const t = useTr();
  const l10n = useAppLocalizations();
  const [text, setText] = useState('');
  // Held as text so that half-typed or invalid input can stay in the field.
  const [target, setTarget] = useState('33');
  // Runs once the closing transition has ended, so the fields don't visibly change while fading
  // out and the next opening starts fresh.
  const reset = () => {
    setText('');
    setTarget('33');
  };
  return (
    <Dialog open={open} onClose={() => onClose(null)} slotProps={{ transition: { onExited: reset } }} fullWidth maxWidth="xs">
      <DialogTitle>{t('ذكر جديد', 'New dhikr')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <TextField
          autoFocus
          variant="standard"
          label={t('النص', 'Text')}
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { 'data-key': 'tasbih-new-text' } }}
        />
        <TextField
          variant="standard"
          label={t('العدد المطلوب (٠ بلا حد)', 'Target (0 = no limit)')}
          value={target}
          onChange={(e) => setTarget(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'numeric', 'data-key': 'tasbih-new-target' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>{l10n.cancel}</Button>
        <Button data-key="tasbih-new-add" onClick={() => onClose({ text, target })}>
          {t('إضافة', 'Add')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
