import { Notifier } from '../../../../core/di/provider';
import { sharedPreferencesProvider } from '../../../../core/di/providers';
import { writeOrRestore } from '../../../../core/error/save_failure';
import { StoredDocument } from '../../../../core/platform/stored_document';
import { jsonListFormat } from '../../../../core/utils/stored_json';

/**
 * A notifier whose state is one stored JSON list (bookmarks, folders, groups). Reading keeps every
 * entry that reads (see `StoredDocument`); `_save` replaces the state first, then writes the whole
 * document. A failed write puts the stored list back on screen, reports the failure and rejects.
 */
export abstract class StoredListNotifier<T> extends Notifier<readonly T[]> {
  private document: StoredDocument<readonly T[]> | null = null;

  constructor(
    private readonly key: string,
    private readonly read: (entry: unknown) => T | null,
    private readonly toJson: (value: T) => unknown,
  ) {
    super();
  }

  build(): readonly T[] {
    this.document = new StoredDocument(this.ref.watch(sharedPreferencesProvider), this.key, jsonListFormat(this.read, this.toJson));
    return this.document.read();
  }

  protected async _save(list: readonly T[]): Promise<void> {
    const document = this.document!;
    this.state = list;
    await writeOrRestore(
      this.ref.store,
      () => document.write(list),
      () => (this.state = document.read()),
    );
  }
}
