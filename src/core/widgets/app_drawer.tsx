/*
 * Draws the app's side menu and the app bar buttons that lead to it or to search. The buttons do
 * not hold the drawer's state: they reach the home shell through the shared `shellScaffoldKey`,
 * while the drawer itself is told by its parent whether it is open. The menu is rendered from one
 * constant table whose entries are headings, routes or the night reading switch. That switch and
 * the version label at the foot act on app state directly and leave the drawer open, whereas a
 * route entry closes it.
 */
import DarkModeOutlined from '@mui/icons-material/DarkModeOutlined';
import DownloadOutlined from '@mui/icons-material/DownloadOutlined';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import MenuIcon from '@mui/icons-material/Menu';
import NotificationsNone from '@mui/icons-material/NotificationsNone';
import PaletteOutlined from '@mui/icons-material/PaletteOutlined';
import PlayCircleOutlined from '@mui/icons-material/PlayCircleOutlined';
import Schedule from '@mui/icons-material/Schedule';
import SearchIcon from '@mui/icons-material/Search';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import SystemUpdateOutlined from '@mui/icons-material/SystemUpdateOutlined';
import UnfoldMore from '@mui/icons-material/UnfoldMore';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { useContainer, useNotifier, useProvider } from '../di/hooks';
import { readNotifier } from '../di/provider';
import { clockProvider } from '../di/providers';
import type { TimerHandle } from '../platform/clock';
import { hostProvider } from '../host/host_provider';
import { useTr } from '../prefs/tr';
import { useAppNavigator, useCanPop } from '../router/page_scope';
import { readerPrefsProvider } from '../../features/quran/presentation/viewmodels/reader_prefs_view_model';
import { diagUnlockedProvider } from '../../features/reminders/presentation/diag_unlocked_notifier';
import { settingsViewModelProvider } from '../../features/settings/presentation/viewmodels/settings_view_model';
import { nightReadingShown, setNightReading } from './night_reading';
import { useSnackBar } from './snack_bar_host';
import { useAppLocalizations, useUiText, type UiText } from '../l10n/locale_scope';

/** The home shell's frame, as far as the drawer buttons of the pages need it. */
export interface ShellScaffoldState {
  openDrawer(): void;
  closeDrawer(): void;
}

/** Points to the home shell's frame while it is shown; the drawer buttons open its drawer. */
export const shellScaffoldKey: { current: ShellScaffoldState | null } = { current: null };

/** Opens the drawer of the home shell; nothing happens while the shell is not shown. */
export function DrawerMenuButton() {
  // `shellScaffoldKey.current` is read at the click, not during rendering, so the button reaches
  // whichever shell is shown at that moment even if it appeared after the button was drawn.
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

/** Drawer width, logical pixels. */
const DRAWER_WIDTH = 290;

/**
 * `onClose` serves both ways out: the drawer's own dismissal (backdrop or Escape) and a chosen
 * route. This component keeps no open state, so the parent must set `open` to false in response.
 * Only the menu scrolls; the title and version label are outside the scrolling box and stay in
 * view.
 */
export function AppDrawer({ open, onClose }: { open: boolean; onClose: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <Drawer open={open} onClose={onClose} anchor="left" slotProps={{ paper: { sx: { width: DRAWER_WIDTH } } }}>
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          height: '100%',
          pt: 'env(safe-area-inset-top)',
          pb: 'env(safe-area-inset-bottom)',
        }}
      >
        <Typography component="h2" sx={{ textAlign: 'center', fontSize: 38, fontWeight: 800, color: 'primary.main', py: 2, lineHeight: 1.4 }}>
          {l10n.appTitle}
        </Typography>
        <Box sx={{ flex: 1, overflowY: 'auto' }}>
          <AppMenuList onNavigate={onClose} />
        </Box>
        <Divider />
        <AppVersionLabel />
      </Box>
    </Drawer>
  );
}

/**
 * `text` is either a key of the localized texts (`entry`) or an inline Arabic and English pair;
 * `useUiText` resolves both. `route` may carry a query, as in `/mushaf?auto=1`.
 */
interface RouteEntry {
  readonly kind: 'route';
  readonly text: UiText;
  readonly icon: ComponentType;
  readonly route: string;
}
/**
 * `divider` draws a line above the heading and adds space, for a group that follows another one.
 */
