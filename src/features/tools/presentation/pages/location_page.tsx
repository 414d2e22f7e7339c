import { PlaceholderPage } from '../../../../core/widgets/placeholder_page';

/** Placeholder until this page is built: its title only. */
export function LocationPage() {
  return <PlaceholderPage ar="المكان والحساب" en="Place and calculation" />;
}
