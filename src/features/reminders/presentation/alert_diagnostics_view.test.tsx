// @vitest-environment jsdom
import { act, waitFor } from '@testing-library/react';
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { Perf } from '../../../core/perf/timings';
import { createReminder, encodeReminders, ReminderKind } from '../domain/reminder_model';
import { AdhanDiag } from './adhan_diag';
import { AdhanDiagView, AlarmsTruncatedNote, PrayerAlertStatus } from './alert_diagnostics_view';
import { renderReminderScreen } from './page_test_support';

const ZONE = 'Africa/Cairo';
/**
 * Test times are written as Cairo wall-clock time and turned into epoch milliseconds, the unit the
 * host's answers use. In March 2025 Cairo is at UTC+2, so 04:31 there is 02:31 UTC.
 */
const at = (iso: string) => DateTime.fromISO(iso, { zone: ZONE }).toMillis();
type Setup = NonNullable<Parameters<typeof renderReminderScreen>[1]>;

describe("the host's alarm diagnostics", () => {
  // An empty answer decodes to no facts, so the view draws nothing. The scripted answer changes
  // afterwards, and nothing is asked again until the tick moves.
  it('shows nothing for an empty answer, then the missed adhan after the next resume check', async () => {
    const d = renderReminderScreen(<AdhanDiagView full={false} />, { host: { script: { alarmDiag: '' } } });
    await d.settle();
    expect(d.key('adhan-diag')).toBeNull();
    d.host.answer('alarmDiag', JSON.stringify({ missed: `Fajr|${at('2025-03-10T04:31:00')}` }));
    await act(async () => {
      // Adding 1 stands in for the root component's resume check. The view listens to this counter
      // and repeats its host request, which ends in a state update, hence the act wrapper.
      AdhanDiag.tick.value += 1;
    });
    await d.settle();
    expect(d.key('adhan-missed')!.textContent).toContain('Missed Fajr 04:31: the alarm never arrived');
    expect([d.key('adhan-battery-btn'), d.key('adhan-notif-btn')].every((b) => b !== null)).toBe(true);
    // The next-alarm row belongs to the full form only, while the two buttons above also appear in
    // the short form once there is a problem.
    expect(d.key('adhan-next')).toBeNull();
  });

  it('in full form gives the next alarm, the settings buttons and the speed marks', async () => {
    // The marks are shared by the whole process, so they are emptied first. Otherwise a mark left
    // by other code could replace the dash expected for "save".
    Perf.marks.clear();
    Perf.marks.set('cold', 812);
    const d = renderReminderScreen(<AdhanDiagView full />, { host: { script: { alarmDiag: JSON.stringify({ count: 3, model: 'Pixel 7' }) } } });
    await d.settle();
    expect(d.key('adhan-next')!.textContent).toContain('No alarm scheduled');
    expect(d.key('perf-model')!.textContent).toBe('Pixel 7');
    // Label and value sit in two neighbouring spans, so their text joins without a space. The
    // label stays Arabic although the rest of the screen is English here.
    expect(d.key('perf-cold')!.textContent).toBe('الإقلاع حتى انتهاء الشاشة التمهيدية812 ms');
    expect(d.key('perf-save')!.textContent).toContain('—');
    await d.click('adhan-battery-btn');
    await d.settle();
    // The battery button of this view opens the app's info page; the battery row of the status
    // card uses a different host call.
    expect(d.host.methods()).toContain('appInfoSettings');
  });

  it('reports the capacity while alarms were dropped or the window was short', async () => {
    const note = (prefs: Setup['prefs']) => renderReminderScreen(<AlarmsTruncatedNote />, { prefs });
    expect(note({}).key('alarms-truncated')).toBeNull();
    const short = note({
      alarms_armed: { kind: 'int', value: 470 },
      alarms_asked: { kind: 'int', value: 470 },
      alarms_window_days: { kind: 'int', value: 2 },
      alarms_window_short: { kind: 'bool', value: true },
    });
    // Nothing was dropped here (470 of 470), so the short window alone must be enough to bring up
    // the note.
    expect(short.key('alarms-truncated')!.textContent).toContain('Scheduled 470 of 470 requested, covering 2 days; 0 not scheduled.');
  });
});

