import { PlaceholderPage } from '../../../../core/widgets/placeholder_page';

export interface SurahGroupPageProps { groupId: string }

/** Placeholder until this page is built: its title only. */
export function SurahGroupPage(props: SurahGroupPageProps) {
  return <PlaceholderPage ar="مجموعة سور" en="Surah group" args={props} />;
}
