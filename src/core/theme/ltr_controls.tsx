import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';

/** Styles compiled left to right, whatever the UI language (the app root's cache flips them in Arabic). */
const ltrCache = createCache({ key: 'muiltrc' });

const leftToRight = (outer: Theme): Theme => (outer.direction === 'ltr' ? outer : { ...outer, direction: 'ltr' });

/**
 * Content laid out left to right whatever the UI language, with controls that read that way too
 * (a seek bar fills from the left): the left-to-right theme and style cache, in a `dir="ltr"` box.
 */
export function LtrControls({ children }: { children?: ReactNode }) {
  return (
    <CacheProvider value={ltrCache}>
      <ThemeProvider theme={leftToRight}>
        <div dir="ltr">{children}</div>
      </ThemeProvider>
    </CacheProvider>
  );
}
