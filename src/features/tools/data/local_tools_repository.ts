import { provider } from '../../../core/di/provider';
import { sharedPreferencesProvider } from '../../../core/di/providers';
import type { PreferencesStore } from '../../../core/platform/preferences_store';
import { StoredDocument, StoreRefusedWrite, type StoredDocumentFormat } from '../../../core/platform/stored_document';
import { readJsonMembers } from '../../../core/utils/json_pieces';
import type { ToolsRepository } from '../domain/tools_repository';
import { ToolsState } from '../domain/tools_state';
import { ToolsUseCases } from '../domain/tools_use_cases';

export const TOOLS_KEY = 'tools_v1';

/** The stored record, read member by member: a member that does not read takes its default, the others stand. */
export const toolsStateFormat: StoredDocumentFormat<ToolsState> = {
  decode: (text) => ToolsState.fromJson(readJsonMembers(text) ?? {}),
  encode: (state) => JSON.stringify(state.toJson()),
  empty: ToolsState.defaults,
};

/**
 * `ToolsState` as one JSON text under "tools_v1". Reading never fails: a missing document (or a
 * value of another kind under the key) reads as the defaults, and a damaged one keeps every member
 * that reads, so a damaged record neither blocks the prayer screens nor costs the counters. Before
 * a save overwrites a text that did not read whole, that text is kept under "tools_v1_unreadable".
 */
export class LocalToolsRepository implements ToolsRepository {
  private readonly document: StoredDocument<ToolsState>;

  constructor(prefs: PreferencesStore) {
    this.document = new StoredDocument(prefs, TOOLS_KEY, toolsStateFormat);
  }

  load(): ToolsState {
    return this.document.read();
  }

  async save(state: ToolsState): Promise<void> {
    try {
      await this.document.write(state);
    } catch (e) {
      if (e instanceof StoreRefusedWrite) throw new Error('Local tools save failed', { cause: e });
      throw e;
    }
  }
}

/**
 * Rebuilt whenever the preferences store is (after a restore), and with it the view model that
 * watches this, so the restored record is what the next save starts from.
 */
export const toolsUseCasesProvider = provider(
  'toolsUseCasesProvider',
  (ref) => new ToolsUseCases(new LocalToolsRepository(ref.watch(sharedPreferencesProvider))),
);
