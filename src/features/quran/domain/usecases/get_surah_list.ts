/*
 * Fetches the surah list from the repository on each call, keeping no copy itself.
 */
import type { Surah } from '../entities/surah';
import type { QuranRepository } from '../repositories/quran_repository';

export class GetSurahList {
  constructor(readonly repository: QuranRepository) {}

  call(): Promise<readonly Surah[]> {
    return this.repository.getSurahs();
  }
}
