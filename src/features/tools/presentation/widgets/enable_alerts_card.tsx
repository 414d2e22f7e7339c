/*
 * Shows a card offering to turn prayer alerts on and passes the user's choice to one of two
 * callbacks.
 */
import Button from '@mui/material/Button';
import { useTr } from '../../../../core/prefs/tr';
import { SectionCard } from '../../../../core/widgets/thalira_ui';

/** Offers to switch the prayer alerts on; both answers are final. */
export function EnableAlertsCard({ onAccept, onDecline }: { onAccept: () => void; onDecline: () => void }) {
  const t = useTr();
  // Neither button hides the card or stores the answer. The parent has to do both in onAccept and
  // onDecline, otherwise the card stays on screen and the offer remains open.
  return (
    <SectionCard highlighted dataKey="enable-alerts" padding={[16, 14]}>
      <div style={{ fontSize: 16, fontWeight: 600 }}>{t('تنبيهات الصلاة متوقفة', 'Prayer alerts are off')}</div>
      <div style={{ fontSize: 14, marginTop: 4, lineHeight: 1.6 }}>
        {t('نفعّلها لك؟ تصل التنبيهات على جهازك فقط، وقد تتأخر دقائق.', 'Turn them on? Alerts stay on your device and can arrive a few minutes late.')}
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 8 }}>
        <Button variant="text" data-key="alerts-later" onClick={onDecline}>
          {t('لاحقًا', 'Later')}
        </Button>
        <Button variant="contained" data-key="alerts-on" onClick={onAccept} sx={{ borderRadius: 5 }}>
          {t('تفعيل', 'Turn on')}
        </Button>
      </div>
    </SectionCard>
  );
}
