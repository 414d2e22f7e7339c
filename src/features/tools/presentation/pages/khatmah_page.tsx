/*
 * Lets the reader plan a khatmah, follow today's wird and correct the progress by hand. Everything
 * shown derives from the tools state: `wirdView` combines it with today's date into target,
 * remainder, ring and completion, and these decide which sections are drawn. Changes go the other
 * way, from a chip, dialog or sheet through `guard` to the view model, whose new state renders the
 * page again. Handlers that wait for an answer check that the page is still open before they save.
 */
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import { DateTime } from 'luxon';
import { useNotifier, useProvider } from '../../../../core/di/hooks';
import { clockProvider } from '../../../../core/di/providers';
import { mushafIndexProvider } from '../../../../core/di/quran_providers';
import { Ltr } from '../../../../core/l10n/direction';
import { useUiLang } from '../../../../core/l10n/locale_scope';
import { useTr } from '../../../../core/prefs/tr';
import { useAppNavigator } from '../../../../core/router/page_scope';
import { useShowAppSheet } from '../../../../core/widgets/app_sheet';
import { SectionCard } from '../../../../core/widgets/thalira_ui';
import { juzHizbOfPage } from '../../../home/domain/today_view_data';
import { copyReminder, ReminderKind } from '../../../reminders/domain/reminder_model';
import { remindersProvider } from '../../../reminders/presentation/reminders_notifier';
import { PageAppBar } from '../../../settings/presentation/widgets/page_app_bar';
import { useFormatNumber, useNumeralStyle } from '../../../settings/presentation/viewmodels/settings_view_model';
import { deviceZoneSourceProvider } from '../../data/device_sources';
import { MUSHAF_PAGES } from '../../domain/tools_state';
import { juzHizbLine, wirdStatusLine, wirdView } from '../../domain/wird_status';
import { useGuard } from '../save_failure_snack_bar';
import { toolsViewModelProvider } from '../tools_view_model';
import { useMounted } from '../../../../core/widgets/use_mounted';
import { useToolDialogs } from '../widgets/tool_dialogs';
import { WirdLogSheet, type WirdLogChoice } from '../widgets/wird_log_sheet';
import { useAppLocalizations } from '../../../../core/l10n/locale_scope';

/** Plan lengths offered as chips, days. */
const PLAN_CHIPS = [30, 60, 90];
/** The first value of the days dialog without a plan. */
const DEFAULT_PLAN_DAYS = 30;
/** Ring size, CSS pixels. */
const RING_PX = 160;

/**
 * The khatmah plan and the daily wird: set a plan, see today's pages against today's target,
 * log pages by hand, and edit or restart the plan. Pages read in the mushaf count by themselves.
 */
