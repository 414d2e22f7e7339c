import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import type { SnackBarMessage } from './snack_bar_host';

/**
 * The message at the bottom of the app, with its button; drawn from the first message on. Taps
 * pass through its text to the controls under it (only its own button takes them), and it leaves
 * after its time even while the window is in the background.
 */
export function SnackBarView({ message, onClose }: { message: SnackBarMessage | null; onClose: () => void }) {
  const action = message?.action;
  return (
    <Snackbar
      key={message?.id}
      open={message !== null}
      message={message?.text}
      autoHideDuration={message?.ms}
      action={
        action && (
          <Button
            color="secondary"
            size="small"
            sx={{ pointerEvents: 'auto' }}
            onClick={() => {
              onClose();
              action.onTap();
            }}
          >
            {action.label}
          </Button>
        )
      }
      onClose={(_e, reason) => {
        if (reason !== 'clickaway') onClose();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      disableWindowBlurListener
      sx={{ pointerEvents: 'none', '& .MuiSnackbarContent-root': { pointerEvents: 'none' } }}
    />
  );
}
