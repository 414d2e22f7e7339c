import type { TafsirEdition } from '../../tafsir/domain/tafsir_edition';
import { isOffered, isTafsir, libraryResources, resourceForEdition, type LibraryResource } from './library_resource';

export type TafsirCard = { readonly kind: 'library'; readonly resource: LibraryResource } | { readonly kind: 'edition'; readonly edition: TafsirEdition };

/**
 * The cards of the library page: one per tafsir edition in catalogue order (the library text's
 * card where the edition is served from the library), then the offered translations.
 */
export function libraryCards(editions: readonly TafsirEdition[], catalogue: readonly LibraryResource[] = libraryResources) {
  const tafsir: TafsirCard[] = editions.map((edition) => {
    const resource = resourceForEdition(edition.id, catalogue);
    return resource ? { kind: 'library', resource } : { kind: 'edition', edition };
  });
  const translations = catalogue.filter((r) => !isTafsir(r) && isOffered(r));
  return { tafsir, translations };
}
