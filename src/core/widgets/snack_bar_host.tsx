import Snackbar from '@mui/material/Snackbar';
import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';

/** Transient messages are shown for 4 seconds unless a caller asks otherwise, ms. */
export const SNACK_BAR_MS = 4000;

export type ShowSnackBar = (text: string, durationMs?: number) => void;

const SnackBarContext = createContext<ShowSnackBar | null>(null);

/**
 * Shows one snack bar at a time at the bottom of the app; a new message replaces the old one. A
 * message never gets in the way: taps pass through it to the controls under it, and it leaves
 * after its time even while the pointer rests on it or the window is in the background.
 */
export function SnackBarHost({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<{ text: string; ms: number; id: number } | null>(null);
  const show = useCallback<ShowSnackBar>((text, ms = SNACK_BAR_MS) => setMessage((m) => ({ text, ms, id: (m?.id ?? 0) + 1 })), []);
  return (
    <SnackBarContext.Provider value={show}>
      {children}
      <Snackbar
        key={message?.id}
        open={message !== null}
        message={message?.text}
        autoHideDuration={message?.ms}
        onClose={(_e, reason) => {
          if (reason !== 'clickaway') setMessage(null);
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        disableWindowBlurListener
        sx={{ pointerEvents: 'none', '& .MuiSnackbarContent-root': { pointerEvents: 'none' } }}
      />
    </SnackBarContext.Provider>
  );
}

/** The snack-bar host above the caller, or null when there is none (then nothing is shown). */
export function useSnackBar(): ShowSnackBar | null {
  return useContext(SnackBarContext);
}
