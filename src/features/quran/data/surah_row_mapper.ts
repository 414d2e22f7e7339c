import type { SurahRow } from '../../../core/database/quran_database';
import { RevelationPlace, type Surah } from '../domain/entities/surah';

export const SurahRowMapper = {
  /** Copies every field; only the exact text "madinah" is Madinan, anything else Makkan. */
  toEntity(row: SurahRow): Surah {
    return {
      number: row.number,
      nameAr: row.nameAr,
      ayahCount: row.ayahCount,
      revelationPlace: row.revelationPlace === 'madinah' ? RevelationPlace.madinah : RevelationPlace.makkah,
      basmala: row.basmala,
    };
  },
};
