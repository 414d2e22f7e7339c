import { PlaceholderPage } from '../../../../core/widgets/placeholder_page';

/** Placeholder until this page is built: its title only. */
export function IndexPage() {
  return <PlaceholderPage ar="فهرس السور" en="Surah index" />;
}
