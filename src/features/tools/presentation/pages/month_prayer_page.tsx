/*
 * Shows a month of calculated prayer times as a table and shares the same data as text. The month
 * is not stored: each render reads the clock in the place's zone, adds the offset chosen with the
 * previous and next buttons, and computes the rows from the saved settings. Table and shared text
 * use the same columns, month and rows, so what is sent matches what is on screen. Column headings
 * and row cells are matched by position alone, so their order must stay the same.
 */
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { alpha, useTheme } from '@mui/material/styles';
import { useMemo, useState } from 'react';
import { useProvider } from '../../../../core/di/hooks';
import { clockProvider } from '../../../../core/di/providers';
import { isolateRtl } from '../../../../core/l10n/direction';
import { useUiLang } from '../../../../core/l10n/locale_scope';
import { hostProvider } from '../../../../core/host/host_provider';
import { toZone } from '../../../../core/platform/time_zones';
import { useTr } from '../../../../core/prefs/tr';
import { useSnackBar } from '../../../../core/widgets/snack_bar_host';
import { prayerNames } from '../../../home/domain/today_view_data';
import { PageAppBar } from '../../../settings/presentation/widgets/page_app_bar';
import { methodLabel } from '../../domain/calculation_methods';
import { monthLabel, monthRows, monthShareText, shownMonth, type ShownMonth } from '../../domain/month_table';
import { PrayerCalculator } from '../../domain/prayer_calculator';
import { toolsViewModelProvider } from '../tools_view_model';
import { usePlaceName } from '../use_place_name';
import { StepRow } from '../widgets/step_row';

/** The place's current year and month; the device's clock read in the place's zone (UTC for an unknown zone). */
function currentMonth(nowMs: number, zone: string): { year: number; month: number; day: number } {
  // The zone comes from saved settings and may be a name the platform does not know, in which case
  // the conversion throws. Catching it here keeps the page rendering, since this runs during
  // render.
  try {
    return toZone(nowMs, zone);
  } catch {
    // UTC is a fallback for finding the date only. Near midnight it can give a different day from
    // the one at the place, and near a month's end a different month.
    return toZone(nowMs, 'UTC');
  }
}

/**
 * The six times of every day of one month, on a 24-hour clock, for the saved place. The table
 * scrolls inside the page with its header and day column kept in view; today's row is marked.
 */
