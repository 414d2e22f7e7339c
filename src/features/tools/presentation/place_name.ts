import type { AsyncValue } from '../../../core/di/provider';
import type { City } from '../domain/city';
import type { ToolsState } from '../domain/tools_state';

/** Chooses between the Arabic and the English text of a pair, by the UI language (`useTr()`). */
export type Tr = (ar: string, en: string) => string;

/** The text shown for a saved place key. */
export function cityName(tr: Tr, key: string): string {
  switch (key) {
    case 'cairo':
      return tr('القاهرة', 'Cairo');
    case 'alex':
      return tr('الإسكندرية', 'Alexandria');
    case 'makkah':
      return tr('مكة', 'Makkah');
    case 'london':
      return tr('لندن', 'London');
    case 'device':
      return tr('موقع الجهاز', 'Device location');
  }
  if (key.startsWith('geo:')) {
    const bar = key.indexOf('|');
    // A key without a bar has no display text after it.
    return bar < 0 ? '' : key.slice(bar + 1);
  }
  return tr('إحداثيات يدوية', 'Manual coordinates');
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
