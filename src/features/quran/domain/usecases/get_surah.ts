/*
 * Fetches one surah by its number, leaving the lookup and its failures to the repository.
 */
import type { Surah } from '../entities/surah';
import type { QuranRepository } from '../repositories/quran_repository';

export class GetSurah {
  constructor(readonly repository: QuranRepository) {}

  call(surah: number): Promise<Surah> {
    return this.repository.getSurah(surah);
  }
}
