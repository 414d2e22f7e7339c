import { Notifier, notifierProvider } from '../../../core/di/provider';

/** One reminder; the full model comes with the reminders subsystem. */
export interface Reminder {
  readonly id: number;
}

/** Holds the reminders and re-plans every alert. For now it holds none and plans nothing. */
export class RemindersNotifier extends Notifier<Reminder[]> {
  build(): Reminder[] {
    return [];
  }

  /** Re-plans every alert. */
  async apply(): Promise<void> {}
}

export const remindersProvider = notifierProvider('remindersProvider', () => new RemindersNotifier());
