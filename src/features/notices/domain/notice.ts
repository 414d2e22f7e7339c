import type { DateTime } from 'luxon';

/** The kinds of notice, in this order; stored by name. */
export const NoticeKind = {
  appUpdate: 'appUpdate',
  updateReady: 'updateReady',
  general: 'general',
} as const;
export type NoticeKind = (typeof NoticeKind)[keyof typeof NoticeKind];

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
