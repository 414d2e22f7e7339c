import type { ReactNode } from 'react';

/**
 * Wraps the app's content. The first-run permission dialog and the re-plan at start come with
 * the reminders subsystem; until then the gate shows its child unchanged.
 */
export function PermissionGate({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
