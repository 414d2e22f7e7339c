import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export interface RemindersPageProps { prayersOnly: boolean }

/** Placeholder until this page is built: its title only. */
export function RemindersPage(props: RemindersPageProps) {
  return props.prayersOnly ? (
    <PlaceholderPage ar="تنبيهات الصلاة" en="Prayer alerts" args={props} />
  ) : (
    <PlaceholderPage ar="التذكيرات" en="Reminders" args={props} />
  );
}
