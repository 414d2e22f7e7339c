import { tafsirEditions, type TafsirEdition } from '../../tafsir/domain/tafsir_edition';
import { ENGLISH_TRANSLATION_ID, MUYASSAR_ID, isOffered, isTafsir, libraryResourceById, libraryResources, resourceForEdition, type LibraryResource } from './library_resource';

export interface StudyPosition {
  readonly surah: number;
  readonly ayah: number;
}

export interface StudyChoice {
  /** A library text id or a tafsir edition id. */
  readonly value: string;
  readonly title: string;
}

/**
 * What the study sheet can show: every tafsir edition in catalogue order (an edition served
 * from the library carries the library text's id), the offered translations, and the texts the
 * two modes start with. Muyassar is read from the library when its text is offered, else ayah
 * by ayah like every other edition.
 */
export function studyChoices(editions: readonly TafsirEdition[] = tafsirEditions, catalogue: readonly LibraryResource[] = libraryResources) {
  const tafsir: StudyChoice[] = editions.map((e) => ({ value: resourceForEdition(e.id, catalogue)?.id ?? e.id, title: e.title }));
  const translations: StudyChoice[] = catalogue.filter((r) => !isTafsir(r) && isOffered(r)).map((r) => ({ value: r.id, title: r.title }));
  const muyassar = libraryResourceById(MUYASSAR_ID, catalogue);
  const defaultTafsir = muyassar && isOffered(muyassar) ? MUYASSAR_ID : (editions.find((e) => e.id === 'ar-tafsir-muyassar')?.id ?? editions[0].id);
  const english = libraryResourceById(ENGLISH_TRANSLATION_ID, catalogue);
  const defaultTranslation = english && isOffered(english) ? ENGLISH_TRANSLATION_ID : (translations[0]?.value ?? defaultTafsir);
  return { tafsir, translations, defaultTafsir, defaultTranslation };
}

/**
 * The ayah one step away, across surah boundaries, or null at either end of the Quran.
 * `ayahCount` is the current surah's count (0 while unknown: any step forward then leaves the
 * surah); `countOf` reads another surah's count.
 */
export async function studyStep(at: StudyPosition, delta: -1 | 1, ayahCount: number, countOf: (surah: number) => Promise<number>): Promise<StudyPosition | null> {
  const ayah = at.ayah + delta;
  if (ayah < 1) {
    if (at.surah === 1) return null;
    return { surah: at.surah - 1, ayah: await countOf(at.surah - 1) };
  }
  if (ayah > ayahCount) {
    if (at.surah === 114) return null;
    return { surah: at.surah + 1, ayah: 1 };
  }
  return { surah: at.surah, ayah };
}
