import { createContext, lazy, Suspense, useCallback, useContext, useState, type ReactNode } from 'react';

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

/** The view is loaded with the first message; it then stays, so that messages also slide away. */
const loadView = () => import('./snack_bar_view');
const SnackBarView = lazy(async () => ({ default: (await loadView()).SnackBarView }));

/** Fetches the view's code ahead of the first message (once the app has started). */
export function preloadSnackBar(): void {
  void loadView().catch(() => undefined); // the first message loads it again and shows any failure
}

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
      {viewWanted && (
        <Suspense fallback={null}>
          <SnackBarView message={message} onClose={hide} />
        </Suspense>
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
