import { DateTime } from 'luxon';
import { readOrNull, type PreferencesStore } from '../../../core/platform/preferences_store';
import { StoredDocument } from '../../../core/platform/stored_document';
import { memberByName } from '../../../core/utils/member_by_name';
import { isJsonObject, jsonListFormat } from '../../../core/utils/stored_json';
import { normalizeDigits } from '../../tools/domain/decimal_text';
import { NoticeKind, type Notice } from '../domain/notice';
import { NO_CODE_ABOVE_ALL, noticeCode, noticeKinds, updateNoticeBodies } from '../domain/notice_rules';

export const NOTICES_ITEMS_KEY = 'notices_items_v1';
export const NOTICES_DISMISSED_KEY = 'notices_dismissed_v1';

/**
 * Local date-time text without a zone, as stored: 2025-03-07T10:15:30.123. Written with Latin
 * digits whatever the device's locale (a formatted pattern would follow it), so it reads back.
 */
const storedTime = (at: DateTime): string => at.toISO({ includeOffset: false, suppressMilliseconds: false }) ?? '';

export interface NoticesStoreDeps {
  readonly prefs: PreferencesStore;
  /** Milliseconds since the epoch. */
  readonly nowMs: () => number;
  /** The device's zone, for the wall-clock times of notices. */
  readonly zone: () => string;
}

/**
 * The notices and the ids the user dismissed, kept under "notices_items_v1" (a JSON array, newest
 * first) and "notices_dismissed_v1" (a text list). Every operation loads first; every change of
 * the list or of the dismissed set saves both, without waiting for the writes. The list is read
 * entry by entry: what reads is kept, and a stored text that did not read whole is kept aside
 * before the first save writes over it.
 */
export class NoticesStore {
  private list: Notice[] = [];
  private dismissed = new Set<string>();
  private loaded = false;
  private readonly document: StoredDocument<readonly Notice[]>;

  constructor(private readonly deps: NoticesStoreDeps) {
    this.document = new StoredDocument(deps.prefs, NOTICES_ITEMS_KEY, jsonListFormat((e) => (isJsonObject(e) ? this.noticeFromJson(e) : null), noticeToJson));
  }

  get items(): readonly Notice[] {
    return Object.freeze([...this.list]);
  }

  /** Reads the store once; a failure to read leaves both lists empty and is not retried. */
  async ensureLoaded(): Promise<void> {
    if (this.loaded) return;
    this.loaded = true;
    const prefs = this.deps.prefs;
    try {
      this.list = [...this.document.read()];
      this.dismissed = new Set(readOrNull(() => prefs.getStringList(NOTICES_DISMISSED_KEY)) ?? []);
    } catch {
      this.list = [];
      this.dismissed = new Set();
    }
  }

  /** Removes every update notice for a version at or below the installed one. */
  async purgeUpdatesAtOrBelow(installed: number): Promise<boolean> {
    await this.ensureLoaded();
    const kept = this.list.filter((n) => (noticeCode(n) ?? NO_CODE_ABOVE_ALL) > installed);
    if (kept.length === this.list.length) return false;
    this.list = kept;
    this.save();
    return true;
  }

  /** An "update available" notice for a release, unless it was dismissed or is already there. */
  addAppUpdate(versionCode: number, versionName: string, notes: string): Promise<boolean> {
    // It makes the older "update available" notices stale.
    return this.addUpdate(NoticeKind.appUpdate, versionCode, versionName, notes, (n, code) => n.kind !== NoticeKind.appUpdate || code >= versionCode);
  }

  /** An "update ready to install" notice; it replaces the notices it makes stale. */
  addUpdateReady(versionCode: number, versionName: string, notes: string): Promise<boolean> {
    return this.addUpdate(NoticeKind.updateReady, versionCode, versionName, notes, (n, code) => {
      if (n.kind === NoticeKind.appUpdate) return code > versionCode;
      if (n.kind === NoticeKind.updateReady) return code >= versionCode;
      return true;
    });
  }

  /** Adds the notice "<kind>:<code>" at the front after dropping what `keep` refuses (a missing code counts as 0). */
  private async addUpdate(kind: NoticeKind, versionCode: number, versionName: string, notes: string, keep: (n: Notice, code: number) => boolean): Promise<boolean> {
    await this.ensureLoaded();
    const id = `${kind}:${versionCode}`;
    if (this.dismissed.has(id) || this.list.some((n) => n.id === id)) return false;
    const [titleAr, titleEn] = kind === NoticeKind.appUpdate ? ['تحديث جديد متاح', 'Update available'] : ['التحديث جاهز للتثبيت', 'Update ready to install'];
    this.list = this.list.filter((n) => keep(n, noticeCode(n) ?? 0));
    this.list.unshift({
      id,
      kind,
      createdAt: DateTime.fromMillis(this.deps.nowMs(), { zone: this.deps.zone() }),
      titleAr,
      titleEn,
      ...updateNoticeBodies(versionName, notes),
      versionName,
      read: false,
    });
    this.save();
    return true;
  }

  /** Removes the notices with this id and keeps the id from coming back. */
  async dismiss(id: string): Promise<void> {
    await this.ensureLoaded();
    const kept = this.list.filter((n) => n.id !== id);
    if (kept.length === this.list.length) return;
    this.list = kept;
    this.dismissed.add(id);
    this.save();
  }

  async markAllRead(): Promise<void> {
    await this.ensureLoaded();
    if (this.list.every((n) => n.read)) return;
    this.list = this.list.map((n) => (n.read ? n : { ...n, read: true }));
    this.save();
  }

  private noticeFromJson(json: Record<string, unknown>): Notice {
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    // Earlier builds wrote the device's digits on some devices (٢٠٢٦-٠٣-٠٧…); they read as well.
    const at = typeof json.createdAt === 'string' ? DateTime.fromISO(normalizeDigits(json.createdAt), { zone: this.deps.zone() }) : null;
    return {
      id: text(json.id),
      kind: memberByName(noticeKinds, typeof json.kind === 'string' ? json.kind : null, NoticeKind.general),
      createdAt: at?.isValid ? at : DateTime.fromMillis(0, { zone: this.deps.zone() }),
      titleAr: text(json.titleAr),
      titleEn: text(json.titleEn),
      bodyAr: text(json.bodyAr),
      bodyEn: text(json.bodyEn),
      versionName: typeof json.versionName === 'string' ? json.versionName : null,
      read: json.read === true,
    };
  }

  /** Writes both keys without waiting; a failed write is not reported (the next change writes again). */
  private save(): void {
    const prefs = this.deps.prefs;
    this.document.write([...this.list]).catch(() => undefined);
    prefs.setStringList(NOTICES_DISMISSED_KEY, [...this.dismissed]).catch(() => undefined);
  }
}

/** One notice as stored, members in their fixed order. */
function noticeToJson(n: Notice): unknown {
  return {
    id: n.id,
    kind: n.kind,
    createdAt: storedTime(n.createdAt),
    titleAr: n.titleAr,
    titleEn: n.titleEn,
    bodyAr: n.bodyAr,
    bodyEn: n.bodyEn,
    ...(n.versionName === null ? {} : { versionName: n.versionName }),
    read: n.read,
  };
}
