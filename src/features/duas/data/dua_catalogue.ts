import type { DhikrModel } from './dhikr_model';
import type { DuaPack } from './dua_pack';

/**
 * One row of the adhkar tab: a chapter, or the placeholder of a pack that is not usable yet.
 * A placeholder has the order minus the pack's id, an empty title and the pack's size as count.
 */
export interface DuaChapter {
  readonly order: number;
  readonly title: string;
  /** Items of the chapter; bytes of the pack for a placeholder. */
  readonly count: number;
  /**
   * Set on the placeholder of a pack whose stored file failed its checks: the file is there but
   * unusable, so its chapters are not shown and the row offers the download again.
   */
  readonly damaged?: true;
}

export const isPackRow = (c: DuaChapter): boolean => c.order < 0;

/** The chapters of a list of items: grouped by chapter number, groups in order of first appearance. */
export function groupChapters(items: readonly DhikrModel[]): DuaChapter[] {
  const groups = new Map<number, { title: string; count: number }>();
  for (const item of items) {
    const g = groups.get(item.categoryOrder);
    if (g) g.count++;
    else groups.set(item.categoryOrder, { title: item.category, count: 1 });
  }
  return [...groups].map(([order, g]) => ({ order, title: g.title, count: g.count }));
}

export function packPlaceholder(pack: DuaPack, damaged = false): DuaChapter {
  return damaged ? { order: -pack.id, title: '', count: pack.bytes, damaged: true } : { order: -pack.id, title: '', count: pack.bytes };
}

/** Sorts by chapter number, a placeholder standing where its pack's first chapter would. */
export function sortCatalogue(entries: readonly DuaChapter[], packs: readonly DuaPack[]): DuaChapter[] {
  const key = (c: DuaChapter) => (isPackRow(c) ? (packs.find((p) => p.id === -c.order)?.firstChapter ?? 0) : c.order);
  return [...entries].sort((a, b) => key(a) - key(b));
}

/** Items with the repeat-count overrides applied, in the same order. */
export function applyOverrides(items: readonly DhikrModel[], overrides: ReadonlyMap<string, number>): DhikrModel[] {
  return items.map((item) => {
    const n = overrides.get(item.id);
    return n === undefined ? item : { ...item, repeatCount: n };
  });
}

/**
 * The repeat-count overrides asset: an object of item id to number, each truncated towards zero.
 * Anything unreadable (not JSON, not an object, a value that is not a number) gives no overrides.
 */
export function parseDhikrCounts(text: string): Map<string, number> {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return new Map();
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return new Map();
  const out = new Map<string, number>();
  for (const [id, v] of Object.entries(decoded)) {
    if (typeof v !== 'number' || !Number.isFinite(v)) return new Map();
    out.set(id, Math.trunc(v) + 0); // + 0 turns -0 into 0
  }
  return out;
}
