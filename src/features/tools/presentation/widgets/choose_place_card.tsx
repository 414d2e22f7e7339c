import { useProvider } from '../../../../core/di/hooks';
import { useTr } from '../../../../core/prefs/tr';
import { PlainIcon } from '../../../../core/widgets/plain_icon';
import { PlaceOutlinedDrawing } from '../../../../core/widgets/plain_icon_paths';
import { PlainTapArea } from '../../../../core/widgets/plain_ui';
import { SectionCard } from '../../../../core/widgets/thalira_ui';
import { STANDARD_PLACE } from '../../domain/changed_settings';
import { toolsViewModelProvider } from '../tools_view_model';

/**
 * Asks for the user's place while the times are still those of the starting place (Cairo), so
 * that nobody elsewhere reads Cairo's times as their own. A chosen place is never stored under
 * the starting key, so the card goes away for good once a place is chosen.
 */
export function ChoosePlaceCard({ onChoose }: { onChoose: () => void }) {
  const t = useTr();
  const { city } = useProvider(toolsViewModelProvider);
  if (city !== STANDARD_PLACE) return null;
  return (
    <SectionCard highlighted dataKey="choose-place" padding={[16, 14]}>
      <div style={{ display: 'flex', gap: 12, alignItems: 'flex-start' }}>
        <PlainIcon drawing={PlaceOutlinedDrawing} style={{ color: 'var(--tq-gold)', marginTop: 2 }} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 16, fontWeight: 600 }}>{t('أين تصلّي؟', 'Where do you pray?')}</div>
          <div style={{ fontSize: 14, marginTop: 4, lineHeight: 1.6, opacity: 0.85 }}>
            {t(
              'المواقيت المعروضة لمدينة القاهرة حتى تختار مكانك: موقع الجهاز أو مدينة من القائمة.',
              'The times shown are for Cairo until you choose your place: the device location or a city from the list.',
            )}
          </div>
          <PlainTapArea look="contained" data-key="choose-place-button" onClick={onChoose} style={{ marginTop: 12 }}>
            {t('اختر مكانك', 'Choose your place')}
          </PlainTapArea>
        </div>
      </div>
    </SectionCard>
  );
}
