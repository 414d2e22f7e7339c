import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { useProvider } from '../di/hooks';
import { useAppLocalizations } from '../l10n/locale_scope';
import { shellUpdateProvider } from '../platform/shell_update';
import type { NavEntry } from '../router/navigator_service';
import { useSnackBar } from './snack_bar_host';

/** How long the message stays, ms: longer than a plain message, since it asks for a tap. */
export const SHELL_UPDATE_SNACK_MS = 10_000;

/** The part of the root navigator the prompt watches. */
export interface PageStack {
  readonly stack: readonly NavEntry[];
  subscribe(fn: () => void): () => void;
}

/** Whether the page stack holds a Quran reader (the mushaf or the surah reader), also under a page pushed over it. */
export function isReadingStack(stack: readonly NavEntry[]): boolean {
  return stack.some(({ location: { pathname } }) => pathname === '/mushaf' || pathname.startsWith('/surah/'));
}

/**
 * Says once per run that a new version of the app is ready, with a tap that reloads on it.
 * Never while a reader is open: then it waits until the reader is closed.
 */
export function ShellUpdatePrompt({ pages }: { pages: PageStack }) {
  const update = useProvider(shellUpdateProvider);
  const ready = useSyncExternalStore(
    useCallback((fn: () => void) => update.subscribe(fn), [update]),
    () => update.ready,
  );
  const reading = useSyncExternalStore(
    useCallback((fn: () => void) => pages.subscribe(fn), [pages]),
    () => isReadingStack(pages.stack),
  );
  const show = useSnackBar();
  const l10n = useAppLocalizations();
  const shown = useRef(false);
  useEffect(() => {
    if (!ready || reading || !show || shown.current) return;
    shown.current = true;
    show(l10n.newVersionReady, SHELL_UPDATE_SNACK_MS, { label: l10n.reloadApp, onTap: () => void update.apply() });
  }, [ready, reading, show, l10n, update]);
  return null;
}
