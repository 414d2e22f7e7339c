/*
 * Reads the last reading position from the progress repository; callers must handle null as a
 * result.
 */
import type { ReadingPosition } from '../entities/reading_position';
import type { ReadingProgressRepository } from '../repositories/reading_progress_repository';

export class GetLastReadingPosition {
  constructor(readonly repository: ReadingProgressRepository) {}

  call(): Promise<ReadingPosition | null> {
    return this.repository.getLastPosition();
  }
}