describe('the prayer-alert status card', () => {
  const status = (compact: boolean, o: Setup = {}) => renderReminderScreen(<PrayerAlertStatus compact={compact} />, o);

  it('draws nothing at all in compact form while the alerts are on and allowed', async () => {
    const s = status(true);
    await s.settle();
    expect(s.key('alert-status-compact')).toBeNull();
  });

  it('turns the prayer alerts on from the compact card', async () => {
    const off = encodeReminders([createReminder({ id: 2, kind: ReminderKind.prayer, enabled: false })]);
    const s = status(true, { prefs: { reminders_v1: { kind: 'string', value: off } } });
    await s.settle();
    expect(s.key('status-prayer')!.textContent).toContain('Prayer alerts are off, no notification will arrive');
    await s.click('status-prayer-action');
    await waitFor(() => expect(s.reminders().state.find((r) => r.id === 2)!.enabled).toBe(true));
    // With the switch on and the permission granted no compact row is left, so the whole card goes
    // away.
    await waitFor(() => expect(s.key('alert-status-compact')).toBeNull());
  });

  it('runs the delivery check: the target, polling every 10 s, and the arrival', async () => {
    const s = status(false, { at: '2025-03-10T13:40:00' });
    await s.settle();
    await s.click('status-probe-action');
    await waitFor(() => expect(s.key('status-probe')!.textContent).toContain('Waiting: target 1:41. Keep the app open until the alert appears.'));
    expect(s.prefs.getString('notif_probe_target')).toBe('2025-03-10T13:41:00.000');
    // The clock moves from 13:40:00 to 13:41:00 while polls find nothing. The alert is delivered
    // only after that, so the poll at 13:41:10 is the first to see it and the delay reads 10 s.
    await s.settle(60_000);
    s.notifications.deliverDue(s.clock.nowMs());
    await s.settle(10_000);
    await waitFor(() => expect(s.key('status-probe')!.textContent).toContain('Target 1:41 — arrived 1:41 (late by 10 ث)'));
    expect(s.prefs.getString('notif_probe_actual')).toBe('2025-03-10T13:41:10.000');
  });

  it('resumes polling for a stored target without an arrival', async () => {
    const s = status(false, { at: '2025-03-10T13:41:30', prefs: { notif_probe_target: { kind: 'string', value: '2025-03-10T13:41:00.000' } } });
    await s.settle();
    expect(s.key('status-probe')!.textContent).toContain('Waiting: target 1:41.');
    // The alert is placed directly among the shown ones, with no button pressed. The card opened
    // at 13:41:30, its first poll runs at 13:41:40, and that is 40 s after the stored target.
    s.notifications.shown.push({ id: 987_655, channelId: 'reminders5_prayer_silent', title: 'Delay check', body: '' });
    await s.settle(10_000);
    await waitFor(() => expect(s.key('status-probe')!.textContent).toContain('late by 40 ث'));
  });

  it('acknowledges the battery note, and shows it only where the phone has battery settings', async () => {
    const s = status(false, { host: { script: { batteryUnrestricted: false } } });
    await s.settle();
    expect(s.key('status-battery')!.textContent).toContain('Battery: some phones delay notifications to save power.');
    await s.click('status-battery-action');
    expect(s.key('status-battery')).toBeNull();
    expect(s.prefs.getBool('battery_note_ack_v1')).toBe(true);
    // The same battery answer without a native host must give no row, because a browser has no
    // such settings to open.
    const web = status(false, { host: { native: false, script: { batteryUnrestricted: false } } });
    await web.settle();
    expect(web.view.container.querySelector('[data-key="status-battery"]')).toBeNull();
  });
});
