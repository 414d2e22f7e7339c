/*
 * Passes reading positions between the domain contract and the preferences-backed data source,
 * adding no checks or conversion of its own.
 */
import type { ReadingPosition } from '../domain/entities/reading_position';
import type { ReadingProgressRepository } from '../domain/repositories/reading_progress_repository';
import type { ReadingProgressLocalDataSource } from './reading_progress_local_data_source';

/** No guard: an error of the preferences store reaches the caller unchanged. */
export class ReadingProgressRepositoryImpl implements ReadingProgressRepository {
  constructor(private readonly local: ReadingProgressLocalDataSource) {}

  async getLastPosition(): Promise<ReadingPosition | null> {
    // `read` is synchronous; the `async` method turns anything it throws into a rejection.
    return this.local.read();
  }

  savePosition(position: ReadingPosition): Promise<void> {
    return this.local.write(position);
  }
}
