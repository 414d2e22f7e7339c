import { useProvider } from '../../../core/di/hooks';
import { surahListViewModelProvider } from '../../quran/presentation/viewmodels/surah_list_view_model';
import { surahTitle } from '../data/quran_session';

/** The Arabic names of the 114 surahs once loaded, else null. */
export function useSurahNames(): readonly string[] | null {
  const list = useProvider(surahListViewModelProvider);
  return list.status === 'data' ? list.value.map((s) => s.nameAr) : null;
}

/** The title the session gives a surah (Arabic in both languages). */
export function useSurahTitle(surah: number): string {
  return surahTitle(useSurahNames(), surah);
}
