import { PlaceholderPage } from '../../../../core/widgets/placeholder_page';

/** Placeholder until this page is built: its title only. */
export function SurahListPage() {
  return <PlaceholderPage ar="القرآن" en="Quran" />;
}
