import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useTr } from '../../../../core/prefs/tr';
import { useAppNavigator, useCanPop } from '../../../../core/router/page_scope';
import { DrawerMenuButton } from '../../../../core/widgets/app_drawer';
import { GeometricBand } from '../../../../core/widgets/geometric_band';

/**
 * The app bar of a pushed page: back, the title, and the band under it. A page that is the
 * root of the stack (opened by the host or by a reload at its location) has no way back and no
 * drawer of its own, so the leading slot stays empty, unless the page is also a tab of the home
 * shell (`tabMenu`), which opens the drawer from there. `actions` go at the end.
 */
export function PageAppBar({ title, actions, tabMenu = false }: { title: string; actions?: ReactNode; tabMenu?: boolean }) {
  const t = useTr();
  const nav = useAppNavigator();
  const canPop = useCanPop();
  const theme = useTheme();
  return (
    <AppBar position="sticky" elevation={0} color="inherit" sx={{ bgcolor: 'background.default' }}>
      {/* Equal side columns keep the title centred whatever the actions take. */}
      <Toolbar sx={{ display: 'grid', gridTemplateColumns: 'minmax(48px, 1fr) minmax(0, auto) minmax(48px, 1fr)', gap: 1 }}>
        <div style={{ display: 'flex', justifyContent: 'flex-start' }}>
          {canPop ? (
            <IconButton aria-label={t('رجوع', 'Back')} color="inherit" onClick={() => nav.pop()}>
              <ArrowBack sx={{ transform: theme.direction === 'rtl' ? 'scaleX(-1)' : undefined }} />
            </IconButton>
          ) : (
            tabMenu && <DrawerMenuButton />
          )}
        </div>
        <Typography variant="appBarTitle" component="h1" noWrap sx={{ textAlign: 'center' }}>
          {title}
        </Typography>
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>{actions}</div>
      </Toolbar>
      <GeometricBand height={16} />
    </AppBar>
  );
}

/** A section heading in the small title style. */
export function SectionHeading({ children }: { children: string }) {
  return (
    <Typography component="h2" sx={{ fontSize: 14, fontWeight: 600, lineHeight: 1.5, color: 'text.primary', mt: 2.5, mb: 1 }}>
      {children}
    </Typography>
  );
}
