import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export interface DuaReciterPageProps { reciterId: string }

/** Placeholder until this page is built: its title only. */
export function DuaReciterPage(props: DuaReciterPageProps) {
  return <PlaceholderPage ar="القارئ" en="Reciter" args={props} />;
}
