/*
 * Loads the reader's display choices from the preferences store into one state object and writes
 * changes back one key at a time. The same read function serves the first build and the recovery
 * after a failed write, so both apply the same defaults and bounds. Setters replace the state
 * synchronously, then pass their write as a callback to one shared helper. The key strings are the
 * link to values already saved on a device: change one, and the old value is no longer found and
 * the choice returns to its default.
 */
import { memberByName } from '../../../../core/utils/member_by_name';
import { notifierProvider, Notifier } from '../../../../core/di/provider';
import { sharedPreferencesProvider } from '../../../../core/di/providers';
import { readOrNull, type PreferencesStore } from '../../../../core/platform/preferences_store';
import { writeOrRestore } from '../../../../core/error/save_failure';
import {
  clampLineHeight,
  DEFAULT_READER_PREFS,
  readerModes,
  readerPageColors,
  ReaderPrefs,
  type ReaderMode,
  type ReaderPageColor,
  type ReaderPrefsFields,
} from '../../domain/entities/reader_prefs';

/** Preference keys, one per field. */
export const READER_PREF_KEYS = {
  mode: 'reader_mode',
  vertical: 'reader_vertical_v2',
  color: 'reader_page_color',
  lineHeight: 'reader_line_height',
  keepAwake: 'reader_keep_awake',
  frame: 'reader_frame2',
  banner: 'reader_banner',
  pageBar: 'reader_page_bar',
  tajweed: 'reader_tajweed',
} as const satisfies Record<keyof ReaderPrefsFields, string>;


/** Reads the reader's choices; every missing or unreadable value gives its default. */
export function readReaderPrefs(prefs: PreferencesStore): ReaderPrefs {
  const d = DEFAULT_READER_PREFS;
  // Uses ?? and not ||, so a stored false survives where the default is true, as with banner.
  const bool = (key: string, fallback: boolean) => readOrNull(() => prefs.getBool(key)) ?? fallback;
  const lineHeight = readOrNull(() => prefs.getDouble(READER_PREF_KEYS.lineHeight));
  // The line height has two repairs: a finite number is moved to the nearest bound (3.5 becomes
  // 2.8), while a missing or non-finite one gives the default. Mode and colour must match a member
  // exactly, so "Pages" reads as "text".
  return new ReaderPrefs({
    mode: memberByName(readerModes, readOrNull(() => prefs.getString(READER_PREF_KEYS.mode)), d.mode),
    vertical: bool(READER_PREF_KEYS.vertical, d.vertical),
    color: memberByName(readerPageColors, readOrNull(() => prefs.getString(READER_PREF_KEYS.color)), d.color),
    lineHeight: lineHeight !== null && Number.isFinite(lineHeight) ? clampLineHeight(lineHeight) : d.lineHeight,
    keepAwake: bool(READER_PREF_KEYS.keepAwake, d.keepAwake),
    frame: bool(READER_PREF_KEYS.frame, d.frame),
    banner: bool(READER_PREF_KEYS.banner, d.banner),
    pageBar: bool(READER_PREF_KEYS.pageBar, d.pageBar),
    tajweed: bool(READER_PREF_KEYS.tajweed, d.tajweed),
  });
}

/**
 * The reader's display choices. Each setter replaces the state first, so every watcher follows
 * at once, then writes its one key; a failed write puts back what is stored, shows the
 * save-failure message and reaches the caller.
 */
export class ReaderPrefsNotifier extends Notifier<ReaderPrefs> {
  /**
   * Watching the preferences provider makes this run again when that provider is invalidated,
   * which re-reads every field.
   */
  build(): ReaderPrefs {
    return readReaderPrefs(this.ref.watch(sharedPreferencesProvider));
  }

  /**
   * Uses read, not watch, because it serves setters and recovery outside build; it looks the store
   * up at each call.
   */
  private get prefs(): PreferencesStore {
    return this.ref.read(sharedPreferencesProvider);
  }

  /**
   * No earlier state is remembered. On failure all fields are read again, so a banner saved as
   * false stays false when a later tajweed write fails.
   */
  private store(write: () => Promise<unknown>): Promise<void> {
    return writeOrRestore(this.ref.store, write, () => (this.state = readReaderPrefs(this.prefs)));
  }

  /**
   * The state changes before the first await, so a caller sees the new mode without waiting.
   * Copying from the current state keeps the other fields, including ones whose writes have not
   * finished. The other setters follow the same order.
   */
  async setMode(mode: ReaderMode): Promise<void> {
    this.state = this.state.copyWith({ mode });
    await this.store(() => this.prefs.setString(READER_PREF_KEYS.mode, mode));
  }

  async setVertical(vertical: boolean): Promise<void> {
    this.state = this.state.copyWith({ vertical });
    await this.store(() => this.prefs.setBool(READER_PREF_KEYS.vertical, vertical));
  }

  async setColor(color: ReaderPageColor): Promise<void> {
    this.state = this.state.copyWith({ color });
    await this.store(() => this.prefs.setString(READER_PREF_KEYS.color, color));
  }

  async setLineHeight(value: number): Promise<void> {
    // Clamped once, and the one result goes to both state and store, so the two cannot differ: 1.0
    // is shown and saved as 1.5.
    const lineHeight = clampLineHeight(value);
    this.state = this.state.copyWith({ lineHeight });
    await this.store(() => this.prefs.setDouble(READER_PREF_KEYS.lineHeight, lineHeight));
  }

  async setKeepAwake(keepAwake: boolean): Promise<void> {
    this.state = this.state.copyWith({ keepAwake });
    await this.store(() => this.prefs.setBool(READER_PREF_KEYS.keepAwake, keepAwake));
  }

  /**
   * The key is "reader_frame2", which the field name does not reveal; take keys from the table and
   * do not build them from field names.
   */
  async setFrame(frame: boolean): Promise<void> {
    this.state = this.state.copyWith({ frame });
    await this.store(() => this.prefs.setBool(READER_PREF_KEYS.frame, frame));
  }

  async setBanner(banner: boolean): Promise<void> {
    this.state = this.state.copyWith({ banner });
    await this.store(() => this.prefs.setBool(READER_PREF_KEYS.banner, banner));
  }

  async setPageBar(pageBar: boolean): Promise<void> {
    this.state = this.state.copyWith({ pageBar });
    await this.store(() => this.prefs.setBool(READER_PREF_KEYS.pageBar, pageBar));
  }

  async setTajweed(tajweed: boolean): Promise<void> {
    this.state = this.state.copyWith({ tajweed });
    await this.store(() => this.prefs.setBool(READER_PREF_KEYS.tajweed, tajweed));
  }
}

export const readerPrefsProvider = notifierProvider('readerPrefsProvider', () => new ReaderPrefsNotifier());
