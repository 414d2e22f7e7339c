/*
 * Asks for one text in a modal with no open flag of its own: the parent shows it by mounting it
 * and has to unmount it from `onClose`. What is typed stays in local state, so the parent learns
 * it only through that callback.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { useAppLocalizations } from '../../../../core/l10n/locale_scope';

export interface NameDialogProps {
  title: string;
  initial: string;
  /**
   * Serves as the placeholder and as the field's accessible name; without it the title becomes the
   * accessible name.
   */
  hint?: string;
  /** Pressing Enter in the field saves. */
  submitOnEnter?: boolean;
  /** Called once with the field's text (Save, Enter) or undefined (Cancel, a tap outside). */
  onClose: (text?: string) => void;
  dataKey?: string;
}

/** A dialog asking for one name: a single-line field focused at once, Cancel and Save. */
export function NameDialog({ title, initial, hint, submitOnEnter = false, onClose, dataKey = 'name-dialog' }: NameDialogProps) {
  const l10n = useAppLocalizations();
  // `initial` seeds the state at mount only, so a later change of the prop does not reach an open
  // field. The text is handed over untrimmed: saving an empty field gives '', which differs from
  // the undefined of a cancel.
  const [text, setText] = useState(initial);
  return (
    <Dialog open onClose={() => onClose(undefined)} data-key={dataKey} fullWidth maxWidth="xs">
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          variant="standard"
          value={text}
          placeholder={hint}
          slotProps={{ htmlInput: { 'data-key': 'name-field', 'aria-label': hint ?? title } }}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            if (submitOnEnter && e.key === 'Enter') {
              e.preventDefault();
              onClose(text);
            }
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button data-key="name-cancel" onClick={() => onClose(undefined)}>
          {l10n.cancel}
        </Button>
        <Button data-key="name-save" onClick={() => onClose(text)}>
          {l10n.save}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
