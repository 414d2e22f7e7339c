/*
 * Lists rows whose title and time arrive as finished text, so nothing is sorted, filtered or
 * formatted here. The rows have no tap handler of their own; the card as a whole takes `onTap`. An
 * empty list would still draw the heading, so leaving the card out is up to the caller.
 */
import { useTr } from '../../../../core/prefs/tr';
import { SectionCard } from '../../../../core/widgets/thalira_ui';
import type { ReminderRow } from '../../domain/today_view_data';

/** Today's reminders: title and time text, one row each, in the given order. */
export function RemindersCard({ rows, onTap }: { rows: readonly ReminderRow[]; onTap: () => void }) {
  const t = useTr();
  return (
    <SectionCard onTap={onTap} padding={[16, 12]} dataKey="reminders-card">
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <div style={{ fontSize: 13, color: 'var(--tq-text-muted)' }}>{t('التذكيرات', 'Reminders')}</div>
        <div style={{ height: 8 }} />
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          {rows.map((row, i) => (
            <div key={i} data-reminder-row="" style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
              <span style={{ flex: 1, fontSize: 15 }}>{row.title}</span>
              <span style={{ fontSize: 13, fontWeight: 600, color: 'var(--tq-gold)' }}>{row.time}</span>
            </div>
          ))}
        </div>
      </div>
    </SectionCard>
  );
}
