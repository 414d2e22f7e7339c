import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useTr } from '../prefs/tr';
import { useAppNavigator, useCanPop } from '../router/page_scope';
import { DrawerMenuButton } from './app_drawer';

/** The back button of a pushed page; its arrow points the way the UI reads. */
export function PageBackButton() {
  const t = useTr();
  const nav = useAppNavigator();
  const theme = useTheme();
  return (
    <IconButton aria-label={t('رجوع', 'Back')} color="inherit" onClick={() => nav.pop()}>
      <ArrowBack sx={{ transform: theme.direction === 'rtl' ? 'scaleX(-1)' : undefined }} />
    </IconButton>
  );
}

/** A page whose content is still to come: its app bar with the title, and nothing under it. */
export function PlaceholderPage({ ar, en, args }: { ar: string; en: string; args?: object }) {
  const t = useTr();
  const canPop = useCanPop();
  return (
    <Box data-placeholder={en} data-args={args ? JSON.stringify(args) : undefined} sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <AppBar position="sticky" elevation={0} color="inherit" sx={{ bgcolor: 'background.default' }}>
        <Toolbar sx={{ gap: 1 }}>
          <Box sx={{ width: 48 }}>{canPop ? <PageBackButton /> : <DrawerMenuButton />}</Box>
          <Typography variant="appBarTitle" component="h1" sx={{ flex: 1, textAlign: 'center' }}>
            {t(ar, en)}
          </Typography>
          <Box sx={{ width: 48 }} />
        </Toolbar>
      </AppBar>
    </Box>
  );
}
