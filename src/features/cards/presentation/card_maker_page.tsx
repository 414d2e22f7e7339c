import { PlaceholderPage } from '../../../core/widgets/placeholder_page';
import type { CardContent } from '../domain/card_content';

export interface CardMakerPageProps { content: CardContent }

/** Placeholder until this page is built: its title only. */
export function CardMakerPage(props: CardMakerPageProps) {
  return <PlaceholderPage ar="بطاقة مشاركة" en="Share card" args={props} />;
}
