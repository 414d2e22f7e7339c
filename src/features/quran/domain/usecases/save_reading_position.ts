/*
 * Saves a reading position through the progress repository; the returned promise carries the
 * outcome, so callers should handle rejection.
 */
import type { ReadingPosition } from '../entities/reading_position';
import type { ReadingProgressRepository } from '../repositories/reading_progress_repository';

export class SaveReadingPosition {
  constructor(readonly repository: ReadingProgressRepository) {}

  call(position: ReadingPosition): Promise<void> {
    return this.repository.savePosition(position);
  }
}
