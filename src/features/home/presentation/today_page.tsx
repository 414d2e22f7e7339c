import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

/** Placeholder until this page is built: its title only. */
export function TodayPage() {
  return <PlaceholderPage ar="اليوم" en="Today" />;
}
