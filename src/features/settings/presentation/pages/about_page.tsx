import { PlaceholderPage } from '../../../../core/widgets/placeholder_page';

/** Placeholder until this page is built: its title only. */
export function AboutPage() {
  return <PlaceholderPage ar="عن التطبيق" en="About" />;
}
