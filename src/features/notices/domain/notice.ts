/** The kinds of notice; the notices subsystem defines what each carries. */
export const NoticeKind = {
  appUpdate: 'appUpdate',
  updateReady: 'updateReady',
} as const;
export type NoticeKind = (typeof NoticeKind)[keyof typeof NoticeKind];

/** One notice, as far as the home page reads it. */
export interface Notice {
  readonly kind: NoticeKind;
  readonly read: boolean;
  readonly versionName?: string | null;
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
  empty: { items: [], unreadCount: 0, latestUnreadUpdate: null } as NoticesSnapshot,
};
