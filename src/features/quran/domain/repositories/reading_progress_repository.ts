import type { ReadingPosition } from '../entities/reading_position';

/** The last reading position in the preferences store. Errors of the store reach the caller. */
export interface ReadingProgressRepository {
  getLastPosition(): Promise<ReadingPosition | null>;
  /** Completes when both values are stored. */
  savePosition(position: ReadingPosition): Promise<void>;
}
