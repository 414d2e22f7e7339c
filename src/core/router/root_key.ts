import type { NavigatorService } from './navigator_service';

/**
 * The root navigator's handle: its page stack once the router exists, and the element its pages
 * are drawn in (a place for dialogs that must sit above every page, e.g. the permission gate's).
 */
export interface RootNavigatorKey {
  readonly debugLabel: 'root';
  current: NavigatorService | null;
  element: HTMLElement | null;
}

export const rootNavigatorKey: RootNavigatorKey = { debugLabel: 'root', current: null, element: null };
