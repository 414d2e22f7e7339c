import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import type { AppSheetHandle } from '../../../../core/widgets/app_sheet';
import { useTr } from '../../../../core/prefs/tr';

export type WirdLogChoice = 'one' | 'rest' | 'number';

/** What the wird page's "Done" offers: one page, the rest of today's wird, or a number of pages. */
export function WirdLogSheet({ sheet, remainder, num }: { sheet: AppSheetHandle<WirdLogChoice>; remainder: number; num: (n: number) => string }) {
  const t = useTr();
  return (
    <div ref={sheet.scrollRef} data-key="wird-log-sheet" style={{ overflowY: 'auto', height: '100%', padding: '4px 8px 24px' }}>
      <ListItemButton data-key="wird-log-one" onClick={() => sheet.close('one')} sx={{ borderRadius: 3 }}>
        <ListItemText primary={t('سجّل صفحة', 'Log one page')} />
      </ListItemButton>
      {remainder > 0 && (
        <ListItemButton data-key="wird-log-rest" onClick={() => sheet.close('rest')} sx={{ borderRadius: 3 }}>
          <ListItemText primary={t('أتممت ورد اليوم', 'Finished today')} secondary={t(`المتبقي ${num(remainder)} صفحة`, `${num(remainder)} pages left`)} />
        </ListItemButton>
      )}
      <ListItemButton data-key="wird-log-number" onClick={() => sheet.close('number')} sx={{ borderRadius: 3 }}>
        <ListItemText primary={t('عدد الصفحات…', 'Number of pages…')} />
      </ListItemButton>
    </div>
  );
}
