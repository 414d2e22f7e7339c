/*
 * Draws a highlighted row with an icon, a sentence naming the version and a chevron. The version
 * goes into the text exactly as given, and both language variants are built before `t` picks one.
 * Whether there is an update to announce, and what a tap does, is left to the caller.
 */
import { useTr } from '../../../../core/prefs/tr';
import { PlainIcon } from '../../../../core/widgets/plain_icon';
import { SystemUpdateDrawing } from '../../../../core/widgets/plain_icon_paths';
import { SectionCard } from '../../../../core/widgets/thalira_ui';
import { TrailingChevron } from './trailing_chevron';

/** A gold-bordered banner of an unread update notice. */
export function UpdateBannerCard({ version, onTap }: { version: string; onTap: () => void }) {
  const t = useTr();
  return (
    <SectionCard onTap={onTap} highlighted padding={[16, 12]} dataKey="update-banner">
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <PlainIcon drawing={SystemUpdateDrawing} style={{ color: 'var(--tq-gold)', flex: 'none' }} />
        <div style={{ width: 12 }} />
        <div style={{ flex: 1, fontSize: 15, fontWeight: 600 }}>
          {t(`تحديث جديد: ${version} — اضغط للتثبيت`, `New update: ${version} — tap to install`)}
        </div>
        <TrailingChevron />
      </div>
    </SectionCard>
  );
}
