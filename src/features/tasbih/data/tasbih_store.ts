import type { DateTime } from 'luxon';
import { Notifier, notifierProvider } from '../../../core/di/provider';
import { clockProvider, sharedPreferencesProvider } from '../../../core/di/providers';
import { writeOrRestore } from '../../../core/error/save_failure';
import type { Clock } from '../../../core/platform/clock';
import { StoredDocument, unreadableKeyOf, type StoredDocumentFormat } from '../../../core/platform/stored_document';
import {
  addCustomState,
  decodeTasbihState,
  DEFAULT_TASBIH_STATE,
  encodeTasbihState,
  removeCustomState,
  resetState,
  setTargetState,
  tapState,
  undoState,
  type TasbihState,
} from '../domain/tasbih_state';

export const tasbihKey = 'tasbih_v1';
/**
 * Where a stored document that could not be read in full is kept before the first change
 * rewrites "tasbih_v1", so nothing of it is lost to the rewrite (a text list, see `StoredDocument`).
 */
export const tasbihUnreadableKey = unreadableKeyOf(tasbihKey);

/** "tasbih_v1": every part of the document that reads is kept (`decodeTasbihState`). */
const tasbihFormat: StoredDocumentFormat<TasbihState> = {
  decode: (text) => decodeTasbihState(text).state,
  encode: encodeTasbihState,
  empty: DEFAULT_TASBIH_STATE,
};

/**
 * The tasbih counter's state, stored as one JSON document under "tasbih_v1". Every change sets
 * the state first and then writes the whole document; a failed write puts the stored state back,
 * shows the save-failure message and reaches the caller. Reading never writes; a change that
 * changes nothing writes nothing.
 */
export class TasbihNotifier extends Notifier<TasbihState> {
  private document!: StoredDocument<TasbihState>;
  private clock!: Clock;

  build(): TasbihState {
    this.document = new StoredDocument(this.ref.watch(sharedPreferencesProvider), tasbihKey, tasbihFormat);
    this.clock = this.ref.watch(clockProvider);
    return this.document.read();
  }

  private async commit(next: TasbihState | null): Promise<void> {
    if (next === null || encodeTasbihState(next) === encodeTasbihState(this.state)) return;
    const document = this.document;
    this.state = next;
    await writeOrRestore(
      this.ref.store,
      () => document.write(next),
      () => (this.state = document.read()),
    );
  }

  /** Counts one tap at `now` (local time); true when it completed a round. */
  async tap(now: DateTime): Promise<boolean> {
    const { state, completed } = tapState(this.state, now);
    await this.commit(state);
    return completed;
  }

  undo(): Promise<void> {
    return this.commit(undoState(this.state));
  }

  reset(): Promise<void> {
    return this.commit(resetState(this.state));
  }

  /** The selected dhikr's round length, taken as given (0 = no limit). */
  setTarget(target: number): Promise<void> {
    return this.commit(setTargetState(this.state, target));
  }

  select(id: string): Promise<void> {
    return this.commit({ ...this.state, selected: id });
  }

  /** Adds a dhikr of the user's and selects it; a blank text adds nothing. */
  addCustom(text: string, target: number): Promise<void> {
    return this.commit(addCustomState(this.state, text, target, this.clock.nowMicros()));
  }

  removeCustom(id: string): Promise<void> {
    return this.commit(removeCustomState(this.state, id));
  }

  setHaptics(on: boolean): Promise<void> {
    return this.commit({ ...this.state, haptics: on });
  }
}

export const tasbihProvider = notifierProvider('tasbihProvider', () => new TasbihNotifier());
