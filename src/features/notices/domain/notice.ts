import type { DateTime } from 'luxon';
import { formatNumber, type NumeralStyle } from '../../../core/utils/numerals';

/** The kinds of notice, in this order; stored by name. */
export const NoticeKind = {
  appUpdate: 'appUpdate',
  updateReady: 'updateReady',
  general: 'general',
} as const;
export type NoticeKind = (typeof NoticeKind)[keyof typeof NoticeKind];
export const noticeKinds: readonly NoticeKind[] = [NoticeKind.appUpdate, NoticeKind.updateReady, NoticeKind.general];

/** One short bilingual item of the app's inbox. Only `read` changes after it is made. */
export interface Notice {
  /** "appUpdate:" or "updateReady:" and the version code (appUpdate:42); any text for others. */
  readonly id: string;
  readonly kind: NoticeKind;
  /** When it was made, on the device's wall clock. */
  readonly createdAt: DateTime;
  readonly titleAr: string;
  readonly titleEn: string;
  readonly bodyAr: string;
  readonly bodyEn: string;
  readonly versionName: string | null;
  readonly read: boolean;
}

/** Counts for a notice without a code when old update notices are purged: it always stays. */
export const NO_CODE_ABOVE_ALL = 2 ** 30;

/**
 * The version code of an update notice: the whole number after the last ":" of its id; null for
 * a general notice or an id that does not end in one.
 */
export function noticeCode(n: Pick<Notice, 'id' | 'kind'>): number | null {
  if (n.kind === NoticeKind.general) return null;
  const tail = n.id.slice(n.id.lastIndexOf(':') + 1);
  if (!/^-?[0-9]+$/.test(tail)) return null;
  const code = Number(tail);
  return Number.isSafeInteger(code) ? code : null;
}

/** What the home page and the notices page show; newest first. */
export interface NoticesSnapshot {
  readonly items: readonly Notice[];
  /** Notices whose read flag is false. */
  readonly unreadCount: number;
  /** The first unread notice of kind `appUpdate` or `updateReady`, or null. */
  readonly latestUnreadUpdate: Notice | null;
}

export const NoticesSnapshot = {
  of(items: readonly Notice[]): NoticesSnapshot {
    const list = Object.freeze([...items]);
    return {
      items: list,
      unreadCount: list.filter((n) => !n.read).length,
      latestUnreadUpdate: list.find((n) => !n.read && (n.kind === NoticeKind.appUpdate || n.kind === NoticeKind.updateReady)) ?? null,
    };
  },
  empty: { items: Object.freeze([]), unreadCount: 0, latestUnreadUpdate: null } as NoticesSnapshot,
};

/** The two texts of a new update notice: "الإصدار 1.2" / "Version 1.2", a line break, the notes. */
export function updateNoticeBodies(versionName: string, notes: string): { bodyAr: string; bodyEn: string } {
  return { bodyAr: `الإصدار ${versionName}\n${notes}`, bodyEn: `Version ${versionName}\n${notes}` };
}

/**
 * When a notice was made, as its card writes it: day/month and a 12-hour clock, "7/3 12:05 AM" in
 * English and "٧/٣ ١٢:٠٥ ص" in Arabic with Arabic-Indic digits (afternoon from hour 12).
 */
export function noticeTimeText(at: DateTime, style: NumeralStyle, english: boolean): string {
  const n = (v: number) => formatNumber(v, style);
  const hour = at.hour % 12 === 0 ? 12 : at.hour % 12;
  const minute = at.minute < 10 ? n(0) + n(at.minute) : n(at.minute);
  const pm = at.hour >= 12;
  return `${n(at.day)}/${n(at.month)} ${n(hour)}:${minute} ${english ? (pm ? 'PM' : 'AM') : pm ? 'م' : 'ص'}`;
}
