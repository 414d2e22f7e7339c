import { PlaceholderPage } from '../../../../core/widgets/placeholder_page';

export interface MushafEntryPageProps { surah: number | null; ayah: number | null; page: number | null; autoScroll: boolean; resumed: boolean }

/** Placeholder until this page is built: its title only. */
export function MushafEntryPage(props: MushafEntryPageProps) {
  return <PlaceholderPage ar="المصحف" en="Mushaf" args={props} />;
}
