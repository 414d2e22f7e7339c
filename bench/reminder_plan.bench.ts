// A full re-plan with every reminder on: the eleven built-in reminders, every prayer alert and
// gentle dhikr, and two own reminders at twelve a day, planned and handed over (the host answers at
// once). Target: under 50 ms. Run with `npx tsx bench/reminder_plan.bench.ts`.
import { DateTime } from 'luxon';
import { performance } from 'node:perf_hooks';
import { createReminder, defaultReminders, ReminderKind } from '../src/features/reminders/domain/reminder_model';
import { createReminderTestbed } from '../src/features/reminders/reminders_test_support';
import { summarize } from './stats';

const WARMUP_RUNS = 5;
const RUNS = 40;

const reminders = [
  ...defaultReminders,
  createReminder({ id: 100, kind: ReminderKind.custom, title: 'Water', enabled: true, hour: 7, times: 12, everyMinutes: 60 }),
  createReminder({ id: 101, kind: ReminderKind.custom, title: 'Walk', enabled: true, hour: 8, times: 12, everyMinutes: 45 }),
];
const t = createReminderTestbed({
  at: '2025-03-20T05:00',
  prefs: { gentle_on: { kind: 'bool', value: true }, gentle_n: { kind: 'int', value: 8 } },
  host: { script: { nativeReplace: (items: unknown[]) => items.length } },
});
const service = t.service();

async function once(): Promise<number> {
  const start = performance.now();
  await service.reschedule(true, true, reminders);
  return performance.now() - start;
}

for (let i = 0; i < WARMUP_RUNS; i++) await once();
const times: number[] = [];
for (let i = 0; i < RUNS; i++) times.push(await once());
const items = t.prefs.getInt('alarms_asked');
console.log(JSON.stringify({ name: 'reminders_full_replan', ...summarize(times), items, at: DateTime.fromMillis(t.clock.nowMs(), { zone: 'Africa/Cairo' }).toISO() }));
