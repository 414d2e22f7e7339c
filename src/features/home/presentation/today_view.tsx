import type { ReactNode } from 'react';
import type { DateTimeFields, TodayData } from '../domain/today_data';
import type { ReminderRow } from '../domain/today_view_data';
import { AdhkarCard, AudioCard } from './cards/feature_link_card';
import { HomeHeader } from './cards/home_header';
import { NextPrayerCard } from './cards/next_prayer_card';
import { QuickToolsGrid } from './cards/quick_tools_grid';
import { ReadingCard } from './cards/reading_card';
import { RemindersCard } from './cards/reminders_card';
import { UpdateBannerCard } from './cards/update_banner_card';

export interface TodayViewProps {
  readonly data: TodayData;
  readonly now: DateTimeFields;
  readonly onNavigate: (route: string) => void;
  readonly onMenu: () => void;
  readonly dateLabel: string;
  readonly unreadCount: number;
  readonly onNotices: () => void;
  /** The version name of the latest unread update notice, or null. */
  readonly updateVersion: string | null;
  readonly nowPlaying: ReactNode;
  readonly reminders: readonly ReminderRow[];
  /** The name of the place the prayer times are for. */
  readonly placeName: string;
  /** Shown above the next prayer while no place has been chosen; null once one is. */
  readonly choosePlace?: ReactNode;
}

const Gap = ({ h }: { h: number }) => <div style={{ height: h, flex: 'none' }} />;

/** The Today page's body: the cards in their fixed order, from values ready to show. */
export function TodayView(p: TodayViewProps) {
  return (
    <div data-key="today-view" style={{ display: 'flex', flexDirection: 'column', padding: '16px 20px 32px' }}>
      <HomeHeader dateLabel={p.dateLabel} numerals={p.data.numerals} onMenu={p.onMenu} onNotices={p.onNotices} unreadCount={p.unreadCount} />
      {p.nowPlaying}
      {p.updateVersion !== null && (
        <>
          <Gap h={12} />
          <UpdateBannerCard version={p.updateVersion} onTap={() => p.onNavigate('/updates')} />
        </>
      )}
      {p.choosePlace && (
        <>
          <Gap h={16} />
          {p.choosePlace}
        </>
      )}
      <Gap h={16} />
      <NextPrayerCard data={p.data} now={p.now} onTap={() => p.onNavigate('/prayer-tab')} place={p.placeName} />
      <Gap h={12} />
      <ReadingCard data={p.data} onTap={() => p.onNavigate('/mushaf')} />
      <Gap h={12} />
      <AudioCard onTap={() => p.onNavigate('/quran-audio')} />
      <Gap h={12} />
      <AdhkarCard onTap={() => p.onNavigate('/duas')} />
      {p.reminders.length > 0 && (
        <>
          <Gap h={12} />
          <RemindersCard rows={p.reminders} onTap={() => p.onNavigate('/reminders')} />
        </>
      )}
      <Gap h={12} />
      <QuickToolsGrid onNavigate={p.onNavigate} />
    </div>
  );
}
