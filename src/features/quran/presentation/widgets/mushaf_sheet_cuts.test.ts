import { describe, expect, it } from 'vitest';
import { lineTops, OverscrollTracker, planSheets, SheetDrag, sheetOf, sheetStarts, type SheetGeometry, type SheetItem } from './mushaf_sheet_cuts';

describe('lineTops', () => {
  it('counts each block’s lines by its height over the step, rounded, and sorts them', () => {
    expect(lineTops([{ top: 200, height: 119 }, { top: 0, height: 81 }], 40)).toEqual([0, 40, 200, 240, 280]);
  });
});

describe('sheetStarts', () => {
  const step = 40;
  const tops = Array.from({ length: 30 }, (_, k) => 10 + k * step);

  it('gives one sheet to content that fits', () => {
    expect(sheetStarts(500, 600, tops, step)).toEqual([0]);
    expect(sheetStarts(600.4, 600, tops, step)).toEqual([0]);
  });

  it('cuts at the lowest line top inside each sheet', () => {
    // Sheet 0 holds tops up to 600.5 (570 is the last), sheet 1 up to 1170.5.
    expect(sheetStarts(1210, 600, tops, step)).toEqual([0, 570, 1170]);
  });

  it('never cuts at a top within half a line of the sheet start, and then cuts at the full height', () => {
    // Only one top, 15 below the start: too close, so the cut falls at 300.
    expect(sheetStarts(700, 300, [15], step)).toEqual([0, 300, 600]);
    // A top exactly half a line down is still too close; just past it counts.
    expect(sheetStarts(500, 300, [20], step)).toEqual([0, 300]);
    expect(sheetStarts(500, 300, [20.5], step)).toEqual([0, 20.5, 320.5]);
  });

  it('keeps the single start when there is no sheet height or no content', () => {
    expect(sheetStarts(1000, 0, tops, step)).toEqual([0]);
    expect(sheetStarts(0, 600, tops, step)).toEqual([0]);
  });
});

describe('planSheets', () => {
  const step = 40;
  /** Lines 40 high from y 0; each line one item whose glyphs reach `above` over and `below` under its box. */
  const page = (lines: number, ink: (k: number) => [number, number] = () => [0, 0]) => {
    const tops = Array.from({ length: lines }, (_, k) => k * step);
    const items: SheetItem[] = tops.map((t, k) => {
      const [above, below] = ink(k);
      return { center: t + step / 2, inkTop: t - above, inkBottom: t + step + below };
    });
    return { tops, items, total: lines * step };
  };
  // A pager 628 high with the text padded 4 above and 24 below: sheets of 600, as in sheetStarts.
  const geometry = (p: ReturnType<typeof page>, more: Partial<SheetGeometry> = {}): SheetGeometry => ({
    ...p,
    pager: 628,
    padTop: 4,
    padBottom: 24,
    step,
    breakAt: null,
    ...more,
  });

  it('cuts where sheetStarts cuts while the glyphs stay within their lines, each sheet drawing its own lines', () => {
    const p = page(40);
    const plan = planSheets(geometry(p));
    expect(plan.starts).toEqual(sheetStarts(p.total, 600, p.tops, step));
    expect(plan.starts).toEqual([0, 600, 1200]);
    expect(plan.offsets).toEqual([4, 4, 4]);
    // Line k is drawn on the sheet its box lies on, and nowhere else.
    expect([...plan.sheetOfItem]).toEqual(p.tops.map((t) => (t < 600 ? 0 : t < 1200 ? 1 : 2)));
  });

  it('moves a sheet’s text down where the marks over its first line would leave the pager', () => {
    // Marks 13 px above every line: 4 px of padding is not room enough, so the text comes 10 down
    // (13 and a pixel to spare, less the padding's 4) and the sheet holds less.
    const p = page(40, () => [13, 0]);
    const plan = planSheets(geometry(p));
    expect(plan.offsets[0]).toBe(14);
    expect(plan.starts[1]).toBe(560);
  });

  it('ends a sheet a line early where the marks under its last line would pass the pager’s foot', () => {
    // Under line 14 (box 560..600) marks reach 30 px down: past the 24 px of padding below.
    const p = page(40, (k) => [0, k === 14 ? 30 : 0]);
    const plan = planSheets(geometry(p));
    expect(plan.starts[1]).toBe(560);
    expect(plan.sheetOfItem[14]).toBe(1);
  });

  it('starts a sheet at the heading the reader opened at, also on a page that fits one sheet', () => {
    const short = page(10);
    expect(planSheets(geometry(short)).starts).toEqual([0]);
    expect(planSheets(geometry(short, { breakAt: 240 })).starts).toEqual([0, 240]);
    // A heading that already starts the sheet (only its margin above it) breaks nothing.
    expect(planSheets(geometry(short, { breakAt: 8 })).starts).toEqual([0]);
    const long = page(40);
    expect(planSheets(geometry(long, { breakAt: 320 })).starts).toEqual([0, 320, 920, 1520]);
  });

  it('keeps a single sheet when there is no room or no content', () => {
    expect(planSheets(geometry(page(10), { pager: 20 })).starts).toEqual([0]);
    expect(planSheets(geometry(page(0))).starts).toEqual([0]);
  });
});

describe('sheetOf', () => {
  it('finds the last sheet whose start is at most half a pixel below the point', () => {
    const starts = [0, 570, 1130];
    expect(sheetOf(starts, 0)).toBe(0);
    expect(sheetOf(starts, 569.4)).toBe(0);
    expect(sheetOf(starts, 569.5)).toBe(1);
    expect(sheetOf(starts, 2000)).toBe(2);
  });
});

describe('OverscrollTracker', () => {
  it('turns at more than 90 px, not at exactly 90, once per drag', () => {
    const t = new OverscrollTracker();
    t.start();
    expect(t.add(60)).toBeNull();
    expect(t.add(30)).toBeNull();
    expect(t.add(0.5)).toBe(1);
    expect(t.add(200)).toBeNull();
    t.start();
    expect(t.add(-95)).toBe(-1);
  });
});

describe('SheetDrag', () => {
  it('keeps the track within the sheets and reports only the overscroll each move makes', () => {
    // On the last of three 400 px sheets, the finger goes 80 past the end, 40 back, then 30 on.
    const d = new SheetDrag(800, 800);
    expect(d.move(80)).toEqual({ pos: 800, over: 80 });
    expect(d.move(40)).toEqual({ pos: 760, over: 0 });
    expect(d.move(70)).toEqual({ pos: 790, over: 0 });
    expect(d.move(100)).toEqual({ pos: 800, over: 20 });
  });

  it('does not turn the page for a drag that comes back from the end before going on', () => {
    const t = new OverscrollTracker();
    t.start();
    const d = new SheetDrag(800, 800);
    const turns = [80, 40, 70, 90].map((dx) => t.add(d.move(dx).over));
    expect(turns).toEqual([null, null, null, null]);
    expect(t.add(d.move(91).over)).toBe(1);
  });

  it('counts overscroll before the first sheet as negative', () => {
    const d = new SheetDrag(400, 800);
    expect(d.move(-300)).toEqual({ pos: 100, over: 0 });
    expect(d.move(-450)).toEqual({ pos: 0, over: -50 });
    expect(d.move(-420)).toEqual({ pos: 30, over: 0 });
  });
});
