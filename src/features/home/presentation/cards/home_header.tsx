import MenuIcon from '@mui/icons-material/Menu';
import NotificationsNone from '@mui/icons-material/NotificationsNone';
import Badge from '@mui/material/Badge';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTr } from '../../../../core/prefs/tr';
import { useThaliraColors } from '../../../../core/theme/tokens';
import { formatNumber, type NumeralStyle } from '../../../../core/utils/numerals';
import { ShrinkToFit } from './shrink_to_fit';
import { useAppLocalizations } from '../../../../core/l10n/locale_scope';

export interface HomeHeaderProps {
  readonly dateLabel: string;
  readonly numerals: NumeralStyle;
  readonly onMenu: () => void;
  readonly onNotices: () => void;
  readonly unreadCount: number;
}

/** Menu button, greeting over today's date, and the notices bell with its unread count. */
export function HomeHeader({ dateLabel, numerals, onMenu, onNotices, unreadCount }: HomeHeaderProps) {
  const t = useTr();
  const l10n = useAppLocalizations();
  const tq = useThaliraColors();
  const menu = l10n.menu;
  const notices = t('التنبيهات', 'Notifications');
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, paddingTop: 'env(safe-area-inset-top)' }}>
      <IconButton data-key="today-menu" aria-label={menu} title={menu} onClick={onMenu} color="inherit">
        <MenuIcon />
      </IconButton>
      <div style={{ flex: 1, minWidth: 0 }}>
        <ShrinkToFit style={{ fontSize: 15, color: tq.gold, lineHeight: 1.5 }}>{t('السلام عليكم ورحمة الله وبركاته', 'Peace be upon you')}</ShrinkToFit>
        <Typography variant="headlineMedium" component="p" data-key="today-date">
          {dateLabel}
        </Typography>
      </div>
      <IconButton data-key="today-notices" aria-label={notices} title={notices} onClick={onNotices} color="inherit">
        <Badge badgeContent={formatNumber(unreadCount, numerals)} invisible={unreadCount < 1} color="error">
          <NotificationsNone />
        </Badge>
      </IconButton>
    </div>
  );
}
