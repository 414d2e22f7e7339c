import { describe, expect, it } from 'vitest';
import { ToolsState } from './tools_state';
import { wirdStatusLine, wirdView } from './wird_status';

const num = String;
const march = (day: number) => ({ year: 2024, month: 3, day });

describe('wird page figures', () => {
  it('a fresh state: nothing read, the fixed target, the pages-a-day line', () => {
    const s = new ToolsState();
    const v = wirdView(s, march(1));
    expect(v).toMatchObject({ todayPages: 0, target: 20, complete: false, ring: 0, remainder: 20 });
    expect(wirdStatusLine(s, v, false, num)).toBe('20 pages a day');
    expect(wirdStatusLine(s, v, true, num)).toBe('الورد 20 صفحة في اليوم');
  });

  it('a 60-day plan from page 0 is on track at 11 pages a day', () => {
    const s = new ToolsState({ finishDays: 60, startDate: '2024-03-01', startRemaining: 604 });
    const v = wirdView(s, march(1));
    expect(v.target).toBe(11);
    expect(wirdStatusLine(s, v, false, num)).toBe('On track: 60 days left · 11 pages a day');
  });

  it('falls behind when the target grows above the starting pace', () => {
    const s = new ToolsState({ finishDays: 30, startDate: '2024-03-01', startRemaining: 604, completedPage: 100 });
    const v = wirdView(s, march(21));
    expect(v.target).toBe(51);
    expect(wirdStatusLine(s, v, true, num)).toBe('تأخرتَ قليلًا، فعُدِّل الورد: المتبقي 10 يومًا · 51 صفحة في اليوم');
  });

  it('counts only today\'s pages, and a reached target fills the ring', () => {
    const s = new ToolsState({ day: '2024-3-5', dayPages: 25, completedPage: 25 });
    expect(wirdView(s, march(5))).toMatchObject({ todayPages: 25, ring: 1, remainder: 0 });
    expect(wirdView(s, march(6))).toMatchObject({ todayPages: 0, ring: 0, remainder: 20 });
  });

  it('is complete at page 604', () => {
    expect(wirdView(new ToolsState({ completedPage: 604 }), march(1)).complete).toBe(true);
  });
});
