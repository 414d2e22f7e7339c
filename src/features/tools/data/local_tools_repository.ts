import { provider } from '../../../core/di/provider';
import { sharedPreferencesProvider } from '../../../core/di/providers';
import type { PreferencesStore } from '../../../core/platform/preferences_store';
import type { ToolsRepository } from '../domain/tools_repository';
import { ToolsState } from '../domain/tools_state';
import { ToolsUseCases } from '../domain/tools_use_cases';

export const TOOLS_KEY = 'tools_v1';

/**
 * `ToolsState` as one JSON text under "tools_v1". Reading never fails: a missing, unparsable or
 * wrongly typed document (or a value of another kind under the key) reads as the defaults, field
 * by field where the document is an object, so a damaged record cannot block the prayer screens.
 */
export class LocalToolsRepository implements ToolsRepository {
  constructor(private readonly prefs: PreferencesStore) {}

  load(): ToolsState {
    let text: string | null;
    try {
      text = this.prefs.getString(TOOLS_KEY);
    } catch {
      return ToolsState.defaults; // another kind under the key: unreadable, so defaults
    }
    if (text === null) return ToolsState.defaults;
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      return ToolsState.defaults;
    }
    return ToolsState.fromJson(json);
  }

  async save(state: ToolsState): Promise<void> {
    const ok = await this.prefs.setString(TOOLS_KEY, JSON.stringify(state.toJson()));
    if (!ok) throw new Error('Local tools save failed');
  }
}

/**
 * Rebuilt whenever the preferences store is (after a restore), and with it the view model that
 * watches this, so the restored record is what the next save starts from.
 */
export const toolsUseCasesProvider = provider(
  'toolsUseCasesProvider',
  (ref) => new ToolsUseCases(new LocalToolsRepository(ref.watch(sharedPreferencesProvider))),
  { keepAlive: false },
);