interface HeadingEntry {
  readonly kind: 'heading';
  readonly ar: string;
  readonly en: string;
  readonly icon: ComponentType<{ fontSize?: 'small' }>;
  readonly divider?: boolean;
}
/**
 * `kind` tells the variants apart, and the switch in `AppMenuList` narrows on it. A new kind needs
 * a case there, or its entries render nothing.
 */
type MenuEntry = RouteEntry | HeadingEntry | { readonly kind: 'nightReading' };

/**
 * Shown in this order, and a heading groups the entries after it purely by position, so moving an
 * entry past a heading changes its group.
 */
const MENU: readonly MenuEntry[] = [
  { kind: 'heading', ar: 'الأدوات والخواص', en: 'Tools', icon: GridViewRounded },
  { kind: 'route', text: { entry: 'continueReading' }, icon: PlayCircleOutlined, route: '/mushaf' },
  { kind: 'route', text: { ar: 'مواقيت الصلاة', en: 'Prayer times' }, icon: Schedule, route: '/prayers' },
  { kind: 'route', text: { ar: 'الورد', en: 'Wird' }, icon: MenuBookOutlined, route: '/khatmah' },
  { kind: 'route', text: { entry: 'tafsirAndTranslations' }, icon: DownloadOutlined, route: '/library' },
  { kind: 'route', text: { ar: 'التذكيرات', en: 'Reminders' }, icon: NotificationsNone, route: '/reminders' },
  { kind: 'route', text: { entry: 'autoScroll' }, icon: UnfoldMore, route: '/mushaf?auto=1' },
  { kind: 'heading', ar: 'العرض والتخصيص', en: 'Look', icon: PaletteOutlined, divider: true },
  { kind: 'nightReading' },
  { kind: 'route', text: { entry: 'about' }, icon: InfoOutlined, route: '/about' },
  { kind: 'route', text: { entry: 'updates' }, icon: SystemUpdateOutlined, route: '/updates' },
  { kind: 'route', text: { ar: 'الإعدادات', en: 'Settings' }, icon: SettingsOutlined, route: '/settings' },
];

/** The drawer's menu. A route entry closes the drawer first, then pushes its route. */
export function AppMenuList({ onNavigate }: { onNavigate: () => void }) {
  const text = useUiText();
  const nav = useAppNavigator();
  return (
    <List dense sx={{ px: 1 }}>
      {MENU.map((e, i) => {
        // The index can serve as the key because MENU is constant: entries are never added,
        // removed or reordered while the app runs.
        switch (e.kind) {
          case 'heading':
            return <MenuHeading key={i} entry={e} />;
          case 'nightReading':
            return <NightReadingSwitch key={i} />;
          case 'route': {
            const Icon = e.icon;
            return (
              <ListItemButton
                key={i}
                data-route={e.route}
                sx={{ borderRadius: 3 }}
                onClick={() => {
                  onNavigate();
                  void nav.push(e.route);
                }}
              >
                <ListItemIcon sx={{ color: 'primary.main', minWidth: 40 }}>
                  <Icon />
                </ListItemIcon>
                <ListItemText primary={text(e.text)} />
              </ListItemButton>
            );
          }
        }
      })}
    </List>
  );
}

function MenuHeading({ entry }: { entry: HeadingEntry }) {
  const t = useTr();
  const Icon = entry.icon;
  return (
    <>
      {entry.divider && <Divider sx={{ mt: 1.5, mb: 0.5 }} />}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: entry.divider ? 1.5 : 1, pb: 0.5, color: 'primary.main' }}>
        <Icon fontSize="small" />
        <Typography variant="labelLarge" sx={{ color: 'primary.main', fontWeight: 600 }}>
          {t(entry.ar, entry.en)}
        </Typography>
      </Box>
    </>
  );
}

/**
 * Night reading has no stored flag of its own here. The shown state is worked out on each render
 * from the reader's colour, the app's theme mode and the palette in effect, so a change made to
 * any of them elsewhere moves the switch too.
 */
