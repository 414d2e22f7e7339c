/*
 * Fetches the ayahs of one surah by handing its number to the repository, adding nothing.
 */
import type { Ayah } from '../entities/ayah';
import type { QuranRepository } from '../repositories/quran_repository';

export class GetAyahs {
  constructor(readonly repository: QuranRepository) {}

  call(surah: number): Promise<readonly Ayah[]> {
    return this.repository.getAyahs(surah);
  }
}
