/*
 * Fetches one ayah by passing both numbers to the repository and returning its promise unchanged.
 */
import type { Ayah } from '../entities/ayah';
import type { QuranRepository } from '../repositories/quran_repository';

export class GetAyah {
  constructor(readonly repository: QuranRepository) {}

  call(surah: number, ayah: number): Promise<Ayah> {
    return this.repository.getAyah(surah, ayah);
  }
}
