import type { DateTime } from 'luxon';
import { Notifier, notifierProvider } from '../../../core/di/provider';
import { clockProvider, sharedPreferencesProvider } from '../../../core/di/providers';
import type { Clock } from '../../../core/platform/clock';
import { readOrNull, type PreferencesStore } from '../../../core/platform/preferences_store';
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
 * rewrites "tasbih_v1", so nothing of it is lost to the rewrite.
 */
export const tasbihUnreadableKey = 'tasbih_v1_unreadable';

/**
 * The tasbih counter's state, stored as one JSON document under "tasbih_v1". Every change sets
 * the state first and then writes the whole document; a failed write reaches the caller and the
 * new state stays. Reading never writes; a change that changes nothing writes nothing.
 */
export class TasbihNotifier extends Notifier<TasbihState> {
  private prefs!: PreferencesStore;
  private clock!: Clock;
  /** The stored text when part of it could not be read and it has not been kept aside yet. */
  private unreadable: string | null = null;

  build(): TasbihState {
    this.prefs = this.ref.watch(sharedPreferencesProvider);
    this.clock = this.ref.watch(clockProvider);
    this.unreadable = null;
    const text = readOrNull(() => this.prefs.getString(tasbihKey));
    if (text === null) {
      // A value of another kind under the key is kept aside too.
      if (this.prefs.containsKey(tasbihKey)) this.unreadable = JSON.stringify(this.prefs.get(tasbihKey));
      return DEFAULT_TASBIH_STATE;
    }
    const { state, complete } = decodeTasbihState(text);
    if (!complete) this.unreadable = text;
    return state;
  }

  private async commit(next: TasbihState | null): Promise<void> {
    if (next === null || encodeTasbihState(next) === encodeTasbihState(this.state)) return;
    this.state = next;
    const document = encodeTasbihState(next);
    const unreadable = this.unreadable;
    if (unreadable !== null) {
      await this.prefs.setString(tasbihUnreadableKey, unreadable);
      this.unreadable = null;
    }
    await this.prefs.setString(tasbihKey, document);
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
