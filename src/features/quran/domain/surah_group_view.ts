import type { Surah } from './entities/surah';
import type { SurahGroup } from './entities/surah_group';
import { compileFoldedQuery, foldForSearch } from './search/search_fold';

/** The last group with the id (ids are unique unless the stored document says otherwise). */
export function groupById(groups: readonly SurahGroup[], id: string): SurahGroup | null {
  for (let i = groups.length - 1; i >= 0; i--) if (groups[i].id === id) return groups[i];
  return null;
}

/** The member surah numbers of the group with the id, in the order they were added; none when there is no such group. */
export function groupSurahsOf(groups: readonly SurahGroup[], id: string): readonly number[] {
  return groupById(groups, id)?.s ?? [];
}

/**
 * The picker's list: every surah, or those whose Arabic name holds the trimmed text, both
 * compared in their search form (marks, hamza seats and the Uthmani spelling folded, as the
 * Quran search compares them), so "البقرة", "البَقَرَة" and "ٱلْبَقَرَة" all find Al-Baqarah.
 * Numbers are not matched.
 */
export function filterSurahsByName(surahs: readonly Surah[], search: string): readonly Surah[] {
  const text = foldForSearch(search);
  if (text === '') return surahs;
  const pattern = compileFoldedQuery(text);
  return surahs.filter((s) => {
    pattern.lastIndex = 0;
    return pattern.test(foldForSearch(s.nameAr));
  });
}

/** The group page's members: the numbers turned into surahs of the loaded list, smallest number first. */
export function groupMembers(group: SurahGroup, surahs: readonly Surah[] | null): readonly Surah[] {
  if (!surahs) return [];
  return group.s
    .filter((n) => n >= 1 && n <= surahs.length)
    .map((n) => surahs[n - 1])
    .sort((a, b) => a.number - b.number);
}
