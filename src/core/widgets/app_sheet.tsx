import Modal from '@mui/material/Modal';
import Paper from '@mui/material/Paper';
import Slide from '@mui/material/Slide';
import { useTheme } from '@mui/material/styles';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type RefCallback,
} from 'react';
import {
  checkSheetSize,
  clampSheetExtent,
  closesAt,
  settleSheetExtent,
  sheetMaxSize,
  sheetSnapSizes,
} from './app_sheet_extent';
import { Rd } from './thalira_ui';
import { useUiDirection } from '../l10n/locale_scope';

/** What a sheet's content gets: closing with a value, and the hook-up of its scrolling content. */
export interface AppSheetHandle<T> {
  /** Closes the sheet; the promise of `showAppSheet` resolves with `value` once the sheet has slid away. */
  close(value?: T): void;
  /**
   * Attach to the element that scrolls, so that dragging the content also drags the sheet:
   * pulling down at the top of the content shrinks it, pushing up grows it until it is at its
   * largest, and only then does the content scroll.
   */
  scrollRef: RefCallback<HTMLElement>;
}

export interface AppSheetOptions {
  /** Lets the user drag the sheet up to 0.94 of the screen. */
  expandable?: boolean;
  /** Width cap in CSS pixels. */
  maxWidth?: number;
}

/**
 * Builds the sheet's content. Return an element of a component of your own
 * (`(sheet) => <MySheet sheet={sheet} />`) rather than calling hooks here.
 */
export type AppSheetBuilder<T> = (sheet: AppSheetHandle<T>) => ReactNode;

/**
 * Opens the app's bottom sheet at `size` of the screen height (0.18 to 0.94) and resolves with
 * the value it is closed with, or undefined when it is dismissed, after its closing animation.
 */
export type ShowAppSheet = <T>(builder: AppSheetBuilder<T>, size: number, options?: AppSheetOptions) => Promise<T | undefined>;

interface SheetEntry {
  id: number;
  builder: AppSheetBuilder<unknown>;
  size: number;
  expandable: boolean;
  maxWidth: number;
  resolve: (value: unknown) => void;
}

const ShowAppSheetContext = createContext<ShowAppSheet | null>(null);

/**
 * Holds the open sheets and renders them after its children, so a sheet's content sees the
 * contexts of the nearest host: every page of the root navigator has one (its navigator, its
 * route, the snack bar, the theme and the language), and the theme root has one for whatever
 * stands outside the navigator.
 */
export function AppSheetHost({ children }: { children?: ReactNode }) {
  const [sheets, setSheets] = useState<SheetEntry[]>([]);
  const nextId = useRef(1);
  const show = useCallback<ShowAppSheet>(<T,>(builder: AppSheetBuilder<T>, size: number, options: AppSheetOptions = {}) => {
    checkSheetSize(size);
    return new Promise<T | undefined>((resolve) => {
      const entry: SheetEntry = {
        id: nextId.current++,
        builder: builder as AppSheetBuilder<unknown>,
        size,
        expandable: options.expandable ?? false,
        maxWidth: options.maxWidth ?? 640,
        resolve: resolve as (value: unknown) => void,
      };
      setSheets((list) => [...list, entry]);
    });
  }, []);
  const finished = useCallback((entry: SheetEntry, value: unknown) => {
    setSheets((list) => list.filter((e) => e !== entry));
    entry.resolve(value);
  }, []);
  return (
    <ShowAppSheetContext.Provider value={show}>
      {children}
      {sheets.map((entry) => (
        <AppSheet key={entry.id} entry={entry} onFinished={finished} />
      ))}
    </ShowAppSheetContext.Provider>
  );
}

/** `showAppSheet` of the nearest `AppSheetHost`. */
export function useShowAppSheet(): ShowAppSheet {
  const show = useContext(ShowAppSheetContext);
  if (!show) throw new Error('useShowAppSheet needs an AppSheetHost above it (AppThemeRoot installs one)');
  return show;
}

interface DragState {
  startY: number;
  startExtent: number;
  lastY: number;
  lastT: number;
  /** Screen heights per second, positive when growing. */
  velocity: number;
}

