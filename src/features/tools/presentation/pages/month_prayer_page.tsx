import { PlaceholderPage } from '../../../../core/widgets/placeholder_page';

/** Placeholder until this page is built: its title only. */
export function MonthPrayerPage() {
  return <PlaceholderPage ar="مواقيت الشهر" en="Month times" />;
}
