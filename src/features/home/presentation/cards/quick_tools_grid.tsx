/*
 * Lays out a fixed table of shortcuts as a two-column grid of tiles. Each entry brings an icon, a
 * label and a route; the grid resolves the label through `useUiText` and hands the route to the
 * caller's `onNavigate`, so it does no navigation itself.
 */
import { useUiText, type UiText } from '../../../../core/l10n/locale_scope';
import { PlainIcon, type PlainIconDrawing } from '../../../../core/widgets/plain_icon';
import {
  BookmarkBorderDrawing,
  BookmarksOutlinedDrawing,
  ExploreOutlinedDrawing,
  HandymanOutlinedDrawing,
  MenuBookOutlinedDrawing,
  SearchDrawing,
  TouchAppOutlinedDrawing,
} from '../../../../core/widgets/plain_icon_paths';
import { TileButton } from '../../../../core/widgets/thalira_ui';

interface QuickTool {
  readonly icon: PlainIconDrawing;
  /**
   * Comes in two forms, an inline Arabic and English pair or the name of a text entry, and both
   * are resolved by the same call.
   */
  readonly text: UiText;
  /**
   * Doubles as the React key and, without its first character, as the tile's data key, so it must
   * be unique and start with a slash: `/search` gives `tool-search`.
   */
  readonly route: string;
}

export const QUICK_TOOLS: readonly QuickTool[] = [
  { icon: TouchAppOutlinedDrawing, text: { ar: 'التسبيح', en: 'Tasbih' }, route: '/counter' },
  { icon: BookmarkBorderDrawing, text: { ar: 'الورد', en: 'Wird' }, route: '/khatmah' },
  { icon: ExploreOutlinedDrawing, text: { ar: 'القبلة', en: 'Qibla' }, route: '/qibla' },
  { icon: MenuBookOutlinedDrawing, text: { ar: 'فهرس السور', en: 'Surahs' }, route: '/surahs' },
  { icon: SearchDrawing, text: { entry: 'searchAction' }, route: '/search' },
  { icon: BookmarksOutlinedDrawing, text: { entry: 'bookmarks' }, route: '/bookmarks' },
  { icon: HandymanOutlinedDrawing, text: { ar: 'الأدوات', en: 'Tools' }, route: '/tools' },
];

/** Seven tool tiles, two per row; the last one stands alone at the start side. */
export function QuickToolsGrid({ onNavigate }: { onNavigate: (route: string) => void }) {
  const text = useUiText();
  return (
    <div data-key="quick-tools" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
      {QUICK_TOOLS.map((tool) => {
        return (
          // A one-cell grid lets the tile stretch to the height of its row.
          <div key={tool.route} style={{ display: 'grid' }}>
            <TileButton icon={<PlainIcon drawing={tool.icon} />} label={text(tool.text)} onTap={() => onNavigate(tool.route)} dataKey={`tool-${tool.route.slice(1)}`} />
          </div>
        );
      })}
    </div>
  );
}
