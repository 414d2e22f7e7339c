/** One compass event as the Qibla page reads it. */
export interface CompassReading {
  /** Degrees clockwise from true north; null while the host has none. */
  readonly heading: number | null;
  /** Sensor accuracy level (2 or more is usable); 0 when absent. */
  readonly accuracy: number;
  /** False when the device has no compass sensor. */
  readonly available: boolean;
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Reads an event of "thalira/compass"; null for anything that is not a map (no event). */
export function readCompassEvent(event: unknown): CompassReading | null {
  if (typeof event !== 'object' || event === null || Array.isArray(event)) return null;
  const e = event as Record<string, unknown>;
  return {
    // A heading or accuracy that is not a number counts as absent.
    heading: isNumber(e.heading) ? e.heading : null,
    accuracy: isNumber(e.accuracy) ? Math.trunc(e.accuracy) : 0,
    available: e.available !== false,
  };
}

/** The dial as drawn: the latest reading, and whether the stream has failed since it came. */
export interface DialState {
  readonly reading: CompassReading | null;
  readonly failed: boolean;
}

export type CompassStatus = 'unavailable' | 'waiting' | 'good' | 'low';

/** Which status line the dial shows. */
export function compassStatus(dial: DialState): CompassStatus {
  if (dial.failed || dial.reading?.available === false) return 'unavailable';
  if (!dial.reading || dial.reading.heading === null) return 'waiting';
  return dial.reading.accuracy >= 2 ? 'good' : 'low';
}

/** Clockwise turn of the Qibla arrow, degrees: the bearing against the heading, or the bearing itself. */
export function arrowTurn(bearing: number, heading: number | null): number {
  return heading === null ? bearing : bearing - heading;
}
