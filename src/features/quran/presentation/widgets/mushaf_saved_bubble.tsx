import { useTheme } from '@mui/material/styles';
import { useEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import type { ScreenPoint } from './mushaf_horizontal_sheets';

/** How long the bubble animates, ms; the reader removes it after 950 ms. */
export const SAVED_BUBBLE_MS = 900;
export const SAVED_BUBBLE_LIFETIME_MS = 950;

/** "تم الحفظ" (or the failure text) rising and fading where an ayah-end number was tapped. */
export function SavedBubble({ at, text }: { at: ScreenPoint; text: string }) {
  const theme = useTheme();
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Rises 20 px with an ease-out; opaque for the first half, then fades out.
    ref.current?.animate(
      [
        { transform: 'translateY(0)', opacity: 1, offset: 0 },
        { transform: 'translateY(-10px)', opacity: 1, offset: 0.5, easing: 'linear' },
        { transform: 'translateY(-20px)', opacity: 0, offset: 1 },
      ],
      { duration: SAVED_BUBBLE_MS, easing: 'cubic-bezier(0, 0, 0.58, 1)', fill: 'forwards' },
    );
  }, []);
  return createPortal(
    <div
      ref={ref}
      data-key="saved-bubble"
      style={{
        position: 'fixed',
        left: at.x - 48,
        top: at.y - 56,
        pointerEvents: 'none',
        zIndex: 2000,
        fontSize: 12,
        color: theme.scheme?.onInverseSurface ?? theme.palette.background.default,
        background: theme.scheme?.inverseSurface ?? theme.palette.text.primary,
        borderRadius: 16,
        padding: '6px 12px',
        boxShadow: '0 2px 8px rgba(0,0,0,0.26)',
        whiteSpace: 'nowrap',
        fontFamily: theme.typography.fontFamily,
      }}
    >
      {text}
    </div>,
    document.body,
  );
}
