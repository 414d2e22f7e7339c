import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export interface TafsirPageProps { surah: number; ayah: number; edition: string | null }

/** Placeholder until this page is built: its title only. */
export function TafsirPage(props: TafsirPageProps) {
  return <PlaceholderPage ar="التفسير" en="Tafsir" args={props} />;
}
