/*
 * Checks the figures wirdView derives from a state and a calendar day, and the text lines built
 * from them. The day is always passed in, so no result depends on the clock. The first group
 * covers the target, ring and remainder with and without a plan; the second covers how digits and
 * separator change with the numeral style.
 */
import { describe, expect, it } from 'vitest';
import { NumeralStyle } from '../../../core/utils/numerals';
import { ToolsState } from './tools_state';
import { juzHizbLine, wirdStatusLine, wirdView } from './wird_status';

const num = NumeralStyle.western;
const march = (day: number) => ({ year: 2024, month: 3, day });

describe('wird page figures', () => {
  it('a fresh state: nothing read, the fixed target, the pages-a-day line', () => {
    const s = new ToolsState();
    const v = wirdView(s, march(1));
    expect(v).toMatchObject({ todayPages: 0, target: 20, complete: false, ring: 0, remainder: 20 });
    // With finishDays at 0 the line takes dailyPages from the state and makes no on-track
    // judgement.
    expect(wirdStatusLine(s, v, false, num)).toBe('20 pages a day');
    expect(wirdStatusLine(s, v, true, num)).toBe('الورد 20 صفحة في اليوم');
  });

  it('a 60-day plan from page 0 is on track at 11 pages a day', () => {
    const s = new ToolsState({ finishDays: 60, startDate: '2024-03-01', startRemaining: 604 });
    const v = wirdView(s, march(1));
    // 604 pages over 60 days is 10.07, rounded up to 11. The starting pace rounds up to the same
    // 11, and only a target above the pace counts as behind.
    expect(v.target).toBe(11);
    expect(wirdStatusLine(s, v, false, num)).toBe('On track: 60 days left · 11 pages a day');
  });

  it('falls behind when the target grows above the starting pace', () => {
    const s = new ToolsState({ finishDays: 30, startDate: '2024-03-01', startRemaining: 604, completedPage: 100 });
    const v = wirdView(s, march(21));
    // On 21 March, 20 of the 30 days have passed, leaving 504 pages for 10 days: 50.4, so 51. The
    // starting pace was 604 / 30, rounded up to 21, hence the "behind" wording.
    expect(v.target).toBe(51);
    expect(wirdStatusLine(s, v, true, num)).toBe('تأخرتَ قليلًا، فعُدِّل الورد: المتبقي 10 يومًا · 51 صفحة في اليوم');
  });

  it('counts only today\'s pages, and a reached target fills the ring', () => {
    // The day key has no zero padding, unlike startDate; '2024-03-05' would not match and today's
    // pages would read as 0.
    const s = new ToolsState({ day: '2024-3-5', dayPages: 25, completedPage: 25 });
    // 25 / 20 is 1.25, capped at 1, and the remainder of -5 is raised to 0.
    expect(wirdView(s, march(5))).toMatchObject({ todayPages: 25, ring: 1, remainder: 0 });
    expect(wirdView(s, march(6))).toMatchObject({ todayPages: 0, ring: 0, remainder: 20 });
  });

  it('is complete at page 604', () => {
    expect(wirdView(new ToolsState({ completedPage: 604 }), march(1)).complete).toBe(true);
  });
});

describe('khatmah lines in both digit styles', () => {
  const plan = new ToolsState({ finishDays: 60, startDate: '2024-03-01', startRemaining: 604 });
  // Takes the language first and returns a function of the style, so plan rows and juz rows can
  // share one table.
  const status = (arabic: boolean) => (style: NumeralStyle) => wirdStatusLine(plan, wirdView(plan, march(1)), arabic, style);

  // Beside Arabic-Indic digits a middle dot reads as a zero ("الجزء ١ · الحزب ١"), so those lines
  // take the Arabic comma; Western digits keep the dot.
  it.each([
    ['juz and hizb, Arabic', (st: NumeralStyle) => juzHizbLine({ juz: 1, hizb: 1 }, true, st), 'الجزء ١، الحزب ١', 'الجزء 1 · الحزب 1'],
    ['juz and hizb, English', (st: NumeralStyle) => juzHizbLine({ juz: 6, hizb: 12 }, false, st), 'Juz ٦، Hizb ١٢', 'Juz 6 · Hizb 12'],
    ['plan status, Arabic', status(true), 'على المسار الصحيح: المتبقي ٦٠ يومًا، ١١ صفحة في اليوم', 'على المسار الصحيح: المتبقي 60 يومًا · 11 صفحة في اليوم'],
    ['plan status, English', status(false), 'On track: ٦٠ days left، ١١ pages a day', 'On track: 60 days left · 11 pages a day'],
  ])('%s', (_name, shown, arabicIndic, western) => {
    expect(shown(NumeralStyle.arabicIndic)).toBe(arabicIndic);
    expect(shown(NumeralStyle.western)).toBe(western);
  });
});
