/*
 * Pairs a reading position with its surah in one frozen value that is compared by content, so two
 * separately built states for the same place are equal.
 */
import type { ReadingPosition } from '../../domain/entities/reading_position';
import type { Surah } from '../../domain/entities/surah';

/** The saved reading position together with its surah. */
export class ContinueReadingState {
  constructor(
    readonly position: ReadingPosition,
    readonly surah: Surah,
  ) {
    // Shallow: the two fields cannot be reassigned, but the objects they hold are not frozen here.
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ContinueReadingState &&
      other.position.surah === this.position.surah &&
      other.position.ayah === this.position.ayah &&
      sameSurah(other.surah, this.surah)
    );
  }

  toString(): string {
    const p = this.position;
    const s = this.surah;
    return (
      `ContinueReadingState(position: ReadingPosition(surah: ${p.surah}, ayah: ${p.ayah}), ` +
      `surah: Surah(number: ${s.number}, nameAr: ${s.nameAr}, ayahCount: ${s.ayahCount}, revelationPlace: ${s.revelationPlace}, basmala: ${s.basmala}))`
    );
  }
}

/**
 * Compares field by field; a field added to `Surah` has to be added here too, or a difference in
 * it goes unnoticed.
 */
export function sameSurah(a: Surah, b: Surah): boolean {
  return a.number === b.number && a.nameAr === b.nameAr && a.ayahCount === b.ayahCount && a.revelationPlace === b.revelationPlace && a.basmala === b.basmala;
}
