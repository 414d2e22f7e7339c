import BookmarkBorder from '@mui/icons-material/BookmarkBorder';
import BookmarksOutlined from '@mui/icons-material/BookmarksOutlined';
import ExploreOutlined from '@mui/icons-material/ExploreOutlined';
import HandymanOutlined from '@mui/icons-material/HandymanOutlined';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import Search from '@mui/icons-material/Search';
import TouchAppOutlined from '@mui/icons-material/TouchAppOutlined';
import type { ComponentType } from 'react';
import { useUiText, type UiText } from '../../../../core/l10n/locale_scope';
import { TileButton } from '../../../../core/widgets/thalira_ui';

interface QuickTool {
  readonly icon: ComponentType;
  readonly text: UiText;
  readonly route: string;
}

export const QUICK_TOOLS: readonly QuickTool[] = [
  { icon: TouchAppOutlined, text: { ar: 'التسبيح', en: 'Tasbih' }, route: '/counter' },
  { icon: BookmarkBorder, text: { ar: 'الورد', en: 'Wird' }, route: '/khatmah' },
  { icon: ExploreOutlined, text: { ar: 'القبلة', en: 'Qibla' }, route: '/qibla' },
  { icon: MenuBookOutlined, text: { ar: 'فهرس السور', en: 'Surahs' }, route: '/surahs' },
  { icon: Search, text: { entry: 'searchAction' }, route: '/search' },
  { icon: BookmarksOutlined, text: { entry: 'bookmarks' }, route: '/bookmarks' },
  { icon: HandymanOutlined, text: { ar: 'الأدوات', en: 'Tools' }, route: '/tools' },
];

/** Seven tool tiles, two per row; the last one stands alone at the start side. */
export function QuickToolsGrid({ onNavigate }: { onNavigate: (route: string) => void }) {
  const text = useUiText();
  return (
    <div data-key="quick-tools" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
      {QUICK_TOOLS.map((tool) => {
        const Icon = tool.icon;
        return (
          // A one-cell grid lets the tile stretch to the height of its row.
          <div key={tool.route} style={{ display: 'grid' }}>
            <TileButton icon={<Icon />} label={text(tool.text)} onTap={() => onNavigate(tool.route)} dataKey={`tool-${tool.route.slice(1)}`} />
          </div>
        );
      })}
    </div>
  );
}
