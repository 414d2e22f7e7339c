/*
 * Draws the top row of the home page from values its parent supplies. It keeps no state of its
 * own: the date arrives already formatted, and both buttons only call back.
 */
import { useTr } from '../../../../core/prefs/tr';
import { formatNumber, type NumeralStyle } from '../../../../core/utils/numerals';
import { PlainIcon } from '../../../../core/widgets/plain_icon';
import { MenuDrawing, NotificationsNoneDrawing } from '../../../../core/widgets/plain_icon_paths';
import { PlainBadge, PlainTapArea } from '../../../../core/widgets/plain_ui';
import { ShrinkToFit } from './shrink_to_fit';
import { useAppLocalizations } from '../../../../core/l10n/locale_scope';

export interface HomeHeaderProps {
  readonly dateLabel: string;
  /**
   * Applies to the unread count alone; dateLabel must already carry its digits in the right style.
   */
  readonly numerals: NumeralStyle;
  readonly onMenu: () => void;
  readonly onNotices: () => void;
  readonly unreadCount: number;
}

/** Menu button, greeting over today's date, and the notices bell with its unread count. */
export function HomeHeader({ dateLabel, numerals, onMenu, onNotices, unreadCount }: HomeHeaderProps) {
  const t = useTr();
  const l10n = useAppLocalizations();
  const menu = l10n.menu;
  // Both buttons show only an icon, so these texts serve as their accessible names and tooltips.
  const notices = t('التنبيهات', 'Notifications');
  // The top padding keeps the row clear of a notch or status bar. The badge is hidden below 1, so
  // a count of zero leaves a plain bell.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, paddingTop: 'env(safe-area-inset-top)' }}>
      <PlainTapArea look="round" data-key="today-menu" aria-label={menu} title={menu} onClick={onMenu}>
        <PlainIcon drawing={MenuDrawing} />
      </PlainTapArea>
      <div style={{ flex: 1, minWidth: 0 }}>
        <ShrinkToFit style={{ fontSize: 15, color: 'var(--tq-gold)', lineHeight: 1.5 }}>{t('السلام عليكم ورحمة الله وبركاته', 'Peace be upon you')}</ShrinkToFit>
        <p className="tq-headline" data-key="today-date">
          {dateLabel}
        </p>
      </div>
      <PlainTapArea look="round" data-key="today-notices" aria-label={notices} title={notices} onClick={onNotices}>
        <PlainBadge badgeContent={formatNumber(unreadCount, numerals)} invisible={unreadCount < 1}>
          <PlainIcon drawing={NotificationsNoneDrawing} />
        </PlainBadge>
      </PlainTapArea>
    </div>
  );
}
