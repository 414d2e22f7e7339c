import { Notifier, notifierProvider } from '../../../../core/di/provider';
import { fontLoadingProvider } from '../../../../core/platform/text_metrics';
import { quranFontFamily } from '../../../../core/theme/app_theme';
import { fixedWidthCache } from './mushaf_fixed_layout';

/**
 * Whether the Quran font is ready to be measured, and a counter that moves whenever fonts
 * finished loading. Widths measured before are fallback widths: the width cache is emptied
 * each time, and layouts that depend on measuring take the counter into their keys.
 */
export interface QuranFontState {
  readonly ready: boolean;
  readonly generation: number;
}

/** Text whose faces the reader needs: Arabic letters and marks, the ayah-end sign, digits, space, tatweel. */
const SAMPLE = 'بِسْمِ ٱللَّهِ ۝١٢٣ ـ ۩';

export class QuranFontNotifier extends Notifier<QuranFontState> {
  build(): QuranFontState {
    const loading = this.ref.watch(fontLoadingProvider);
    const bump = (ready: boolean) => {
      fixedWidthCache.clear();
      this.state = { ready: ready || this.state.ready, generation: this.state.generation + 1 };
    };
    this.ref.onDispose(loading.onLoadingDone(() => bump(false)));
    // A failed load still ends the wait: the text is then drawn and measured in the fallback font.
    void loading.load(`28px ${quranFontFamily}`, SAMPLE).then(() => bump(true));
    return { ready: false, generation: 0 };
  }
}

export const quranFontProvider = notifierProvider('quranFontProvider', () => new QuranFontNotifier());
