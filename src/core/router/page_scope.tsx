import { createContext, useContext } from 'react';
import type { NavEntry, NavigatorService } from './navigator_service';

export const NavigatorContext = createContext<NavigatorService | null>(null);

export interface PageScope {
  readonly entry: NavEntry;
  /** Position on the root stack; 0 is the bottom page. */
  readonly index: number;
}

export const PageScopeContext = createContext<PageScope | null>(null);

/** The root navigator: `push(route, extra?)` → result, `pop(result)`, `go(route)`. */
export function useAppNavigator(): NavigatorService {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useAppNavigator outside the app navigator');
  return nav;
}

/** Whether the page around the caller can go back (it was pushed over another page). */
export function useCanPop(): boolean {
  const scope = useContext(PageScopeContext);
  return scope !== null && scope.index > 0;
}

/** The extra handed with the route of the page around the caller, or null. */
export function useRouteExtra(): unknown {
  return useContext(PageScopeContext)?.entry.extra ?? null;
}
