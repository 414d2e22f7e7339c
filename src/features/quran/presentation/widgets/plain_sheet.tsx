/*
 * Shows its children in a bottom drawer that is open for as long as it is mounted, so the parent
 * dismisses it by unmounting it from `onClose`; the height is capped at 60%, or 94% with `tall`.
 */
import Drawer from '@mui/material/Drawer';
import type { ReactNode } from 'react';

/** A plain modal bottom sheet (short pickers and menus), inside the safe area. */
export function PlainSheet({ onClose, children, dataKey, tall = false }: { onClose: () => void; children: ReactNode; dataKey?: string; tall?: boolean }) {
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{
        paper: {
          'data-key': dataKey,
          sx: {
            maxWidth: 640,
            mx: 'auto',
            borderTopLeftRadius: 20,
            borderTopRightRadius: 20,
            maxHeight: tall ? '94%' : '60%',
            pb: 'env(safe-area-inset-bottom, 0px)',
            backgroundImage: 'none',
          },
        } as object,
      }}
    >
      {children}
    </Drawer>
  );
}
