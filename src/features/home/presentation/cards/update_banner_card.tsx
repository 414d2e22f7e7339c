import SystemUpdate from '@mui/icons-material/SystemUpdate';
import { useTr } from '../../../../core/prefs/tr';
import { useThaliraColors } from '../../../../core/theme/tokens';
import { SectionCard } from '../../../../core/widgets/thalira_ui';
import { TrailingChevron } from './trailing_chevron';

/** A gold-bordered banner of an unread update notice. */
export function UpdateBannerCard({ version, onTap }: { version: string; onTap: () => void }) {
  const t = useTr();
  const tq = useThaliraColors();
  return (
    <SectionCard onTap={onTap} highlighted padding={[16, 12]} dataKey="update-banner">
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <SystemUpdate sx={{ color: tq.gold, flex: 'none' }} />
        <div style={{ width: 12 }} />
        <div style={{ flex: 1, fontSize: 15, fontWeight: 600 }}>
          {t(`تحديث جديد: ${version} — اضغط للتثبيت`, `New update: ${version} — tap to install`)}
        </div>
        <TrailingChevron />
      </div>
    </SectionCard>
  );
}
