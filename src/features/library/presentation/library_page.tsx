import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

/** Placeholder until this page is built: its title only. */
export function LibraryPage() {
  return <PlaceholderPage ar="التفسير والترجمات" en="Tafsir and translations" />;
}