export function KhatmahPage() {
  const t = useTr();
  const l10n = useAppLocalizations();
  // Any interface language other than English gets the Arabic wording in the lines built by hand.
  const arabic = useUiLang() !== 'en';
  const nav = useAppNavigator();
  const num = useFormatNumber();
  const numerals = useNumeralStyle();
  const clock = useProvider(clockProvider);
  const deviceZone = useProvider(deviceZoneSourceProvider);
  const state = useProvider(toolsViewModelProvider);
  const vm = useNotifier(toolsViewModelProvider);
  const index = useProvider(mushafIndexProvider);
  // Null when the list holds no wird reminder; the row with the switch is then left out, so the
  // page never creates one.
  const wirdReminder = useProvider(remindersProvider).find((r) => r.kind === ReminderKind.wird) ?? null;
  const reminders = useNotifier(remindersProvider);
  const guard = useGuard();
  const showSheet = useShowAppSheet();
  const { dialogs, askNumber, confirm } = useToolDialogs();
  // Dialogs and sheets are awaited, and the page may be left meanwhile. Handlers read
  // `open.current` after the wait, since a value taken before it would be stale.
  const open = useMounted();

  // A function, so each tap takes the moment of the tap: on a page rendered at 23:59 and used at
  // 00:01, pages are logged on the new day. The day follows the device's zone, not the zone of the
  // saved place.
  const now = () => DateTime.fromMillis(clock.nowMs(), { zone: deviceZone.current() });
  // Fixed for this render; the figures shown move to a new day only when the page renders again.
  const today = now();
  const view = wirdView(state, today);
  // Pages still ahead in this khatmah, used as the upper limit when logging by hand: after page
  // 100 it is `MUSHAF_PAGES` minus 100, so an entry cannot run past the last page.
  const left = MUSHAF_PAGES - state.completedPage;
  // Null until the index has loaded, and also at page 0, where no page has been completed that
  // could have a juz and hizb. The line under the progress bar is then left out.
  const position = index.status === 'data' && state.completedPage > 0 ? juzHizbOfPage(index.value, state.completedPage) : null;
  const pagesTitle = t('عدد الصفحات', 'Pages');

  // Starts from the current plan, or from 30 when `finishDays` is 0. The longest plan has as many
  // days as the mushaf has pages, which comes to one page a day over the whole mushaf.
  const askDays = async () => {
    const days = await askNumber({ title: t('أريد الختم خلال (أيام)', 'Finish within (days)'), initial: state.finishDays > 0 ? state.finishDays : DEFAULT_PLAN_DAYS, min: 1, max: MUSHAF_PAGES });
    // Null means the dialog gave no number, and nothing is saved. The date is taken now, after the
    // dialog, not when it was opened.
    if (days !== null && open.current) await guard(() => vm.plan(days, now()));
  };
  // Logs an amount, not a position: entering 3 means three more pages. Reached both from the edit
  // section and from the sheet behind the "Done" button.
  const logNumber = async () => {
    const pages = await askNumber({ title: pagesTitle, initial: 1, min: 1, max: left });
    if (pages !== null && open.current) await guard(() => vm.logPages(pages, now()));
  };
  const done = async () => {
    // Kept from before the sheet opens, so the amount offered there is the amount logged, even if
    // the state changes while it is open.
    const remainder = view.remainder;
    const choice = await showSheet<WirdLogChoice>((sheet) => <WirdLogSheet sheet={sheet} remainder={remainder} num={num} />, 0.36);
    // Closing the sheet without a choice ends here, as does leaving the page while it was up.
    if (!open.current || !choice) return;
    // With 4 pages left today, `one` logs 1 and `rest` logs 4. The remaining choice opens the
    // number dialog, which makes its own check of `open` because it waits again.
    if (choice === 'one') await guard(() => vm.logPages(1, now()));
    else if (choice === 'rest') await guard(() => vm.logPages(remainder, now()));
    else await logNumber();
  };

  // The ring is two stacked circles: a full one as the track and, on top, `view.ring` scaled to
  // percent, so 0.25 draws 25. Its text compares pages with the target: 3 of 5 shows "3 / 5",
  // while 5 or more shows "Done today". "Continue" opens the page after the last completed one, so
  // 40 leads to page 41. Once the khatmah is complete, the ring and its buttons give way to a
  // closing line, and restarting stays possible in the edit section.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default', color: 'text.primary' }}>
      <PageAppBar title={t('الورد', 'Wird')} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 14, padding: '8px 20px 40px', maxWidth: 720, margin: '0 auto' }}>
        {state.startDate === '' && !view.complete && (
          <SectionCard dataKey="wird-setup" highlighted padding={[16, 14]}>
            <div style={{ fontSize: 17, fontWeight: 600 }}>{t('في كم يومًا تريد أن تختم؟', 'How many days to finish?')}</div>
            <div style={{ fontSize: 14, lineHeight: 1.7, marginTop: 4 }}>
              {t('نحسب لك ورد كل يوم، وتُحتسب الصفحات التي تقرؤها في المصحف تلقائيًا.', 'We work out your daily wird, and pages you read in the mushaf count by themselves.')}
            </div>
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 12 }}>
              {PLAN_CHIPS.map((days) => (
                <Chip key={days} data-key={`plan-${days}`} label={`${num(days)} ${t('يوم', 'days')}`} onClick={() => void guard(() => vm.plan(days, now()))} />
              ))}
              <Chip data-key="plan-custom" label={t('مخصص', 'Custom')} variant="outlined" onClick={() => void askDays()} />
            </div>
          </SectionCard>
        )}

        {!view.complete ? (
          <>
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, marginTop: 8 }}>
              <div style={{ position: 'relative', width: RING_PX, height: RING_PX }}>
                <CircularProgress variant="determinate" value={100} size={RING_PX} thickness={3.2} sx={{ position: 'absolute', inset: 0, color: 'action.hover' }} />
                <CircularProgress variant="determinate" value={view.ring * 100} size={RING_PX} thickness={3.2} sx={{ position: 'absolute', inset: 0 }} />
                <div data-key="wird-ring" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 24, fontWeight: 700, textAlign: 'center', padding: 16 }}>
                  {view.todayPages < view.target ? <Ltr>{`${num(view.todayPages)} / ${num(view.target)}`}</Ltr> : t('تم ورد اليوم', 'Done today')}
                </div>
              </div>
              <div style={{ fontSize: 14 }}>{t('ورد اليوم', "Today's wird")}</div>
              <div data-key="wird-status" style={{ fontSize: 14, lineHeight: 1.7, textAlign: 'center' }}>
                {wirdStatusLine(state, view, arabic, numerals)}
              </div>
            </div>
            <div style={{ display: 'flex', gap: 10 }}>
              <Button variant="contained" data-key="wird-continue" sx={{ flex: 1, borderRadius: 5, py: 1.2 }} onClick={() => void nav.push(`/mushaf?page=${state.completedPage + 1}`)}>
                {l10n.continueReading}
              </Button>
              <Button variant="outlined" data-key="wird-done" sx={{ borderRadius: 5, px: 3 }} onClick={() => void done()}>
                {t('تم', 'Done')}
              </Button>
            </div>
          </>
        ) : (
          <div data-key="khatmah-complete" style={{ fontSize: 18, fontWeight: 600, textAlign: 'center', marginTop: 8 }}>
            {t('أتممت الختمة. تقبّل الله منك.', 'Khatmah complete.')}
          </div>
        )}

        <div>
          <div data-key="khatmah-page" style={{ fontSize: 14, marginBottom: 6 }}>
            {arabic ? `الختمة: صفحة ${num(state.completedPage)} من ${num(MUSHAF_PAGES)}` : `Khatmah: page ${num(state.completedPage)} of ${num(MUSHAF_PAGES)}`}
          </div>
          <LinearProgress variant="determinate" value={(state.completedPage / MUSHAF_PAGES) * 100} sx={{ height: 8, borderRadius: 4 }} />
          {position && (
            <div data-key="khatma-juz-hizb" style={{ fontSize: 13, marginTop: 6, opacity: 0.8 }}>
              {juzHizbLine(position, arabic, numerals)}
            </div>
          )}
        </div>

        {wirdReminder && (
          <label data-key="khatma-reminder" style={{ display: 'flex', alignItems: 'center', gap: 8, cursor: 'pointer', paddingInline: 4 }}>
            <span style={{ flex: 1 }}>
              <span style={{ display: 'block', fontSize: 15 }}>{t('تذكير الورد اليومي', 'Daily wird reminder')}</span>
              <Box component="span" sx={{ display: 'block', fontSize: 13, color: 'text.secondary' }}>
                {t('تذكير يومي بما بقي من وردك.', 'A daily reminder of what is left of your wird.')}
              </Box>
            </span>
            <Switch
              checked={wirdReminder.enabled}
              onChange={(e) => void guard(() => reminders.upsert(copyReminder(wirdReminder, { enabled: e.target.checked })))}
              slotProps={{ input: { 'data-key': 'khatma-reminder-switch' } as object }}
            />
          </label>
        )}

        <SectionCard padding={[16, 14]}>
          <div style={{ display: 'flex' }}>
            {[
              ['wird-days', state.wirdDays, t('يوم ورد مكتمل', 'wird days done')] as const,
              ['khatmah-count', state.khatmahs, t('ختمة مكتملة', 'khatmahs done')] as const,
            ].map(([key, value, caption]) => (
              <div key={key} style={{ flex: 1, textAlign: 'center' }}>
                <div data-key={key} style={{ fontSize: 26, fontWeight: 700 }}>
                  {num(value)}
                </div>
                <div style={{ fontSize: 13, opacity: 0.8 }}>{caption}</div>
              </div>
            ))}
          </div>
        </SectionCard>

        <Accordion data-key="wird-edit" disableGutters elevation={0} sx={{ borderRadius: '20px !important', border: 1, borderColor: 'divider', bgcolor: 'transparent', '&::before': { display: 'none' } }}>
          <AccordionSummary expandIcon={<ExpandMoreIcon />} sx={{ fontWeight: 600 }}>
            {t('تعديل', 'Edit')}
          </AccordionSummary>
          <AccordionDetails sx={{ px: 1 }}>
            <EditRow dataKey="edit-finish-days" title={t('أختم خلال (أيام)', 'Finish within (days)')} value={state.finishDays >= 1 ? num(state.finishDays) : t('غير محدد', 'not set')} onTap={() => void askDays()} />
            <EditRow
              dataKey="edit-daily-pages"
              title={t('ورد ثابت (صفحات في اليوم)', 'Fixed pages per day')}
              value={num(state.dailyPages)}
              onTap={async () => {
                // A fixed pace is the other way to set the daily amount: pages per day instead of
                // days to the end. The view model gets only the number, without a date.
                const pages = await askNumber({ title: t('صفحات في اليوم', 'Pages per day'), initial: state.dailyPages, min: 1, max: MUSHAF_PAGES });
                if (pages !== null && open.current) await guard(() => vm.fixedPace(pages));
              }}
            />
            {!view.complete && <EditRow dataKey="edit-log" title={t('سجّل صفحات يدويًا', 'Log pages by hand')} onTap={() => void logNumber()} />}
            <EditRow
              dataKey="edit-last-page"
              title={t('آخر صفحة أتممتها', 'Last page completed')}
              value={num(state.completedPage)}
              onTap={async () => {
                // The answer replaces the position instead of adding to it, so it can also move
                // progress back. Hence 0 is allowed here, for nothing completed yet, whereas
                // logging starts at 1.
                const page = await askNumber({ title: pagesTitle, initial: state.completedPage, min: 0, max: MUSHAF_PAGES });
                if (page !== null && open.current) await guard(() => vm.setPage(page));
              }}
            />
            <EditRow
              dataKey="edit-restart"
              title={t('ابدأ ختمة جديدة', 'Start a new khatmah')}
              onTap={async () => {
                // Restarting discards the current position, so it is the one edit that asks for
                // consent first. The question promises that the counts of days and khatmahs are
                // kept, so `restart` has to leave both alone.
                const yes = await confirm(t('نبدأ ختمة جديدة من الصفحة الأولى؟ يبقى عدد الأيام والختمات المكتملة محفوظًا.', 'Start again from page 1? Your counts are kept.'));
                if (yes && open.current) await guard(() => vm.restart());
              }}
            />
          </AccordionDetails>
        </Accordion>
      </div>
      {dialogs}
    </Box>
  );
}

/**
 * One line of the edit section. `value` is the current setting; rows that only start an action,
 * such as logging or restarting, leave it out and show just the title.
 */
function EditRow({ title, value, onTap, dataKey }: { title: string; value?: string; onTap: () => void; dataKey: string }) {
  // The result of `onTap` is not awaited, so an async handler has to deal with its own dialog, its
  // check of `open` and its save.
  return (
    <ListItemButton data-key={dataKey} onClick={onTap} sx={{ borderRadius: 3 }}>
      <ListItemText primary={title} />
      {value !== undefined && <span style={{ fontWeight: 600, marginInlineStart: 12 }}>{value}</span>}
    </ListItemButton>
  );
}
