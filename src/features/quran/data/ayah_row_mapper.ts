/*
 * Maps a database ayah row to the domain entity, whose `text` is `body`.
 */
import type { AyahRow } from '../../../core/database/quran_database';
import type { Ayah } from '../domain/entities/ayah';

export const AyahRowMapper = {
  toEntity(row: AyahRow): Ayah {
    return { surah: row.surah, number: row.number, text: row.body, juz: row.juz };
  },
};
