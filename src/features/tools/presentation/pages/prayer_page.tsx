import { PlaceholderPage } from '../../../../core/widgets/placeholder_page';

/** Placeholder until this page is built: its title only. */
export function PrayerPage() {
  return <PlaceholderPage ar="مواقيت الصلاة" en="Prayer times" />;
}
