import type { AsyncValue } from '../../../core/di/provider';
import { lookupAppLocalizations, type AppLocalizations } from '../../../core/l10n/generated/app_localizations';
import type { City } from '../domain/city';
import type { ToolsState } from '../domain/tools_state';

/** Chooses between the Arabic and the English text of a pair, by the UI language (`useTr()`). */
export type Tr = (ar: string, en: string) => string;

/** The localisation table of the language a chooser picks. */
function tableOf(tr: Tr): AppLocalizations {
  return lookupAppLocalizations(tr('ar', 'en') === 'en' ? 'en' : 'ar');
}

/** The text shown for a saved place key; the names come from the localisation table. */
export function cityName(tr: Tr, key: string): string {
  const l10n = tableOf(tr);
  switch (key) {
    case 'cairo':
      return l10n.cairo;
    case 'alex':
      return l10n.alexandria;
    case 'makkah':
      return l10n.makkah;
    case 'london':
      return l10n.london;
    case 'device':
      return l10n.deviceLocation;
  }
  if (key.startsWith('geo:')) {
    const bar = key.indexOf('|');
    // A key without a bar has no display text after it.
    return bar < 0 ? '' : key.slice(bar + 1);
  }
  return l10n.manualCoordinates;
}

/**
 * The name of the saved place: for a device position or typed coordinates, the nearest
 * catalogue city once it is known; otherwise (and meanwhile) the name of the key.
 */
export function placeName(tr: Tr, state: ToolsState, nearest: AsyncValue<City | null>): string {
  if ((state.city === 'device' || state.city === 'custom') && nearest.status === 'data' && nearest.value) {
    return nearest.value.display;
  }
  return cityName(tr, state.city);
}
