import BookmarkBorder from '@mui/icons-material/BookmarkBorder';
import BookmarksOutlined from '@mui/icons-material/BookmarksOutlined';
import ExploreOutlined from '@mui/icons-material/ExploreOutlined';
import HandymanOutlined from '@mui/icons-material/HandymanOutlined';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import Search from '@mui/icons-material/Search';
import TouchAppOutlined from '@mui/icons-material/TouchAppOutlined';
import type { ComponentType } from 'react';
import { useTr } from '../../../../core/prefs/tr';
import { TileButton } from '../../../../core/widgets/thalira_ui';

interface QuickTool {
  readonly icon: ComponentType;
  readonly ar: string;
  readonly en: string;
  readonly route: string;
}

export const QUICK_TOOLS: readonly QuickTool[] = [
  { icon: TouchAppOutlined, ar: 'التسبيح', en: 'Tasbih', route: '/counter' },
  { icon: BookmarkBorder, ar: 'الورد', en: 'Wird', route: '/khatmah' },
  { icon: ExploreOutlined, ar: 'القبلة', en: 'Qibla', route: '/qibla' },
  { icon: MenuBookOutlined, ar: 'فهرس السور', en: 'Surahs', route: '/surahs' },
  { icon: Search, ar: 'البحث', en: 'Search', route: '/search' },
  { icon: BookmarksOutlined, ar: 'العلامات', en: 'Bookmarks', route: '/bookmarks' },
  { icon: HandymanOutlined, ar: 'الأدوات', en: 'Tools', route: '/tools' },
];

/** Seven tool tiles, two per row; the last one stands alone at the start side. */
export function QuickToolsGrid({ onNavigate }: { onNavigate: (route: string) => void }) {
  const t = useTr();
  return (
    <div data-key="quick-tools" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
      {QUICK_TOOLS.map((tool) => {
        const Icon = tool.icon;
        return (
          // A one-cell grid lets the tile stretch to the height of its row.
          <div key={tool.route} style={{ display: 'grid' }}>
            <TileButton icon={<Icon />} label={t(tool.ar, tool.en)} onTap={() => onNavigate(tool.route)} dataKey={`tool-${tool.route.slice(1)}`} />
          </div>
        );
      })}
    </div>
  );
}
