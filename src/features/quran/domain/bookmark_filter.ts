import { FAVOURITES_FOLDER_ID, type BookmarkFolder } from './entities/bookmark';

/** The filter in force: the selected one when it is Favourites or an existing folder, else All (null). */
export function effectiveBookmarkFilter(selected: string | null, folders: readonly BookmarkFolder[]): string | null {
  if (selected === FAVOURITES_FOLDER_ID) return selected;
  return selected !== null && folders.some((f) => f.id === selected) ? selected : null;
}
