import type { ToolsState } from './tools_state';

/** Where `ToolsState` is kept. `load` never fails: an unreadable record reads as defaults. */
export interface ToolsRepository {
  load(): ToolsState;
  /** Resolves when written; rejects when the store could not write. */
  save(state: ToolsState): Promise<void>;
}
