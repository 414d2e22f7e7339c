/**
 * The toolkit's own haptic feedback: a selection click and light and heavy impacts. In the
 * browser they are short vibrations where the device can vibrate, and nothing elsewhere.
 */
export interface Haptics {
  selectionClick(): void;
  lightImpact(): void;
  heavyImpact(): void;
}

/** Vibration lengths, ms: a click is barely felt, a heavy impact clearly. */
const SELECTION_MS = 8;
const LIGHT_MS = 15;
const HEAVY_MS = 40;

export function createWebHaptics(nav: { vibrate?: (pattern: number) => boolean } = navigator): Haptics {
  const buzz = (ms: number) => {
    try {
      nav.vibrate?.(ms);
    } catch {
      // Feedback is a courtesy: a refusal changes nothing.
    }
  };
  return {
    selectionClick: () => buzz(SELECTION_MS),
    lightImpact: () => buzz(LIGHT_MS),
    heavyImpact: () => buzz(HEAVY_MS),
  };
}

export interface FakeHaptics extends Haptics {
  /** "selection", "light" or "heavy", in order. */
  readonly calls: string[];
}

export function createFakeHaptics(): FakeHaptics {
  const calls: string[] = [];
  return {
    calls,
    selectionClick: () => void calls.push('selection'),
    lightImpact: () => void calls.push('light'),
    heavyImpact: () => void calls.push('heavy'),
  };
}
