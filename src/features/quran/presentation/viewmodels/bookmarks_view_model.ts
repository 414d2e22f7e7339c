import { notifierProvider, readNotifier } from '../../../../core/di/provider';
import { clockProvider } from '../../../../core/di/providers';
import { Bookmark, BookmarkFolder, isValidBookmark, MAX_AYAH, MAX_SURAH } from '../../domain/entities/bookmark';
import { nextMicrosId } from '../../domain/entities/micros_id';
import { StoredListNotifier } from './stored_list';

export const BOOKMARKS_KEY = 'bookmarks_v1';
export const BOOKMARK_FOLDERS_KEY = 'bookmark_folders_v1';

function checkAyah(surah: number, ayah: number): void {
  if (!isValidBookmark(surah, ayah, 0)) throw new RangeError(`No ayah ${surah}:${ayah} can be bookmarked (surah 1..${MAX_SURAH}, ayah 1..${MAX_AYAH})`);
}

/**
 * The bookmark list, at most one per ayah, in the order the bookmarks page shows it. Every
 * change computes the new list from the current state, replaces the state before its first
 * wait, and rewrites the whole document (see `StoredListNotifier` for reading and failed writes).
 * Arguments are checked before anything changes, so no entry that could not be read back is
 * ever written.
 */
export class BookmarksNotifier extends StoredListNotifier<Bookmark> {
  constructor() {
    super(BOOKMARKS_KEY, Bookmark.fromJson, (b) => b.toJson());
  }

  /** Gives the ayah the colour, keeping its folder, and moves it to the end. */
  async set(surah: number, ayah: number, colour: number): Promise<void> {
    if (!isValidBookmark(surah, ayah, colour)) throw new RangeError(`Invalid bookmark ${surah}:${ayah} colour ${colour}`);
    let folder = '';
    for (const b of this.state) if (b.s === surah && b.a === ayah) folder = b.f;
    const next = this.state.filter((b) => b.s !== surah || b.a !== ayah);
    next.push(new Bookmark(surah, ayah, colour, folder));
    await this._save(next);
  }

  async remove(surah: number, ayah: number): Promise<void> {
    await this._save(this.state.filter((b) => b.s !== surah || b.a !== ayah));
  }

  /** Puts the ayah's bookmark into the folder ('' none, "fav", or a folder id), creating a colour-0 bookmark when it has none. */
  async setFolder(surah: number, ayah: number, folderId: string): Promise<void> {
    checkAyah(surah, ayah);
    let matched = false;
    const next = this.state.map((b) => {
      if (b.s !== surah || b.a !== ayah) return b;
      matched = true;
      return b.withFolder(folderId);
    });
    if (!matched) next.push(new Bookmark(surah, ayah, 0, folderId));
    await this._save(next);
  }

  /** Every bookmark of the folder gets no folder, keeping its place. */
  async releaseFolder(folderId: string): Promise<void> {
    await this._save(this.state.map((b) => (b.f === folderId ? b.withFolder('') : b)));
  }

}

/** The user's own folders in creation order; Favourites is built in and never listed here. */
export class BookmarkFoldersNotifier extends StoredListNotifier<BookmarkFolder> {
  private lastMicros = 0;

  constructor() {
    super(BOOKMARK_FOLDERS_KEY, BookmarkFolder.fromJson, (f) => f.toJson());
  }

  /** Creates a folder and gives its id; null (nothing written) for a blank name. */
  async add(name: string): Promise<string | null> {
    const trimmed = name.trim();
    if (!trimmed) return null;
    const taken = new Set(this.state.map((f) => f.id));
    const { id, micros } = nextMicrosId('f', this.ref.read(clockProvider).nowMicros(), this.lastMicros, taken);
    this.lastMicros = micros;
    await this._save([...this.state, new BookmarkFolder(id, trimmed)]);
    return id;
  }

  /** A blank name keeps the old one and writes nothing. */
  async rename(id: string, name: string): Promise<void> {
    const trimmed = name.trim();
    if (!trimmed) return;
    await this._save(this.state.map((f) => (f.id === id ? new BookmarkFolder(id, trimmed) : f)));
  }

  /** Deletes the folder, then releases its bookmarks: the folder document is written first. */
  async remove(id: string): Promise<void> {
    await this._save(this.state.filter((f) => f.id !== id));
    await readNotifier(this.ref.store, bookmarksProvider).releaseFolder(id);
  }

}

export const bookmarksProvider = notifierProvider('bookmarksProvider', () => new BookmarksNotifier());
export const bookmarkFoldersProvider = notifierProvider('bookmarkFoldersProvider', () => new BookmarkFoldersNotifier());