export function MonthPrayerPage() {
  const t = useTr();
  const english = useUiLang() === 'en';
  const theme = useTheme();
  const clock = useProvider(clockProvider);
  const host = useProvider(hostProvider);
  const tools = useProvider(toolsViewModelProvider);
  const place = usePlaceName();
  const showSnackBar = useSnackBar();
  // Months away from the current one: 0 is the current month, -1 the one before, 1 the next. Being
  // relative, it follows the clock if a new month begins while the page is open.
  const [offset, setOffset] = useState(0);
  // One calculator is kept for the life of the page instead of being built anew on each render.
  const calculator = useMemo(() => new PrayerCalculator(), []);

  const now = currentMonth(clock.nowMs(), tools.zone);
  const month: ShownMonth = shownMonth(now, offset);
  const rows = monthRows(tools, month, calculator);
  // Year and month must both match. With now at 10 March 2026, showing March 2026 gives 10, while
  // March 2027 gives null although the month number is equal, so no row is marked there.
  const today = month.year === now.year && month.month === now.month ? now.day : null;
  // The day heading comes first and the prayer names follow, in the order of each row's cells. The
  // same array heads the shared text.
  const columns = [t('اليوم', 'Day'), ...prayerNames(english)];

  const share = async () => {
    const title = t('مواقيت الصلاة', 'Prayer times');
    const text = monthShareText({ title, place, method: methodLabel(tools.method, english), columns }, month, rows);
    // The host answers false when the text could not be shared, and only then is a message shown.
    if (!(await host.device.shareText(text))) {
      showSnackBar?.(isolateRtl(t('تعذّرت المشاركة على هذا الجهاز.', 'Sharing is not available on this device.')));
    }
  };

  const line = theme.palette.divider;
  // Shared by headings and body cells. The lines are drawn as bottom borders of the cells, because
  // the table keeps borders separate and sticky cells then carry their own line along while
  // scrolling.
  const cell = { padding: '7px 4px', textAlign: 'center', borderBottom: `1px solid ${line}`, whiteSpace: 'nowrap' } as const;
  // The background is needed because rows scroll underneath the pinned header; without it their
  // times would show through the headings.
  const head = { ...cell, position: 'sticky', top: 0, zIndex: 2, background: theme.palette.background.paper, fontWeight: 700, fontSize: 12 } as const;
  // insetInlineStart follows the text direction, so the day column sticks to the right in Arabic
  // and to the left in English. Its zIndex of 1 stays under the header's 2; the corner cell, which
  // is both, gets 3 to lie above them.
  const dayCell = { position: 'sticky', insetInlineStart: 0, zIndex: 1, fontWeight: 600 } as const;
  const todayBg = alpha(theme.palette.primary.main, theme.palette.mode === 'dark' ? 0.28 : 0.14);

  // The page takes the full height and the table's box gets the rest, with minHeight 0 so it may
  // shrink below its content. That makes the box itself scroll, which the sticky header and day
  // column rely on.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default', color: 'text.primary' }}>
      <PageAppBar
        title={t('جدول الشهر', 'Month timetable')}
        actions={
          <IconButton color="inherit" data-key="month-share" title={t('مشاركة', 'Share')} aria-label={t('مشاركة', 'Share')} onClick={() => void share()}>
            <ShareOutlined />
          </IconButton>
        }
      />
      <div style={{ padding: '4px 16px 0', display: 'flex', flexDirection: 'column', gap: 4 }}>
        <StepRow
          dataKey="month"
          label={monthLabel(month)}
          previousLabel={t('الشهر السابق', 'Previous month')}
          nextLabel={t('الشهر التالي', 'Next month')}
          onPrevious={() => setOffset((o) => o - 1)}
          onNext={() => setOffset((o) => o + 1)}
        />
        <Box sx={{ color: 'text.secondary', fontSize: 13, lineHeight: 1.6, textAlign: 'center' }}>
          <span data-key="month-place">{place}</span>
          {' · '}
          {t('مواقيت محسوبة. قارنها بجدول مسجدك، خصوصًا الفجر والعشاء.', 'Calculated times. Compare them with your mosque timetable, especially Fajr and Isha.')}
        </Box>
      </div>
      <div data-key="month-table-scroller" style={{ flex: 1, minHeight: 0, overflow: 'auto', margin: '8px 8px 12px' }}>
        <table data-key="month-table" style={{ borderCollapse: 'separate', borderSpacing: 0, width: '100%', fontSize: 13.5, fontVariantNumeric: 'tabular-nums' }}>
          <thead>
            <tr>
              {columns.map((c, i) => (
                <th key={i} scope="col" style={i === 0 ? { ...head, ...dayCell, zIndex: 3 } : head}>
                  {c}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {rows.map((row) => {
              // When another month is shown, today is null and no day number equals it.
              const isToday = row.day === today;
              const bg = isToday ? todayBg : theme.palette.background.default;
              // An undefined attribute is left out of the markup, so the key and aria-current
              // exist on today's row alone.
              return (
                <tr key={row.day} data-key={isToday ? 'month-today' : undefined} aria-current={isToday ? 'date' : undefined} style={{ fontWeight: isToday ? 700 : 400 }}>
                  <th scope="row" style={{ ...cell, ...dayCell, background: bg }}>
                    {row.day}
                  </th>
                  {row.cells.map((time, i) => (
                    <td key={i} dir="ltr" style={{ ...cell, background: bg }}>
                      {time}
                    </td>
                  ))}
                </tr>
              );
            })}
          </tbody>
        </table>
      </div>
    </Box>
  );
}
