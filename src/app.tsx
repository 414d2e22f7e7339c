import { useEffect, useState } from 'react';
import { RouterProvider } from 'react-router/dom';
import { useContainer, useProvider } from './core/di/hooks';
import { clockProvider } from './core/di/providers';
import { hostProvider } from './core/host/host_provider';
import { Perf } from './core/perf/timings';
import { appLifecycleProvider } from './core/platform/app_lifecycle';
import { appRouter, type AppRouter } from './core/router/app_router';
import { AppThemeRoot } from './core/theme/app_theme_root';
import { HostNoticeSnackBar } from './core/widgets/host_notice_snack_bar';
import { ShellUpdatePrompt } from './core/widgets/shell_update_prompt';
import { SnackBarHost } from './core/widgets/snack_bar_host';
import { isSplashDone, SplashIntro } from './core/widgets/splash_intro';
import { PermissionGate } from './features/reminders/presentation/permission_gate';
import { ErrorBoundary } from './core/widgets/error_boundary';
import { SaveFailureSnackBar } from './core/widgets/save_failure_snack_bar';
import { StorageNotice } from './core/widgets/storage_notice';
import { createAppRootActions } from './app_root_actions';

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
  // Both fixed when the root is created: a root created again after a splash has finished
  // shows no splash and mounts the content at once.
  const [showSplash, setShowSplash] = useState(() => !isSplashDone());
  const [appMounted, setAppMounted] = useState(() => isSplashDone());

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
    return stopObserving;
    // Runs once for the root's life; its inputs are fixed for the process.
  }, []);

  return (
    <AppThemeRoot>
      <SnackBarHost>
        <SaveFailureSnackBar />
        <StorageNotice />
        <HostNoticeSnackBar />
        <ShellUpdatePrompt pages={router.navigator} />
        <div style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
          {/* Nothing that fails below leaves a blank page: the app's error view, with a way home. */}
          <ErrorBoundary name="app" onBack={() => router.navigator.go('/')}>
            {appMounted && (
              <div style={{ position: 'absolute', inset: 0 }}>
                <PermissionGate>
                  <RouterProvider router={router.router} />
                </PermissionGate>
              </div>
            )}
            {showSplash && <SplashIntro onDone={() => setShowSplash(false)} onMount={() => setAppMounted(true)} />}
          </ErrorBoundary>
        </div>
      </SnackBarHost>
    </AppThemeRoot>
  );
}
