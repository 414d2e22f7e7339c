import { Component, lazy, startTransition, Suspense, useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { RouterProvider } from 'react-router/dom';
import { useContainer, useProvider } from './core/di/hooks';
import { readFuture, type Store } from './core/di/provider';
import { clockProvider, idleProvider } from './core/di/providers';
import { hostProvider } from './core/host/host_provider';
import { Perf } from './core/perf/timings';
import { appLifecycleProvider } from './core/platform/app_lifecycle';
import { appRouter, preloadReader, type AppRouter } from './core/router/app_router';
import type { NavigatorService } from './core/router/navigator_service';
import { mushafIndexProvider } from './core/di/quran_providers';
import { AppThemeRoot } from './core/theme/app_theme_root';
import { HostNoticeSnackBar } from './core/widgets/host_notice_snack_bar';
import { ShellUpdatePrompt } from './core/widgets/shell_update_prompt';
import { preloadAppDrawer } from './core/widgets/app_drawer';
import { preloadSnackBarView, SnackBarHost } from './core/widgets/snack_bar_host';
import { preloadAppSheetView } from './core/widgets/app_sheet';
import { isSplashDone, SplashIntro, whenSplashDone } from './core/widgets/splash_intro';
import { PermissionGate } from './features/reminders/presentation/permission_gate';
import { bootSplashProvider } from './core/widgets/boot_splash';
import { appLogger } from './core/utils/app_logger';
import { ErrorBoundary } from './core/widgets/error_boundary';
import { SaveFailureSnackBar } from './core/widgets/save_failure_snack_bar';
import { StorageNotice } from './core/widgets/storage_notice';
import { createAppRootActions } from './app_root_actions';

/** The reader drawn once out of sight while the app is idle, so that its first opening is quick. */
const ReaderWarmUp = lazy(() => import('./features/quran/presentation/pages/reader_warm_up').then((m) => ({ default: m.ReaderWarmUp })));

/** A promise and the way to resolve it. */
function signal(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Holds the reader's draft while it lives; its coming and going re-render this slot only,
 * not the page around it.
 */
function ReaderWarmUpSlot({ navigator, start }: { navigator: NavigatorService; start: Promise<void> }) {
  const [on, setOn] = useState(false);
  useEffect(() => {
    let live = true;
    void start.then(() => live && startTransition(() => setOn(true)));
    return () => {
      live = false;
    };
  }, [start]);
  if (!on) return null;
  return (
    <Suspense fallback={null}>
      <ReaderWarmUp navigator={navigator} onDone={() => setOn(false)} />
    </Suspense>
  );
}

export interface QuranPerlaneAppProps {
  /** The route table over a data router; the process-wide browser one by default. */
  readonly router?: AppRouter;
}

/**
 * The root component: themes, language and the route table, with the splash drawn over the
 * content while it mounts. Follows the app's return to the foreground and the host's routes.
 */
export function QuranPerlaneApp({ router = appRouter() }: QuranPerlaneAppProps) {
  const store = useContainer();
  const host = useProvider(hostProvider);
  const clock = useProvider(clockProvider);
  const lifecycle = useProvider(appLifecycleProvider);
  const idle = useProvider(idleProvider);
  // Both fixed when the root is created: a root created again after a splash has finished
  // shows no splash and mounts the content at once.
  const [showSplash, setShowSplash] = useState(() => !isSplashDone());
  const [appMounted, setAppMounted] = useState(() => isSplashDone());
  // Resolved once the content is in the page (its first frame is being drawn); the splash
  // fades out only then.
  const [contentShown] = useState(signal);
  // Resolved when the app is idle on the Today page: the reader is then drawn ahead, out of sight.
  const [readerWarmUp] = useState(signal);

  useEffect(() => {
    const actions = createAppRootActions({ host, store, clock, go: (route) => router.navigator.go(route) });
    const stopObserving = lifecycle.subscribe((state) => {
      if (state !== 'resumed') return;
      void actions.resumeCheck();
      actions.refillWindow();
    });
    // The route handler stays installed for the process, also after this root is gone.
    actions.installRouteHandler();
    if (isSplashDone()) Perf.afterFrame(() => Perf.firstFrame());
    void actions.resumeCheck();
    void actions.openPendingRoute();
    // What the first page does not need is fetched once the splash is over and the page is idle.
    let cancelIdle = () => undefined as void;
    void whenSplashDone().then(() => {
      cancelIdle = idle.whenIdle(() => {
        preloadAppDrawer();
        void preloadSnackBarView();
        void preloadAppSheetView();
        preloadReader();
        // Only from the Today page, whose reading card opens the reader at the saved place.
        if (router.navigator.stack.length === 1 && router.navigator.stack[0].location.pathname === '/') readerWarmUp.resolve();
        // The reader's page index (geometry decoded in a worker, nothing of the database) and
        // its Quran font, so that its first opening waits for neither.
        readFuture(store, mushafIndexProvider).catch(() => undefined);
        void import('./features/quran/presentation/widgets/mushaf_quran_font').then(({ quranFontProvider }) => store.get(quranFontProvider.atom));
        warmUpSearch(store);
      });
    });
    return () => {
      stopObserving();
      cancelIdle();
    };
    // Runs once for the root's life; its inputs are fixed for the process.
  }, []);

  // The content's element is made once: the splash's own state changes (its end above all)
  // re-render this root only, never the whole page under it.
  const content = useMemo(
    () =>
      appMounted && (
        <AppThemeRoot>
          <SnackBarHost>
            <SaveFailureSnackBar />
            <StorageNotice />
            <HostNoticeSnackBar />
            <ShellUpdatePrompt pages={router.navigator} />
            <div style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
              {/* Nothing that fails below leaves a blank page: the app's error view, with a way home. */}
              <ErrorBoundary name="app" onBack={() => router.navigator.go('/')}>
                <PermissionGate>
                  <RouterProvider router={router.router} />
                </PermissionGate>
              </ErrorBoundary>
            </div>
            <FirstFrameSignal onDrawn={contentShown.resolve} />
            <ReaderWarmUpSlot navigator={router.navigator} start={readerWarmUp.promise} />
          </SnackBarHost>
        </AppThemeRoot>
      ),
    [appMounted, router, contentShown, readerWarmUp],
  );

  // The splash stands outside the theme: its first frame needs no styles of the app, and the
  // theme's style work (right-to-left rules included) starts with the content, under the splash.
  // The content is built as a transition, in slices, so that the splash's hold runs meanwhile.
  return (
    <>
      {content}
      {showSplash && (
        <SplashGuard
          onFail={() => {
            // A splash that fails must not stay over the app: the content comes, the splash goes.
            store.get(bootSplashProvider.atom)?.remove();
            setAppMounted(true);
            setShowSplash(false);
          }}
        >
          <SplashIntro onDone={() => setShowSplash(false)} onMount={() => startTransition(() => setAppMounted(true))} contentShown={contentShown.promise} />
        </SplashGuard>
      )}
    </>
  );
}

/**
 * Opens the database and builds the search index in the background, in short slices, so that
 * the first search (and every screen that lists the Quran) finds them ready. A failure stays in
 * the provider: the search page shows it with its retry.
 */
function warmUpSearch(store: Store): void {
  void import('./features/quran/presentation/viewmodels/quran_search_corpus_provider')
    .then(({ quranSearchCorpusProvider }) => readFuture(store, quranSearchCorpusProvider))
    .catch(() => undefined);
}

/** Hands a failure of the splash to `onFail` and then draws nothing. */
class SplashGuard extends Component<{ onFail: () => void; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    appLogger.error('splash failed', error);
    this.props.onFail();
  }

  render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * Calls `onDrawn` once the tree it is in is in the page, before that frame is drawn: the
 * splash's fade-out then starts with the content's first frame, under it.
 */
function FirstFrameSignal({ onDrawn }: { onDrawn: () => void }) {
  useLayoutEffect(() => onDrawn(), []);
  return null;
}
