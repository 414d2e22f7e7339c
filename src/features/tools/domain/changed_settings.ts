import { prayerNames } from '../../home/domain/today_view_data';
import { fixedDecimal, shortestDecimal } from './decimal_text';
import type { ToolsState } from './tools_state';

/** The method, place and other settings prayer times start from before the user changes any. */
export const STANDARD_METHOD = 'egyptian';
export const STANDARD_PLACE = 'cairo';


/**
 * One line per prayer-time setting that differs from the standard one, in the UI language.
 * The place is not among them: it is never reset.
 */
export function changedSettingLines(state: ToolsState, arabic: boolean): string[] {
  const lines: string[] = [];
  const pick = (ar: string, en: string) => (arabic ? ar : en);
  if (state.method !== STANDARD_METHOD) lines.push(pick('طريقة الحساب: ', 'Method: ') + state.method);
  state.adjust.forEach((minutes, i) => {
    if (minutes === 0) return;
    const signed = `${minutes > 0 ? '+' : ''}${minutes}`;
    const name = prayerNames(!arabic)[i];
    lines.push(arabic ? `تعديل ${name}: ${signed} دقيقة` : `${name} adjustment: ${signed} min`);
  });
  if (state.fajrAngle !== null) lines.push(pick('زاوية الفجر: ', 'Fajr angle: ') + shortestDecimal(state.fajrAngle));
  if (state.ishaAngle !== null) lines.push(pick('زاوية العشاء: ', 'Isha angle: ') + shortestDecimal(state.ishaAngle));
  if (state.dst === 1) lines.push(pick('التوقيت الصيفي: إجباري', 'Summer time: forced on'));
  else if (state.dst !== 0) lines.push(pick('التوقيت الصيفي: ملغي', 'Summer time: forced off'));
  if (state.highLat !== 0) lines.push(pick('قاعدة خطوط العرض العالية', 'High-latitude rule'));
  if (state.hanafi) lines.push(pick('العصر: المذهب الحنفي', 'Asr: Hanafi'));
  return lines;
}

/** Latitude and longitude with exactly three decimals, "21.423, 39.826". */
export function coordinatesText(latitude: number, longitude: number): string {
  return `${fixedDecimal(latitude, 3)}, ${fixedDecimal(longitude, 3)}`;
}

export interface PlaceLine {
  readonly label: string;
  /** The place key as stored. */
  readonly key: string;
  /** "(21.423, 39.826)" */
  readonly coordinates: string;
}

/** The place line of the changed-settings card in its parts, or null for the standard place. */
export function changedPlaceLine(state: ToolsState, arabic: boolean): PlaceLine | null {
  if (state.city === STANDARD_PLACE) return null;
  return { label: arabic ? 'الموقع: ' : 'Location: ', key: state.city, coordinates: `(${coordinatesText(state.latitude, state.longitude)})` };
}

/** The place line as one text. */
export function placeLineText(line: PlaceLine): string {
  return `${line.label}${line.key} ${line.coordinates}`;
}
