import { NoticeKind, type Notice } from './notice';

/** The kinds in their order, for reading a stored name. */
export const noticeKinds: readonly NoticeKind[] = [NoticeKind.appUpdate, NoticeKind.updateReady, NoticeKind.general];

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

/** The two texts of a new update notice: "الإصدار 1.2" / "Version 1.2", a line break, the notes. */
export function updateNoticeBodies(versionName: string, notes: string): { bodyAr: string; bodyEn: string } {
  return { bodyAr: `الإصدار ${versionName}\n${notes}`, bodyEn: `Version ${versionName}\n${notes}` };
}
