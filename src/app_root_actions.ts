import { readOrNull } from './core/platform/preferences_store';
import type { Store } from './core/di/provider';
import { readNotifier } from './core/di/provider';
import { sharedPreferencesProvider } from './core/di/providers';
import type { Host } from './core/host/host';
import type { Clock } from './core/platform/clock';
import { loadUpdateChecks, noticesProvider } from './features/notices/presentation/notices_notifier';
import { AdhanDiag } from './features/reminders/presentation/adhan_diag';
import { remindersProvider } from './features/reminders/presentation/reminders_notifier';

/** The routes a pending route of the host ("take") may open; anything else is dropped. */
export const PENDING_ROUTES: ReadonlySet<string> = new Set(['/quran-audio', '/updates', '/notices']);

/** Age of the last re-plan of reminders after which a resume re-plans, ms (12 hours). */
export const REFILL_AFTER_MS = 43_200_000;

/** Base for telling a route of the app from an address of another site; never fetched. */
const ROUTE_BASE = 'https://app.invalid';

/** Whether a route text names a place in this app (not another site, whatever the browser makes of it). */
export function isAppRoute(route: string): boolean {
  if (!route.startsWith('/') || route.startsWith('//') || route.startsWith('/\\')) return false;
  try {
    return new URL(route, ROUTE_BASE).origin === ROUTE_BASE;
  } catch {
    return false;
  }
}

export interface AppRootDeps {
  readonly host: Host;
  readonly store: Store;
  readonly clock: Clock;
  /** Navigates with the router's go operation (replacing the current location). */
  readonly go: (route: string) => void;
}

/**
 * What the root component does with the host and the lifecycle: the route channel, the pending
 * route, and the checks on start and on every return to the foreground.
 */
export function createAppRootActions({ host, store, clock, go }: AppRootDeps) {
  /**
   * The host's "open": a route of this app (it starts with "/") is navigated to; anything else is
   * ignored, quietly, including "//host/…" and "/\\host/…", which a browser reads as another site.
   */
  const onOpen = (route: string) => {
    if (isAppRoute(route)) go(route);
  };

  return {
    installRouteHandler(): void {
      host.route.setOpenHandler(onOpen);
    },

    /** At start and on every resume. Update reconciling runs alongside the host's check. */
    async resumeCheck(): Promise<void> {
      // Loaded on first use, so the update code stays out of the first frame; never fails.
      void loadUpdateChecks()
        .then(({ reconcileUpdates }) => reconcileUpdates(readNotifier(store, noticesProvider), store.get(sharedPreferencesProvider.atom)))
        .catch(() => undefined);
      try {
        if (await host.device.resumeCheck()) AdhanDiag.tick.value += 1;
      } catch {
        // The host's check is best effort: no answer just leaves the diagnostics as they are.
      }
    },

    /** On resume: re-plan the reminders when the last plan is more than 12 hours old. */
    refillWindow(): void {
      const prefs = store.get(sharedPreferencesProvider.atom);
      const last = readOrNull(() => prefs.getInt('reminders_last_apply_ms')) ?? 0;
      const now = Math.floor(clock.nowMicros() / 1000);
      if (now - last > REFILL_AFTER_MS) void readNotifier(store, remindersProvider).apply();
    },

    /** Once at start: a route the host kept for the app, if it is one of the allowed pages. */
    async openPendingRoute(): Promise<void> {
      let route: string | null;
      try {
        route = await host.route.take();
      } catch {
        return;
      }
      if (route !== null && PENDING_ROUTES.has(route)) go(route);
    },
  };
}

export type AppRootActions = ReturnType<typeof createAppRootActions>;
