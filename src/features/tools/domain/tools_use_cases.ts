import type { CalendarDate } from './day_key';
import { countPagesRead } from './reading_plan';
import type { ToolsRepository } from './tools_repository';
import type { ToolsState } from './tools_state';

/** The thin layer the tools view model talks to. */
export class ToolsUseCases {
  constructor(private readonly repository: ToolsRepository) {}

  load(): ToolsState {
    return this.repository.load();
  }

  save(state: ToolsState): Promise<void> {
    return this.repository.save(state);
  }

  /** The state after counting `pages` pages read on the day `dayKey` (`now` is that day). */
  logPages(state: ToolsState, pages: number, dayKey: string, now: CalendarDate): ToolsState {
    return countPagesRead(state, pages, dayKey, now);
  }
}
