import MenuIcon from '@mui/icons-material/Menu';
import SearchIcon from '@mui/icons-material/Search';
import IconButton from '@mui/material/IconButton';
import { lazy, Suspense, useState, type ReactNode } from 'react';
import { useAppLocalizations } from '../l10n/locale_scope';
import { useAppNavigator, useCanPop } from '../router/page_scope';

/** The home shell's frame, as far as the drawer buttons of the pages need it. */
export interface ShellScaffoldState {
  openDrawer(): void;
  closeDrawer(): void;
}

/** Points to the home shell's frame while it is shown; the drawer buttons open its drawer. */
export const shellScaffoldKey: { current: ShellScaffoldState | null } = { current: null };

/** Opens the drawer of the home shell; nothing happens while the shell is not shown. */
export function DrawerMenuButton() {
  const l10n = useAppLocalizations();
  return (
    <IconButton
      aria-label={l10n.menu}
      title={l10n.menu}
      onClick={() => shellScaffoldKey.current?.openDrawer()}
      color="inherit"
    >
      <MenuIcon />
    </IconButton>
  );
}

/** The menu button on the root page of a tab; nothing on a pushed page, which keeps its back button. */
export function TabMenuLeading() {
  return useCanPop() ? null : <DrawerMenuButton />;
}

/** The leading part of a tab page's app bar. */
export const tabMenuLeading = (): ReactNode => <TabMenuLeading />;

/** Opens the ordinary search page. */
export function SearchActionButton() {
  const l10n = useAppLocalizations();
  const nav = useAppNavigator();
  return (
    <IconButton aria-label={l10n.searchAction} title={l10n.searchAction} onClick={() => void nav.push('/search')} color="inherit">
      <SearchIcon />
    </IconButton>
  );
}

const loadPanel = () => import('./app_drawer_panel');
const AppDrawerPanel = lazy(async () => ({ default: (await loadPanel()).AppDrawerPanel }));

/** Fetches the drawer's code ahead of its first opening (once the app has started). */
export function preloadAppDrawer(): void {
  void loadPanel().catch(() => undefined); // the first opening loads it again and shows any failure
}

/**
 * The home shell's drawer. Its panel is loaded the first time it is asked to open; it then comes
 * in closed and slides open, as on every later opening.
 */
export function AppDrawer({ open, onClose }: { open: boolean; onClose: () => void }) {
  const [wanted, setWanted] = useState(open);
  if (open && !wanted) setWanted(true);
  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <AppDrawerPanel open={open} onClose={onClose} />
    </Suspense>
  );
}
