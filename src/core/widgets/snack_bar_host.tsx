import { createContext, Suspense, useCallback, useContext, useState, type ReactNode } from 'react';
import { preloadablePage } from '../router/lazy_page';
import { QuietBoundary } from './quiet_boundary';

/** The message's view: its code is fetched with the first message, or ahead once the app is idle. */
const snackBarView = preloadablePage(() => import('./snack_bar_view'), 'SnackBarView');

/** Fetches the snack bar's code ahead of its first message; settles once it is in (or failed). */
export function preloadSnackBarView(): Promise<void> {
  return snackBarView.preload().catch(() => undefined); // the first message loads it again
}

/** Transient messages are shown for 4 seconds unless a caller asks otherwise, ms. */
export const SNACK_BAR_MS = 4000;

/** A button at the end of a message; a tap runs it and closes the message. */
export interface SnackBarAction {
  readonly label: string;
  readonly onTap: () => void;
}

export type ShowSnackBar = (text: string, durationMs?: number, action?: SnackBarAction) => void;

const SnackBarContext = createContext<ShowSnackBar | null>(null);
/** Closes the message shown now, if any. */
const HideSnackBarContext = createContext<(() => void) | null>(null);

export interface SnackBarMessage {
  readonly text: string;
  readonly ms: number;
  readonly id: number;
  readonly action?: SnackBarAction;
}

/**
 * Shows one snack bar at a time at the bottom of the app; a new message replaces the old one. A
 * message never gets in the way: taps pass through its text to the controls under it (only its
 * own button takes them), and it leaves after its time even while the window is in the background.
 */
export function SnackBarHost({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<SnackBarMessage | null>(null);
  const [viewWanted, setViewWanted] = useState(false);
  const show = useCallback<ShowSnackBar>((text, ms = SNACK_BAR_MS, action) => {
    setViewWanted(true);
    setMessage((m) => ({ text, ms, id: (m?.id ?? 0) + 1, action }));
  }, []);
  const hide = useCallback(() => setMessage(null), []);
  return (
    <SnackBarContext.Provider value={show}>
      <HideSnackBarContext.Provider value={hide}>{children}</HideSnackBarContext.Provider>
      {/* Drawn from the first message on, and then kept, so that messages also slide away. A view
          whose code cannot be fetched shows nothing, and is tried again with the next message. */}
      {viewWanted && (
        <QuietBoundary name="snack bar" attempt={message?.id}>
          <Suspense fallback={null}>
            <snackBarView.Page message={message} onClose={hide} />
          </Suspense>
        </QuietBoundary>
      )}
    </SnackBarContext.Provider>
  );
}

/** The snack-bar host above the caller, or null when there is none (then nothing is shown). */
export function useSnackBar(): ShowSnackBar | null {
  return useContext(SnackBarContext);
}

/** Closes the current message of the host above the caller (nothing without a host). */
export function useHideSnackBar(): () => void {
  return useContext(HideSnackBarContext) ?? noop;
}

function noop() {}
