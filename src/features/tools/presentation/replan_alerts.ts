import { provider, readNotifier } from '../../../core/di/provider';
import { remindersProvider } from '../../reminders/presentation/reminders_notifier';

/** Re-plans every alert after a change that moves the prayer times; tests replace it with a recorder. */
export type ReplanAlerts = () => Promise<void>;

export const replanAlertsProvider = provider<ReplanAlerts>('replanAlertsProvider', (ref) => () => readNotifier(ref.store, remindersProvider).apply());
