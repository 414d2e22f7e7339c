import { useAppLocalizations } from '../../../../core/l10n/locale_scope';
import { useFormatNumber } from '../../../settings/presentation/viewmodels/settings_view_model';
import { RevelationPlace, type Surah } from '../../domain/entities/surah';

/** "Makkan" / "Madinan" by the surah's revelation place. */
export function useRevelationLabel(): (s: Surah) => string {
  const l10n = useAppLocalizations();
  return (s) => (s.revelationPlace === RevelationPlace.makkah ? l10n.makkan : l10n.madinan);
}

/** "مكية، ٧ آية" / "Makkan، 7 ayahs": the Arabic comma in both languages. */
export function useSurahFacts(): (s: Surah) => string {
  const n = useFormatNumber();
  const place = useRevelationLabel();
  const l10n = useAppLocalizations();
  return (s) => `${place(s)}، ${n(s.ayahCount)}${l10n.ayahsSuffix}`;
}
