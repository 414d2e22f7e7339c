import { Notifier, notifierProvider, readNotifier } from '../../../core/di/provider';
import { sharedPreferencesProvider } from '../../../core/di/providers';
import { readOrNull, type PreferencesStore } from '../../../core/platform/preferences_store';
import { StoredDocument, unreadableKeyOf, type StoredDocumentFormat } from '../../../core/platform/stored_document';
import { writeOrRestore } from '../../../core/error/save_failure';
import { PlanKeys } from '../data/plan_keys';
import { readListEntries } from '../data/stored_list';
import { copyReminder, defaultReminders, encodeReminders, reminderFromJson, ReminderKind, type Reminder } from '../domain/reminder_model';

export type { Reminder } from '../domain/reminder_model';
export { ReminderKind } from '../domain/reminder_model';

export const remindersKey = 'reminders_v1';
/** Where a stored reminders text that did not read in full is kept before it is overwritten (a text list, see `StoredDocument`). */
export const remindersUnreadableKey = unreadableKeyOf(remindersKey);
export const lastErrorKey = 'reminders_last_error';
const imagesKey = 'reminder_images';

/**
 * The stored reminders with the defaults merged in. A stored entry that does not read is skipped
 * and the others are kept; the stored text then moves to a side key at the next save, so nothing
 * the user made is overwritten unseen.
 */
export function readStoredReminders(text: string | null): { list: Reminder[]; damaged: boolean } {
  if (text === null) return { list: [...defaultReminders], damaged: false };
  const read = readListEntries(text);
  const list: Reminder[] = [];
  let damaged = read === null || read.damaged;
  for (const entry of read?.entries ?? []) {
    try {
      list.push(reminderFromJson(entry));
    } catch {
      damaged = true;
    }
  }
  const ids = new Set(list.map((r) => r.id));
  for (const d of defaultReminders) if (!ids.has(d.id)) list.push(d);
  return {
    list: list.map((r) => {
      if (r.kind === ReminderKind.inactivity) return copyReminder(r, { enabled: true, hour: 19, minute: 0, days: 3 });
      if (r.sound.startsWith('chime_')) return copyReminder(r, { sound: 'system' });
      return r;
    }),
    damaged,
  };
}

/** "reminders_v1" through the shared stored-document rules: what reads is kept, what does not is kept aside before a write. */
const remindersFormat: StoredDocumentFormat<readonly Reminder[]> = {
  decode: (text) => readStoredReminders(text).list,
  encode: encodeReminders,
  empty: readStoredReminders(null).list,
};

/** The reminders of the app ("reminders_v1") and the coalesced re-plan of every alert. */
export class RemindersNotifier extends Notifier<Reminder[]> {
  private running: Promise<void> | null = null;
  private dirty = false;
  private document!: StoredDocument<readonly Reminder[]>;

  build(): Reminder[] {
    this.document = new StoredDocument(this.ref.watch(sharedPreferencesProvider), remindersKey, remindersFormat);
    return [...this.document.read()];
  }

  /**
   * Replaces the list, stores it, then re-plans. A failed write puts the stored list back, shows
   * the save-failure message, rejects and plans nothing.
   */
  async save(list: readonly Reminder[]): Promise<void> {
    const document = this.document;
    this.state = [...list];
    await writeOrRestore(
      this.ref.store,
      () => document.write(list),
      () => (this.state = [...document.read()]),
    );
    await this.apply();
  }

  /** Replaces the reminder with the same id in place, or appends it. */
  upsert(reminder: Reminder): Promise<void> {
    const list = [...this.state];
    const i = list.findIndex((r) => r.id === reminder.id);
    if (i >= 0) list[i] = reminder;
    else list.push(reminder);
    return this.save(list);
  }

  remove(id: number): Promise<void> {
    return this.save(this.state.filter((r) => r.id !== id));
  }

  /** Pictures in notifications ("reminder_images", on when absent). */
  get images(): boolean {
    return readOrNull(() => this.ref.read(sharedPreferencesProvider).getBool(imagesKey)) ?? true;
  }

  /** A failed write keeps the stored switch (the store puts it back), says so and rejects. */
  async setImages(on: boolean): Promise<void> {
    const prefs = this.ref.read(sharedPreferencesProvider);
    await writeOrRestore(this.ref.store, () => prefs.setBool(imagesKey, on), () => undefined);
    this.state = [...this.state];
    await this.apply();
  }

  /** The id of a new own reminder: 100, or one past the highest id in use. */
  nextCustomId(): number {
    return Math.max(100, ...this.state.map((r) => r.id + 1));
  }

  /**
   * Re-plans every alert. At most one plan runs at a time; calls during a run wait for exactly one
   * more run, which reads the settings as they are when it starts. Never fails: a failure is kept
   * as text under "reminders_last_error".
   */
  apply(): Promise<void> {
    this.dirty = true;
    if (this.running) return this.running;
    const run = this.runLoop().finally(() => {
      if (this.running === run) this.running = null;
    });
    this.running = run;
    return run;
  }

  private async runLoop(): Promise<void> {
    while (this.dirty) {
      this.dirty = false;
      const prefs = this.ref.read(sharedPreferencesProvider);
      try {
        // The planner is not needed for the first frame: it loads with the first plan.
        const { reminderServiceProvider } = await import('../data/reminder_service_provider');
        const service = this.ref.read(reminderServiceProvider);
        const isEnglish = readOrNull(() => prefs.getString('app_lang')) === 'en';
        await service.reschedule(isEnglish, this.images, this.state);
        await prefs.remove(lastErrorKey);
      } catch (e) {
        try {
          await prefs.setString(lastErrorKey, e instanceof Error ? e.message || e.name : String(e));
        } catch {
          // Nowhere left to say it; the next successful plan clears the old text anyway.
        }
      }
      readNotifier(this.ref.store, alarmsDroppedProvider).refresh();
    }
  }
}

export const remindersProvider = notifierProvider('remindersProvider', () => new RemindersNotifier());

/** The last hand-off's capacity report: the alarms it could not arm, and whether its window was short. */
export interface AlarmsDropped {
  readonly dropped: number;
  /** The window of exact alarms covered fewer than three days. */
  readonly windowShort: boolean;
}

export class AlarmsDroppedNotifier extends Notifier<AlarmsDropped> {
  build(): AlarmsDropped {
    return this.read(this.ref.watch(sharedPreferencesProvider));
  }

  refresh(): void {
    this.state = this.read(this.ref.read(sharedPreferencesProvider));
  }

  private read(prefs: PreferencesStore): AlarmsDropped {
    return {
      dropped: readOrNull(() => prefs.getInt(PlanKeys.dropped)) ?? 0,
      windowShort: readOrNull(() => prefs.getBool(PlanKeys.windowShort)) ?? false,
    };
  }
}

export const alarmsDroppedProvider = notifierProvider('alarmsDroppedProvider', () => new AlarmsDroppedNotifier());
