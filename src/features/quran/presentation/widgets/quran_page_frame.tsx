import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode, Ref } from 'react';
import { GeometricBand } from '../../../../core/widgets/geometric_band';
import { PageBackButton } from '../../../../core/widgets/placeholder_page';

export interface QuranPageFrameProps {
  /** A text title, or any title content (a search field). */
  title: ReactNode;
  /** The leading control; a back button when not given. */
  leading?: ReactNode;
  actions?: ReactNode;
  /** The ornament band under the bar. */
  band?: boolean;
  /** Content under the bar; when `scroll` it scrolls on its own, else it fills the rest. */
  children?: ReactNode;
  scroll?: boolean;
  scrollRef?: Ref<HTMLDivElement>;
  /** Fixed content under the scrolling part (a bottom bar). */
  bottom?: ReactNode;
  dataKey?: string;
}

/** A full-height page: the app bar, optionally the band, and the body that fills the rest. */
export function QuranPageFrame({ title, leading, actions, band = false, children, scroll = true, scrollRef, bottom, dataKey }: QuranPageFrameProps) {
  return (
    <Box data-key={dataKey} sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static" elevation={0} color="inherit" sx={{ bgcolor: 'background.default', flex: 'none' }}>
        <Toolbar sx={{ gap: 1, px: '4px !important' }}>
          {leading === undefined ? <PageBackButton /> : leading}
          <Box sx={{ flex: 1, minWidth: 0 }}>
            {typeof title === 'string' ? (
              <Typography variant="appBarTitle" component="h1" noWrap>
                {title}
              </Typography>
            ) : (
              title
            )}
          </Box>
          {actions}
        </Toolbar>
        {band && <GeometricBand height={16} />}
      </AppBar>
      <Box ref={scrollRef} sx={{ flex: 1, minHeight: 0, position: 'relative', overflowY: scroll ? 'auto' : 'hidden', overflowX: 'hidden' }}>
        {children}
      </Box>
      {bottom}
    </Box>
  );
}

/** A centred text filling the body, padded 24. */
export function CentredText({ children, dataKey }: { children: ReactNode; dataKey?: string }) {
  return (
    <Box data-key={dataKey} sx={{ p: '24px', height: '100%', boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}>
      <Typography variant="bodyMedium" component="div">
        {children}
      </Typography>
    </Box>
  );
}
