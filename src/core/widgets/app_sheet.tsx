import { createContext, Suspense, useCallback, useContext, useRef, useState, type ReactNode, type RefCallback } from 'react';
import { preloadablePage } from '../router/lazy_page';
import { QuietBoundary } from './quiet_boundary';
import { checkSheetSize } from './app_sheet_extent';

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

export interface SheetEntry {
  id: number;
  builder: AppSheetBuilder<unknown>;
  size: number;
  expandable: boolean;
  maxWidth: number;
  resolve: (value: unknown) => void;
}

const ShowAppSheetContext = createContext<ShowAppSheet | null>(null);

/** The sheet's view: its code is fetched with the first sheet, or ahead once the app is idle. */
const appSheetView = preloadablePage(() => import('./app_sheet_view'), 'AppSheet');

/** Fetches the sheet's code ahead of its first opening; settles once it is in (or failed). */
export function preloadAppSheetView(): Promise<void> {
  return appSheetView.preload().catch(() => undefined); // the first opening loads it again
}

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
        // A sheet whose code cannot be fetched is taken as dismissed: its caller hears so.
        <QuietBoundary key={entry.id} name="sheet" onError={() => finished(entry, undefined)}>
          <Suspense fallback={null}>
            <appSheetView.Page entry={entry} onFinished={finished} />
          </Suspense>
        </QuietBoundary>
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

