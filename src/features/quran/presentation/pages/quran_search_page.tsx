import { PlaceholderPage } from '../../../../core/widgets/placeholder_page';

export interface QuranSearchPageProps { picker: boolean }

/** Placeholder until this page is built: its title only. */
export function QuranSearchPage(props: QuranSearchPageProps) {
  return <PlaceholderPage ar="البحث" en="Search" args={props} />;
}
