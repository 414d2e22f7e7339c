import type { PreferenceKind } from '../../../core/platform/preferences_store';

/**
 * Every preference that a backup carries, with the one kind its reader expects. A backup holds
 * these and nothing else: a key that is not listed here is never exported and never restored, so a
 * backup file cannot plant values the app does not own, and a value restored under a listed key
 * always has the kind its store reads (a font size restored as an integer would read as the
 * default).
 *
 * A new stored preference of the user's belongs here; bookkeeping of this device belongs in
 * `deviceLocalKeys` below. A test reads the sources and fails for a key that is in neither.
 */
export const backupKeyKinds: ReadonlyMap<string, PreferenceKind> = new Map<string, PreferenceKind>([
  // Language, display and reading settings.
  ['app_lang', 'string'],
  ['quran_font_size', 'double'],
  ['theme_mode', 'string'],
  ['numerals', 'string'],
  ['quran_tab', 'int'],
  ['reader_mode', 'string'],
  ['reader_vertical_v2', 'bool'],
  ['reader_page_color', 'string'],
  ['reader_line_height', 'double'],
  ['reader_keep_awake', 'bool'],
  ['reader_frame2', 'bool'],
  ['reader_banner', 'bool'],
  ['reader_page_bar', 'bool'],
  ['reader_tajweed', 'bool'],
  // Reading position, bookmarks, folders, groups.
  ['last_read_surah', 'int'],
  ['last_read_ayah', 'int'],
  ['bookmarks_v1', 'string'],
  ['bookmark_folders_v1', 'string'],
  ['surah_groups_v1', 'string'],
  // Place, calculation and reading plan.
  ['tools_v1', 'string'],
  ['prayer_alert_prompt_v1', 'bool'],
  ['advanced_prayer_open', 'bool'],
  // Reminders and prayer alerts.
  ['reminders_v1', 'string'],
  ['prayer_alerts_v1', 'string'],
  ['adhan_defaults_v2', 'bool'],
  ['reminder_images', 'bool'],
  ['adhkar_voice', 'string'],
  ['adhan_on_silent', 'bool'],
  ['countdown_notif', 'bool'],
  ['flip_stop', 'bool'],
  ['gentle_on', 'bool'],
  ['gentle_n', 'int'],
  ['gentle_from', 'int'],
  ['gentle_to', 'int'],
  ['card_frame', 'string'],
  // Listening position, tasbih, notices.
  ['qa_reciter', 'int'],
  ['qa_surah', 'int'],
  ['qa_pos', 'int'],
  ['tasbih_v1', 'string'],
  ['notices_items_v1', 'string'],
  ['notices_dismissed_v1', 'stringList'],
]);

/**
 * Suffix of the side key where a store keeps a stored text it could not read, before it writes
 * over it. That text is the user's own data kept aside, so it travels with the backup under the
 * key of the document it belongs to.
 */
export const UNREADABLE_SUFFIX = '_unreadable';

/** The kind of a side key's value: the texts kept aside, newest last. */
export const UNREADABLE_KIND: PreferenceKind = 'stringList';

/**
 * Preferences that describe this device rather than the user's data: what was asked of this
 * device, its alarms and delivery checks, its battery prompt, the diagnostics switch, and the
 * addresses of the services it fetches from (test servers and mirrors are set per device). They
 * are never exported and never restored, and neither is any key of the host's update bookkeeping
 * (`UPDATE_PREFIX`).
 */
export const deviceLocalKeys: ReadonlySet<string> = new Set([
  'permissions_asked_v1',
  'battery_prompt_day',
  'battery_note_ack_v1',
  'alarms_armed',
  'alarms_asked',
  'alarms_window_days',
  'alarms_dropped',
  'alarms_window_short',
  'reminders_last_apply_ms',
  'reminders_last_error',
  'notif_probe_target',
  'notif_probe_actual',
  'diag_unlocked',
  'tafsir_base_url',
  'release_repository_url',
  'release_manifest_url',
  'recitation_base_url',
  'timing_base_url',
  'library_source_url',
]);

/** Keys the host writes about a downloaded or installed update. */
export const UPDATE_PREFIX = 'update_';

/** The kind a key must have in a backup, or null when the key never enters one. */
export function backupKindOf(key: string): PreferenceKind | null {
  const direct = backupKeyKinds.get(key);
  if (direct !== undefined) return direct;
  if (key.endsWith(UNREADABLE_SUFFIX) && backupKeyKinds.has(key.slice(0, -UNREADABLE_SUFFIX.length))) return UNREADABLE_KIND;
  return null;
}