function NightReadingSwitch() {
  const t = useTr();
  const theme = useTheme();
  const prefs = useProvider(readerPrefsProvider);
  const settings = useProvider(settingsViewModelProvider);
  const readerNotifier = useNotifier(readerPrefsProvider);
  const settingsNotifier = useNotifier(settingsViewModelProvider);
  // Null stands for settings that have no data to show, for example while they load; the reader
  // colour and current palette are still passed on.
  const themeMode = settings.status === 'data' ? settings.value.themeMode : null;
  const on = nightReadingShown(prefs.color, themeMode, theme.palette.mode === 'dark');
  // Asks for the opposite of what is shown now. The two setters go in as callbacks, so
  // `setNightReading` decides which to call and in what order, and each notifier does its own
  // storing.
  const toggle = () => {
    setNightReading(!on, {
      setColor: (c) => readerNotifier.setColor(c),
      setThemeMode: (m) => settingsNotifier.setThemeMode(m),
    }).catch(() => {
      // A failed write stops the sequence at that step; the store has put its value back and said so.
    });
  };
  const label = t('القراءة الليلية', 'Night reading');
  // The whole row is the control: it carries the switch role, state and label. The inner Switch
  // only mirrors `on`, hidden from screen readers and skipped by Tab; it has no handler because a
  // click on it bubbles up to the row, and a second handler would toggle twice.
  return (
    <ListItemButton sx={{ borderRadius: 3 }} onClick={toggle} role="switch" aria-checked={on} aria-label={label}>
      <ListItemIcon sx={{ color: 'primary.main', minWidth: 40 }}>
        <DarkModeOutlined />
      </ListItemIcon>
      <ListItemText primary={label} secondary={t('التطبيق وصفحة المصحف', 'App and mushaf page')} />
      <Switch edge="end" checked={on} tabIndex={-1} slotProps={{ input: { 'aria-hidden': true } }} />
    </ListItemButton>
  );
}

/** Press time that counts as a long press, ms. */
const LONG_PRESS_MS = 500;

/** "Version 1.2.0" at the foot of the drawer; a long press shows or hides the alert troubleshooting. */
export function AppVersionLabel() {
  const t = useTr();
  const host = useProvider(hostProvider);
  const store = useContainer();
  const showSnackBar = useSnackBar();
  // Null until the host answers, and for good if the call fails.
  const [version, setVersion] = useState<string | null>(null);
  // Lets the async steps below find out whether the label is still on screen when they resume,
  // since the drawer may close in between.
  const mounted = useRef(true);
  const clock = useProvider(clockProvider);
  const timer = useRef<TimerHandle | null>(null);

  useEffect(() => {
    // Set again here, not just in `useRef`: React's Strict Mode runs the cleanup and then the
    // effect once more on the same instance, which would otherwise leave it false and drop the
    // version.
    mounted.current = true;
    host.device.appVersion().then(
      (v) => {
        if (mounted.current) setVersion(v);
      },
      () => undefined, // no version: the label stays empty
    );
    return () => {
      mounted.current = false;
    };
  }, [host]);

  const longPress = async () => {
    const diag = readNotifier(store, diagUnlockedProvider);
    try {
      await diag.toggle();
    } catch {
      return; // not stored: the switch is back as it was, and the save-failure message says why
    }
    // The toggle is already stored by now, so leaving here skips just the message.
    if (!mounted.current || !showSnackBar) return;
    // `diag.state` is read after the await and so holds the new value: a first press that turns
    // false into true announces that troubleshooting is shown.
    showSnackBar(diag.state ? t('تم إظهار استكشاف الأخطاء في إعدادات التنبيهات.', 'Troubleshooting is now shown in alert settings.') : t('تم إخفاء استكشاف الأخطاء.', 'Troubleshooting is hidden.'));
  };

  // Must stay below the hooks, because React needs the same hooks on every render and this branch
  // gives way to the label once a version arrives. The spacer has no handlers, so without a
  // version there is nothing to long-press.
  if (version === null || version === '') return <Box sx={{ height: 12 }} />;
  const cancel = () => {
    clock.clearTimeout(timer.current);
    timer.current = null;
  };
  return (
    <Box
      data-key="version-label"
      onPointerDown={() => {
        // Drops a timer left from an earlier press, such as a second finger going down; otherwise
        // both would fire and the second toggle would undo the first.
        cancel();
        timer.current = clock.setTimeout(() => {
          // The timer has fired, so the handle is forgotten before the toggle starts and the
          // coming pointer-up finds nothing pending.
          timer.current = null;
          void longPress();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => e.preventDefault()}
      sx={{ px: 2.5, py: 1.5, textAlign: 'start', userSelect: 'none', WebkitTouchCallout: 'none', cursor: 'default' }}
    >
      <Typography variant="bodySmall" component="span" dir="ltr" sx={{ color: 'text.secondary' }}>
        {t('الإصدار', 'Version')} {version}
      </Typography>
    </Box>
  );
}
