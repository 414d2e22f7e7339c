import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { parseIntInRange } from '../../domain/decimal_text';
import { useAppLocalizations } from '../../../../core/l10n/locale_scope';

export interface NumberRequest {
  readonly title: string;
  readonly initial: number;
  readonly min: number;
  readonly max: number;
}

type Open =
  | { kind: 'number'; id: number; request: NumberRequest; resolve: (n: number | null) => void }
  | { kind: 'confirm'; id: number; message: string; resolve: (yes: boolean) => void };

/**
 * The number and confirm dialogs of the tool pages. `dialogs` goes into the page; `askNumber`
 * answers an integer within the range (Western or Arabic digits) or null, `confirm` yes or no.
 */
export function useToolDialogs(): {
  dialogs: ReactNode;
  askNumber: (r: NumberRequest) => Promise<number | null>;
  confirm: (message: string) => Promise<boolean>;
} {
  const [open, setOpen] = useState<Open | null>(null);
  const ids = useRef(0);
  const askNumber = useCallback(
    (request: NumberRequest) => new Promise<number | null>((resolve) => setOpen({ kind: 'number', id: ++ids.current, request, resolve })),
    [],
  );
  const confirm = useCallback((message: string) => new Promise<boolean>((resolve) => setOpen({ kind: 'confirm', id: ++ids.current, message, resolve })), []);
  const finish = <T,>(resolve: (v: T) => void, value: T) => {
    setOpen(null);
    resolve(value);
  };
  let dialogs: ReactNode = null;
  if (open?.kind === 'number') {
    dialogs = <NumberDialog key={open.id} request={open.request} onDone={(n) => finish(open.resolve, n)} />;
  } else if (open?.kind === 'confirm') {
    dialogs = <ConfirmDialog key={open.id} message={open.message} onDone={(yes) => finish(open.resolve, yes)} />;
  }
  return { dialogs, askNumber, confirm };
}

function NumberDialog({ request, onDone }: { request: NumberRequest; onDone: (n: number | null) => void }) {
  const l10n = useAppLocalizations();
  const [text, setText] = useState(String(request.initial));
  const [invalid, setInvalid] = useState(false);
  const done = useRef(false);
  const answer = (n: number | null) => {
    if (done.current) return;
    done.current = true;
    onDone(n);
  };
  const save = () => {
    const n = parseIntInRange(text, request.min, request.max);
    if (n === null) setInvalid(true);
    else answer(n);
  };
  return (
    <Dialog open onClose={() => answer(null)} data-key="number-dialog" fullWidth maxWidth="xs">
      <DialogTitle>{request.title}</DialogTitle>
      <DialogContent>
        <form
          onSubmit={(e) => {
            e.preventDefault();
            save();
          }}
        >
          <TextField
            autoFocus
            fullWidth
            margin="dense"
            value={text}
            onChange={(e) => {
              setText(e.target.value);
              setInvalid(false);
            }}
            placeholder={`${request.min} .. ${request.max}`}
            error={invalid}
            helperText={invalid ? l10n.invalidNumber : undefined}
            slotProps={{ htmlInput: { inputMode: 'numeric', dir: 'ltr', 'data-key': 'number-field' } }}
          />
        </form>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => answer(null)} data-key="number-cancel">
          {l10n.cancel}
        </Button>
        <Button onClick={save} variant="contained" data-key="number-save">
          {l10n.save}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function ConfirmDialog({ message, onDone }: { message: string; onDone: (yes: boolean) => void }) {
  const l10n = useAppLocalizations();
  return (
    <Dialog open onClose={() => onDone(false)} data-key="confirm-dialog">
      <DialogTitle sx={{ fontSize: 17, lineHeight: 1.7 }}>{message}</DialogTitle>
      <DialogActions>
        <Button onClick={() => onDone(false)} data-key="confirm-no">
          {l10n.cancel}
        </Button>
        <Button onClick={() => onDone(true)} color="error" data-key="confirm-yes">
          {l10n.reset}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
