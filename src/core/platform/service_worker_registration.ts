import { registerSW } from 'virtual:pwa-register';
import type { ShellUpdateSink } from './shell_update';

/**
 * Registers the app's service worker (built by the PWA plugin) after the page's load event.
 * Returns the call that lets a waiting build take over; the page then reloads when the new
 * worker controls it. A failed registration leaves the app as it is, served from the network.
 */
export function registerShellWorker(sink: ShellUpdateSink): () => Promise<void> {
  const update = registerSW({
    immediate: false,
    onNeedRefresh: () => sink.waiting(),
    // Ignored on purpose: without a worker the app still runs, only not offline.
    onRegisterError: () => undefined,
  });
  return () => update(true);
}
