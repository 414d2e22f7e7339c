import { Failure, FailureKind } from '../../../core/error/failure';
import type { Ayah } from '../domain/entities/ayah';
import { RevelationPlace, type Surah } from '../domain/entities/surah';
import type { QuranRepository } from '../domain/repositories/quran_repository';

/**
 * Test support: a Quran repository over a few made-up surahs, whose calls can be made to fail
 * or wait. Ayah texts are "s:a" so tests can tell them apart.
 */
export interface FakeQuranRepository extends QuranRepository {
  readonly surahs: readonly Surah[];
  /** Calls made, as "getSurah 2" and the like. */
  readonly calls: string[];
  /** While set, every call rejects with a `Failure` wrapping it. */
  failWith: Error | null;
  /** While set, every call waits for this promise first. */
  gate: Promise<void> | null;
}

export function fakeSurah(number: number, ayahCount: number, nameAr = `سورة${number}`): Surah {
  return {
    number,
    nameAr,
    ayahCount,
    revelationPlace: number % 2 === 0 ? RevelationPlace.madinah : RevelationPlace.makkah,
    basmala: number === 1 || number === 9 ? null : 'بسم الله الرحمن الرحيم',
  };
}

export function createFakeQuranRepository(surahs: readonly Surah[] = [fakeSurah(1, 7), fakeSurah(2, 286), fakeSurah(3, 200)]): FakeQuranRepository {
  const calls: string[] = [];
  const repo: FakeQuranRepository = {
    surahs,
    calls,
    failWith: null,
    gate: null,
    async getSurahs() {
      await enter('getSurahs');
      return surahs;
    },
    async getSurah(n) {
      await enter(`getSurah ${n}`);
      return find(n);
    },
    async getAyahs(n) {
      await enter(`getAyahs ${n}`);
      const s = find(n);
      return Array.from({ length: s.ayahCount }, (_, i) => ayahOf(s, i + 1));
    },
    async getAyah(n, a) {
      await enter(`getAyah ${n}:${a}`);
      const s = find(n);
      if (a < 1 || a > s.ayahCount) throw new Failure(FailureKind.quranData, `ayah ${n}:${a}`);
      return ayahOf(s, a);
    },
  };
  async function enter(call: string) {
    calls.push(call);
    if (repo.gate) await repo.gate;
    if (repo.failWith) throw new Failure(FailureKind.quranData, repo.failWith);
  }
  function find(n: number): Surah {
    const s = surahs.find((x) => x.number === n);
    if (!s) throw new Failure(FailureKind.quranData, `surah ${n}`);
    return s;
  }
  return repo;
}

function ayahOf(s: Surah, a: number): Ayah {
  return { surah: s.number, number: a, text: `${s.number}:${a}`, juz: 1 };
}
