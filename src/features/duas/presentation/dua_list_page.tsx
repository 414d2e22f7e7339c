import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export interface DuaListPageProps { order: number }

/** Placeholder until this page is built: its title only. */
export function DuaListPage(props: DuaListPageProps) {
  return <PlaceholderPage ar="الأدعية" en="Du'as" args={props} />;
}
