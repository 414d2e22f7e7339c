import Button from '@mui/material/Button';
import { useNotifier, useProvider } from '../../../../core/di/hooks';
import { Ltr } from '../../../../core/l10n/direction';
import { useUiLang } from '../../../../core/l10n/locale_scope';
import { useTr } from '../../../../core/prefs/tr';
import { SectionCard } from '../../../../core/widgets/thalira_ui';
import { changedPlaceLine, changedSettingLines } from '../../domain/changed_settings';
import { useGuard } from '../save_failure_snack_bar';
import { toolsViewModelProvider } from '../tools_view_model';

/**
 * Lists every prayer-time setting that differs from the standard one and puts them all back on
 * request; nothing at all while none differs. The place is named but never reset.
 */
export function ModifiedPrayerSettings() {
  const t = useTr();
  const arabic = useUiLang() !== 'en';
  const state = useProvider(toolsViewModelProvider);
  const vm = useNotifier(toolsViewModelProvider);
  const guard = useGuard();
  const lines = changedSettingLines(state, arabic);
  if (lines.length === 0) return null;
  const placeLine = changedPlaceLine(state, arabic);
  return (
    <SectionCard dataKey="modified-prayer-settings" padding={[16, 12]}>
      <div style={{ fontSize: 15, fontWeight: 600, marginBottom: 6 }}>{t('الإعدادات المعدّلة', 'Changed settings')}</div>
      {lines.map((line) => (
        <div key={line} style={{ fontSize: 14, lineHeight: 1.7 }}>
          {line}
        </div>
      ))}
      {placeLine && (
        <div data-key="modified-place" style={{ fontSize: 14, lineHeight: 1.7 }}>
          {/* Key and coordinates are isolated so that each reads left to right inside Arabic text. */}
          {placeLine.label}
          <Ltr>{placeLine.key}</Ltr> <Ltr>{placeLine.coordinates}</Ltr>
        </div>
      )}
      <div style={{ display: 'flex', justifyContent: 'flex-start', marginTop: 4 }}>
        <Button variant="text" data-key="reset-prayer-settings" onClick={() => void guard(() => vm.resetPrayerSettings())}>
          {t('أعدها إلى الوضع الأصلي', 'Reset to standard')}
        </Button>
      </div>
    </SectionCard>
  );
}
