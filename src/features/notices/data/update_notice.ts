import type { PreferencesStore } from '../../../core/platform/preferences_store';
import type { NoticesNotifier } from '../presentation/notices_notifier';

/**
 * The update checks that start-up and the Today page run. Until the update subsystem is built
 * they find nothing to do; each never fails, as its callers rely on.
 */

/** Brings the update notices in line with the installed version. Never fails. */
export async function reconcileUpdates(_notifier: NoticesNotifier, _preferences: PreferencesStore): Promise<void> {}

/** Adds a notice when the release manifest names a newer version. Never fails. */
export async function checkForUpdateNotice(_notifier: NoticesNotifier): Promise<void> {}

/** Adds a notice when the host has a downloaded update ready. Never fails. */
export async function checkForReadyNotice(_notifier: NoticesNotifier, _preferences: PreferencesStore): Promise<void> {}
