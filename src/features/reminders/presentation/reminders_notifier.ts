import { Notifier, notifierProvider } from '../../../core/di/provider';
import type { Reminder } from '../domain/reminder_model';

export type { Reminder } from '../domain/reminder_model';
export { ReminderKind } from '../domain/reminder_model';

/** Holds the reminders and re-plans every alert. For now it holds none and plans nothing. */
export class RemindersNotifier extends Notifier<Reminder[]> {
  build(): Reminder[] {
    return [];
  }

  /** Re-plans every alert. */
  async apply(): Promise<void> {}
}

export const remindersProvider = notifierProvider('remindersProvider', () => new RemindersNotifier());