function AppSheet({ entry, onFinished }: { entry: SheetEntry; onFinished: (entry: SheetEntry, value: unknown) => void }) {
  const theme = useTheme();
  // The modal is drawn at the end of the document: it takes the direction of the UI it was opened from.
  const direction = useUiDirection();
  const { size, expandable, maxWidth } = entry;
  const [open, setOpen] = useState(true);
  const [extent, setExtent] = useState(size);
  const [dragging, setDragging] = useState(false);
  const extentRef = useRef(size);
  const result = useRef<unknown>(undefined);
  const closed = useRef(false);
  const frame = useRef<HTMLDivElement | null>(null);
  const drag = useRef<DragState | null>(null);

  const close = useCallback((value?: unknown) => {
    if (closed.current) return;
    closed.current = true;
    result.current = value;
    setOpen(false);
  }, []);

  const apply = useCallback((e: number) => {
    extentRef.current = e;
    setExtent(e);
  }, []);

  const begin = useCallback((y: number, t: number) => {
    drag.current = { startY: y, startExtent: extentRef.current, lastY: y, lastT: t, velocity: 0 };
    setDragging(true);
  }, []);

  /** Moves the sheet with the finger; false once it stopped at its largest size. */
  const move = useCallback(
    (y: number, t: number): boolean => {
      const d = drag.current;
      const height = frame.current?.clientHeight ?? 0;
      if (!d || height <= 0) return false;
      const dt = (t - d.lastT) / 1000;
      if (dt > 0) d.velocity = (d.lastY - y) / height / dt;
      d.lastY = y;
      d.lastT = t;
      const next = clampSheetExtent(d.startExtent + (d.startY - y) / height, size, expandable);
      apply(next);
      if (closesAt(next)) {
        drag.current = null;
        setDragging(false);
        close(undefined);
      }
      return next < sheetMaxSize(size, expandable);
    },
    [apply, close, size, expandable],
  );

  const end = useCallback(() => {
    const d = drag.current;
    drag.current = null;
    setDragging(false);
    if (!d) return;
    const target = settleSheetExtent(extentRef.current, d.velocity, sheetSnapSizes(size, expandable));
    apply(target);
    if (closesAt(target)) close(undefined);
  }, [apply, close, size, expandable]);

  // Dragging the handle area, with a mouse or a finger.
  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    begin(e.clientY, e.timeStamp);
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (drag.current) move(e.clientY, e.timeStamp);
  };

  // Dragging the scrolling content: the sheet moves first, the content scrolls after.
  const scrollCleanup = useRef<(() => void) | null>(null);
  const scrollRef = useCallback<RefCallback<HTMLElement>>(
    (el) => {
      scrollCleanup.current?.();
      scrollCleanup.current = null;
      if (!el) return;
      let lastY = 0;
      const onStart = (e: TouchEvent) => {
        lastY = e.touches[0]?.clientY ?? 0;
      };
      const onMove = (e: TouchEvent) => {
        const touch = e.touches[0];
        if (!touch || e.touches.length > 1) return;
        const y = touch.clientY;
        const dy = y - lastY;
        lastY = y;
        if (!drag.current) {
          const pullingDownAtTop = dy > 0 && el.scrollTop <= 0;
          const pushingUpBelowMax = dy < 0 && extentRef.current < sheetMaxSize(size, expandable) - 1e-6;
          if (!pullingDownAtTop && !pushingUpBelowMax) return;
          begin(y - dy, e.timeStamp);
        }
        if (e.cancelable) e.preventDefault();
        if (!move(y, e.timeStamp) && dy < 0) el.scrollTop -= dy;
      };
      const onEnd = () => {
        if (drag.current) end();
      };
      el.addEventListener('touchstart', onStart, { passive: true });
      el.addEventListener('touchmove', onMove, { passive: false });
      el.addEventListener('touchend', onEnd);
      el.addEventListener('touchcancel', onEnd);
      scrollCleanup.current = () => {
        el.removeEventListener('touchstart', onStart);
        el.removeEventListener('touchmove', onMove);
        el.removeEventListener('touchend', onEnd);
        el.removeEventListener('touchcancel', onEnd);
      };
    },
    [begin, move, end, size, expandable],
  );
  useEffect(() => () => scrollCleanup.current?.(), []);

  const handle = useMemo<AppSheetHandle<unknown>>(() => ({ close, scrollRef }), [close, scrollRef]);
  const content = useMemo(() => entry.builder(handle), [entry, handle]);

  return (
    <Modal open={open} onClose={() => close(undefined)} closeAfterTransition>
      <Slide in={open} direction="up" appear onExited={() => onFinished(entry, result.current)}>
        <div
          ref={frame}
          tabIndex={-1}
          data-key="app-sheet"
          dir={direction}
          style={{ position: 'absolute', inset: 0, pointerEvents: 'none', outline: 'none' }}
        >
          <Paper
            elevation={3}
            square
            role="dialog"
            aria-modal="true"
            sx={{
              pointerEvents: 'auto',
              position: 'absolute',
              bottom: 0,
              left: 0,
              right: 0,
              marginInline: 'auto',
              maxWidth,
              height: `${extent * 100}%`,
              transition: dragging ? 'none' : 'height 200ms ease-out',
              display: 'flex',
              flexDirection: 'column',
              overflow: 'hidden',
              backgroundColor: theme.scheme?.surface ?? theme.palette.background.paper,
              // The panel is the plain surface colour, without the dark theme's elevation overlay.
              backgroundImage: 'none',
              borderTopLeftRadius: Rd.r(20),
              borderTopRightRadius: Rd.r(20),
              paddingBottom: 'env(safe-area-inset-bottom, 0px)',
              boxSizing: 'border-box',
            }}
          >
            <div
              data-key="app-sheet-handle"
              onPointerDown={onPointerDown}
              onPointerMove={onPointerMove}
              onPointerUp={end}
              onPointerCancel={end}
              style={{ paddingTop: 8, touchAction: 'none', flex: 'none', cursor: 'grab' }}
            >
              <div
                style={{
                  width: 36,
                  height: 4,
                  borderRadius: 2,
                  margin: '0 auto',
                  backgroundColor: theme.scheme?.outline ?? theme.palette.divider,
                }}
              />
            </div>
            <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{content}</div>
          </Paper>
        </div>
      </Slide>
    </Modal>
  );
}
