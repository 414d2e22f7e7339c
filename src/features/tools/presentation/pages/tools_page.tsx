/*
 * Renders a menu of tools from one constant table. The page holds no state of its own: each row of
 * the table becomes a card whose label is picked by the current language and whose tap pushes the
 * row's route. Adding or reordering a tool is an edit to the table, with the route itself
 * registered elsewhere in the router.
 */
import ExploreOutlined from '@mui/icons-material/ExploreOutlined';
import LibraryBooksOutlined from '@mui/icons-material/LibraryBooksOutlined';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import ScheduleOutlined from '@mui/icons-material/ScheduleOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import SystemUpdateOutlined from '@mui/icons-material/SystemUpdateOutlined';
import TouchAppOutlined from '@mui/icons-material/TouchAppOutlined';
import Box from '@mui/material/Box';
import type { ComponentType } from 'react';
import { useTr } from '../../../../core/prefs/tr';
import { useAppNavigator } from '../../../../core/router/page_scope';
import { useThaliraColors } from '../../../../core/theme/tokens';
import { SectionCard } from '../../../../core/widgets/thalira_ui';
import { TrailingChevron } from '../../../home/presentation/cards/trailing_chevron';
import { PageAppBar } from '../../../settings/presentation/widgets/page_app_bar';

/**
 * Both languages are stored and the choice is made during rendering, so the table can stay a
 * module constant and still follow a language change.
 */
interface HubEntry {
  readonly ar: string;
  readonly en: string;
  /**
   * Serves as navigation target, React key and test hook, so it must be unique and start with a
   * slash: dropping the first character turns "/prayers" into "tools-prayers".
   */
  readonly route: string;
  /**
   * Kept as a component, not an element, so the page can pass the theme colour when it renders.
   * The map renames it to `Icon` because JSX reads a lower-case tag as an HTML element.
   */
  readonly icon: ComponentType<{ sx?: object }>;
}

/**
 * Array order is the order of the cards on the page.
 */
const ENTRIES: readonly HubEntry[] = [
  { ar: 'مواقيت الصلاة', en: 'Prayer times', route: '/prayers', icon: ScheduleOutlined },
  { ar: 'اتجاه القبلة', en: 'Qibla direction', route: '/qibla', icon: ExploreOutlined },
  { ar: 'الورد', en: 'Wird', route: '/khatmah', icon: MenuBookOutlined },
  { ar: 'السبحة', en: 'Tasbih', route: '/counter', icon: TouchAppOutlined },
  { ar: 'التفسير والترجمات', en: 'Tafsir and translations', route: '/library', icon: LibraryBooksOutlined },
  { ar: 'التحديثات', en: 'Updates', route: '/updates', icon: SystemUpdateOutlined },
  { ar: 'الإعدادات', en: 'Settings', route: '/settings', icon: SettingsOutlined },
];

/** The tools hub: one card per tool, each opening its page. */
export function ToolsPage() {
  const t = useTr();
  const nav = useAppNavigator();
  const tq = useThaliraColors();
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default', color: 'text.primary' }}>
      <PageAppBar title={t('الأدوات', 'Tools')} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: '8px 20px 32px', maxWidth: 720, margin: '0 auto' }}>
        <Box sx={{ color: 'text.secondary', fontSize: 14, mb: 0.5 }}>{t('أدوات على جهازك، دون حساب أو تتبّع', 'Tools on your device, with no account or tracking')}</Box>
        {ENTRIES.map(({ ar, en, route, icon: Icon }) => (
          <SectionCard key={route} onTap={() => void nav.push(route)} padding={[16, 14]} dataKey={`tools-${route.slice(1)}`} ariaLabel={t(ar, en)}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
              <Icon sx={{ color: tq.gold }} />
              <span style={{ flex: 1, fontSize: 16, fontWeight: 500 }}>{t(ar, en)}</span>
              <TrailingChevron />
            </div>
          </SectionCard>
        ))}
      </div>
    </Box>
  );
}
