import { useTr } from '../../../../core/prefs/tr';
import { useFormatNumber } from '../../../settings/presentation/viewmodels/settings_view_model';
import { RevelationPlace, type Surah } from '../../domain/entities/surah';

/** "Makkan" / "Madinan" by the surah's revelation place. */
export function useRevelationLabel(): (s: Surah) => string {
  const t = useTr();
  return (s) => (s.revelationPlace === RevelationPlace.makkah ? t('مكية', 'Makkan') : t('مدنية', 'Madinan'));
}

/** "مكية، ٧ آية" / "Makkan، 7 ayahs": the Arabic comma in both languages. */
export function useSurahFacts(): (s: Surah) => string {
  const t = useTr();
  const n = useFormatNumber();
  const place = useRevelationLabel();
  return (s) => `${place(s)}، ${n(s.ayahCount)}${t(' آية', ' ayahs')}`;
}
