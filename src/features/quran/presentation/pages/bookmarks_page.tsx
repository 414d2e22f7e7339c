import { PlaceholderPage } from '../../../../core/widgets/placeholder_page';

export interface BookmarksPageProps { picker: boolean }

/** Placeholder until this page is built: its title only. */
export function BookmarksPage(props: BookmarksPageProps) {
  return <PlaceholderPage ar="العلامات" en="Bookmarks" args={props} />;
}
