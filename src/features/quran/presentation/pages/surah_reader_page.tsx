import { PlaceholderPage } from '../../../../core/widgets/placeholder_page';

export interface SurahReaderPageProps { surah: number; ayah: number | null }

/** Placeholder until this page is built: its title only. */
export function SurahReaderPage(props: SurahReaderPageProps) {
  return <PlaceholderPage ar="السورة" en="Surah" args={props} />;
}
