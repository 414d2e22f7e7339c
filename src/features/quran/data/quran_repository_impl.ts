/*
 * Turns rows of the local data source into domain entities and gives callers one error type to
 * handle. Each read runs its body inside `_guard`, so an absent row and a failing database both
 * end in a rejection of the same kind. The `cause` tells them apart: a short text such as "ayah
 * 1:8" for absence, the original error otherwise.
 */
import { Failure, FailureKind } from '../../../core/error/failure';
import { appLogger, type AppLogger } from '../../../core/utils/app_logger';
import type { Ayah } from '../domain/entities/ayah';
import type { Surah } from '../domain/entities/surah';
import type { QuranRepository } from '../domain/repositories/quran_repository';
import { AyahRowMapper } from './ayah_row_mapper';
import type { QuranLocalDataSource } from './quran_local_data_source';
import { SurahRowMapper } from './surah_row_mapper';

export class QuranRepositoryImpl implements QuranRepository {
  constructor(
    private readonly local: QuranLocalDataSource,
    private readonly logger: AppLogger = appLogger,
  ) {}

  getSurahs(): Promise<readonly Surah[]> {
    // An empty table resolves to an empty list here, unlike in `getAyahs`. The freeze covers the
    // array, not the entities in it.
    return this._guard(async () => Object.freeze((await this.local.surahs()).map(SurahRowMapper.toEntity)));
  }

  getSurah(surah: number): Promise<Surah> {
    return this._guard(async () => {
      const row = await this.local.surah(surah);
      if (!row) throw new Failure(FailureKind.quranData, `surah ${surah}`);
      return SurahRowMapper.toEntity(row);
    });
  }

  getAyahs(surah: number): Promise<readonly Ayah[]> {
    return this._guard(async () => {
      const rows = await this.local.ayahs(surah);
      // The query succeeds for an unknown surah and just matches nothing, so absence has to be
      // detected by the row count.
      if (rows.length === 0) throw new Failure(FailureKind.quranData, `surah ${surah}`);
      return Object.freeze(rows.map(AyahRowMapper.toEntity));
    });
  }

  getAyah(surah: number, ayah: number): Promise<Ayah> {
    return this._guard(async () => {
      const row = await this.local.ayah(surah, ayah);
      if (!row) throw new Failure(FailureKind.quranData, `ayah ${surah}:${ayah}`);
      return AyahRowMapper.toEntity(row);
    });
  }

  /**
   * Every error leaves as a `Failure` of kind `quranData`. A `Failure` (a missing row) passes
   * unchanged and unlogged; anything else is logged once and becomes the cause of a new one.
   */
  private async _guard<T>(body: () => Promise<T>): Promise<T> {
    try {
      // The `await` is needed: returning the bare promise would let its rejection bypass the catch
      // below.
      return await body();
    } catch (e) {
      if (e instanceof Failure) throw e;
      this.logger.error('Quran data error', e);
      throw new Failure(FailureKind.quranData, e);
    }
  }
}
