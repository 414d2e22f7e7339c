// @vitest-environment jsdom
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeClock } from '../../../../core/platform/clock';
import { HorizontalSheets, type HorizontalSheetsProps } from './mushaf_horizontal_sheets';
import { FIRST_SHEET } from './mushaf_sheet_target';

/**
 * Fixed numbers stand in for glyph measuring, since jsdom has no text rendering to take them from.
 */
const metrics = { width: () => 0, extents: () => ({ ascent: 9, descent: 3 }), inkExtents: () => ({ ascent: 7, descent: 2 }) };

/**
 * jsdom lays nothing out: every element reports the box written in its "data-rect" (top and
 * height, relative to the content), the pager and its sheets 400 × 500 px, the content 950 high.
 */
const saved = {
  rect: Element.prototype.getBoundingClientRect,
  offsetHeight: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')!,
};

beforeEach(() => {
  Element.prototype.getBoundingClientRect = function (this: Element) {
    // An element without "data-rect" reports top 0 and height 500. The content wrapper is one of
    // these, so the pager subtracts 0 and the tops written in "data-rect" come through unchanged,
    // however far a sheet is shifted.
    const [top, height] = (this.getAttribute('data-rect') ?? '0,500').split(',').map(Number);
    return { x: 0, y: top, top, left: 0, right: 400, bottom: top + height, width: 400, height, toJSON: () => ({}) };
  };
  // Has to stay configurable: later tests define the property again with a taller content, and
  // `afterEach` puts the saved descriptor back.
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
    configurable: true,
    get(this: HTMLElement) {
      // The pager gives up measuring while the content's height is 0, which is what plain jsdom
      // would report, so without this no sheet would be cut.
      return this.hasAttribute('data-measuring') ? 950 : 0;
    },
  });
});

afterEach(() => {
  Element.prototype.getBoundingClientRect = saved.rect;
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', saved.offsetHeight);
});

const noop = () => undefined;

/** The pager over fixed content, opening on its first sheet, with no one listening unless `more` says. */
function sheetsOver(content: ReactNode, lineStep: number, stepRef?: { current: ((step: 1 | -1) => boolean) | null }, more: Partial<HorizontalSheetsProps> = {}) {
  // Each call makes a new fake clock, so a test that rerenders and needs its timers to carry over
  // must pass its own in `more`, which is spread last and wins. With `active` left out the pager
  // counts as shown and measures during render, with no timer to run.
  return (
    <HorizontalSheets
      renderContent={() => content}
      lineStep={lineStep}
      target={FIRST_SHEET}
      metrics={metrics}
      clock={createFakeClock()}
      onPageTap={noop}
      onNumberTap={noop}
      onAyahLongPress={noop}
      onStopAuto={noop}
      onTurnPage={noop}
      onSheetChanged={noop}
      stepRef={stepRef}
      {...more}
    />
  );
}

const renderSheets = (content: ReactNode, lineStep: number, stepRef?: { current: ((step: 1 | -1) => boolean) | null }) => render(sheetsOver(content, lineStep, stepRef));

describe('HorizontalSheets', () => {
  it('cuts a sheet at the top of a heading line, so the text line above it stays on the sheet it fits', () => {
    // Lines of 50 px: text from 0 to 450, a heading line from 450 to 510, text again from 510.
    const view = renderSheets(
      <>
        <div data-block="text" data-rect="0,450" />
        <div data-block="header">
          <div data-line="" data-rect="450,60" />
        </div>
        <div data-block="text" data-rect="510,440" />
      </>,
      50,
    );
    // The content wrapper inside a sheet is shifted up by the sheet's start, so its negated `top`
    // is that start: "-450px" gives 450.
    const startOf = (i: number) => -parseFloat((view.container.querySelector(`[data-sheet-index="${i}"]`)!.firstElementChild!.firstElementChild as HTMLElement).style.top);
    expect(view.container.querySelector('[data-sheets]')!.getAttribute('data-sheets')).toBe('2');
    // The first sheet is under 500 high: the heading line would end at 510 and cannot fit, while
    // the text line ending at 450 does. The cut therefore falls at 450, not at 400.
    expect(startOf(1)).toBe(450);
  });

  it('draws the sheets beside the one shown after the first frame, and a farther one once the reader comes next to it', async () => {
    // Content 1900 high in lines of 190 px, two lines to a sheet under 500 high: five sheets.
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
      configurable: true,
      get(this: HTMLElement) {
        return this.hasAttribute('data-measuring') ? 1900 : 0;
      },
    });
    const step: { current: ((step: 1 | -1) => boolean) | null } = { current: null };
    const view = renderSheets(
      <>
        {Array.from({ length: 10 }, (_, i) => (
          <div key={i} data-block="text" data-rect={`${i * 190},190`}>
            <span data-w={i} data-rect={`${i * 190},190`} />
          </div>
        ))}
      </>,
      190,
      step,
    );
    const pager = view.container.querySelector('[data-sheets]')!;
    // The content here ignores the view it is given, so a drawn sheet holds all ten words and an
    // undrawn one holds none. Finding one "data-w" is enough to tell them apart.
    const drawnSheets = () =>
      [...view.container.querySelectorAll('[data-sheet-index]')].filter((el) => el.querySelector('[data-w]') !== null).map((el) => Number(el.getAttribute('data-sheet-index')));
    expect(pager.getAttribute('data-sheets')).toBe('5');
    // The first frame: only the measured sheet; then its neighbour, not the sheets after.
    expect(drawnSheets()).toEqual([0]);
    // The neighbours wait for a callback after the first frame, which arrives outside the render
    // call, so the test has to poll for it.
    await waitFor(() => expect(drawnSheets()).toEqual([0, 1]));
    act(() => void step.current!(1));
    expect(pager.getAttribute('data-sheet')).toBe('1');
    // On sheet 1 the pager adds sheets 0, 1 and 2 to those reached; 3 and 4 stay empty frames.
    expect(drawnSheets()).toEqual([0, 1, 2]);
    // Going back keeps what was drawn.
    act(() => void step.current!(-1));
    expect(drawnSheets()).toEqual([0, 1, 2]);
    // Each step needs its own `act`: the step function works from the sheet of the last render, so
    // two calls before a new render would both aim at sheet 1.
    act(() => void step.current!(1));
    act(() => void step.current!(1));
    expect(drawnSheets()).toEqual([0, 1, 2, 3]);
  });

  it('put aside in the middle of a drag (its page turned), it drops the drag: the release moves no sheet and the row goes back', () => {
    // Five sheets, as above.
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
      configurable: true,
      get(this: HTMLElement) {
        return this.hasAttribute('data-measuring') ? 1900 : 0;
      },
    });
    const onSheetChanged = vi.fn();
    const onTurnPage = vi.fn();
    const content = Array.from({ length: 10 }, (_, i) => (
      <div key={i} data-block="text" data-rect={`${i * 190},190`}>
        <span data-w={i} data-rect={`${i * 190},190`} />
      </div>
    ));
    const step: { current: ((step: 1 | -1) => boolean) | null } = { current: null };
    const sheets = (active: boolean) => sheetsOver(content, 190, step, { onTurnPage, onSheetChanged, active });
    const view = render(sheets(true));
    const pager = view.container.querySelector<HTMLElement>('[data-sheets]')!;
    // The sheets' common parent is the row that a drag moves by its transform.
    const track = pager.querySelector<HTMLElement>('[data-sheet-index]')!.parentElement!;
    // 300 px sideways with no vertical movement is past the 18 px slop and counts as a horizontal
    // drag. With `release` false the finger stays down.
    const swipe = (id: number, fromX: number, toX: number, release = true) => {
      fireEvent.pointerDown(pager, { pointerId: id, clientX: fromX, clientY: 200, button: 0, pointerType: 'touch' });
      fireEvent.pointerMove(pager, { pointerId: id, clientX: toX, clientY: 200, pointerType: 'touch' });
      if (release) fireEvent.pointerUp(pager, { pointerId: id, clientX: toX, clientY: 200, pointerType: 'touch' });
    };
    swipe(1, 50, 350, false);
    expect(track.style.transform).toBe('translateX(300px)');
    view.rerender(sheets(false));
    expect(track.style.transform).toBe('translateX(0px)');
    // The press was dropped when the pager was put aside, so this release finds none and returns.
    // Had the drag survived, 300 of 400 px would have settled on sheet 1 and reported it.
    fireEvent.pointerUp(pager, { pointerId: 1, clientX: 350, clientY: 200, pointerType: 'touch' });
    // Nor does a new drag or a key move it while it is aside.
    swipe(2, 50, 350);
    // The ref still holds the function from the last active render, which checks the latest
    // `active` and refuses. The fallback lets a cleared ref pass as well.
    act(() => expect(step.current?.(1) ?? false).toBe(false));
    expect(pager.getAttribute('data-sheet')).toBe('0');
    expect(onSheetChanged).not.toHaveBeenCalled();
    expect(onTurnPage).not.toHaveBeenCalled();
    // Shown again, it takes a drag as one finger (not as the second finger of a pinch).
    view.rerender(sheets(true));
    // Pointer 1 was forgotten when the pager was put aside and pointer 2 was never recorded. If
    // either were still counted, this press would be taken for a second finger and cancelled.
    swipe(3, 50, 350);
    // The result does not depend on how fast the events fire: a fling rounds 0.75 of a sheet up to
    // 1, and a slow release rounds it to the nearest, also 1.
    expect(pager.getAttribute('data-sheet')).toBe('1');
    expect(onSheetChanged).toHaveBeenCalledWith(1);
  });

  it('laid out ahead, it measures a slice at a time and cuts as a shown pager does; shown before it is done, it measures at once', () => {
    // 120 words on 12 lines of 190 px: six sheets.
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
      configurable: true,
      get(this: HTMLElement) {
        return this.hasAttribute('data-measuring') ? 2280 : 0;
      },
    });
    const content = Array.from({ length: 12 }, (_, line) => (
      <div key={line} data-block="text" data-rect={`${line * 190},190`}>
        {Array.from({ length: 10 }, (_, i) => (
          <span key={i} data-w={line * 10 + i} data-rect={`${line * 190},190`} />
        ))}
      </div>
    ));
    const rects = vi.spyOn(Element.prototype, 'getClientRects');
    // Measuring asks each word for its client rects once, so calls made on "data-w" elements count
    // the words measured. jsdom returns an empty list there, and the pager falls back to the
    // stubbed bounding box.
    const wordsMeasured = () => rects.mock.contexts.filter((el) => (el as Element).hasAttribute('data-w')).length;
    // Two pagers cut alike when they have the same number of sheets and the same shift on each
    // one's content.
    const cutOf = (root: Element) => ({
      sheets: root.querySelector('[data-sheets]')!.getAttribute('data-sheets'),
      starts: [...root.querySelectorAll<HTMLElement>('[data-sheet-index] > div > div')].map((el) => el.style.top),
    });
    const shown = render(sheetsOver(content, 190));
    const atOnce = cutOf(shown.container);
    expect(atOnce.sheets).toBe('6');
    shown.unmount();

    // A clock whose timers run one task at a time, as the page's do.
    const tasks = () => {
      const queue = new Map<number, () => void>();
      let id = 0;
      const clock = {
        ...createFakeClock(),
        setTimeout: (fn: () => void) => {
          queue.set(++id, fn);
          return { id };
        },
        // Accepts null because the pager clears its timer on cleanup even when none is pending.
        clearTimeout: (h: { id: number } | null | undefined) => void (h && queue.delete(h.id)),
      };
      // Takes the oldest entry, as a Map keeps insertion order, and removes it before running it.
      // A slice that queues the next one leaves that for a later call, so each call runs one
      // slice.
      const runOne = () => {
        const [next] = queue;
        if (!next) return;
        queue.delete(next[0]);
        act(() => next[1]());
      };
      return { clock, runOne, pending: () => queue.size };
    };

    rects.mockClear();
    const first = tasks();
    // Not active, so the pager skips measuring during layout and queues its first slice on this
    // clock; until the last slice it reports 0 sheets.
    const ahead = render(sheetsOver(content, 190, undefined, { clock: first.clock, active: false }));
    expect(ahead.container.querySelector('[data-sheets]')!.getAttribute('data-sheets')).toBe('0');
    expect(wordsMeasured()).toBe(0);
    const measuredAfterSlices = [1, 2, 3].map(() => {
      first.runOne();
      return wordsMeasured();
    });
    // A slice takes 48 words: 48, then 96, then the 24 left over. The third also makes the cut.
    expect(measuredAfterSlices).toEqual([48, 96, 120]);
    expect(cutOf(ahead.container)).toEqual(atOnce);
    ahead.unmount();

    rects.mockClear();
    const second = tasks();
    const turnedTo = render(sheetsOver(content, 190, undefined, { clock: second.clock, active: false }));
    second.runOne();
    expect(wordsMeasured()).toBe(48);
    // Keeps the same clock, so the slice still queued there can be cancelled. Becoming active
    // starts a fresh pass over all 120 words within this rerender, not a continuation from word
    // 48.
    turnedTo.rerender(sheetsOver(content, 190, undefined, { clock: second.clock, active: true }));
    expect(cutOf(turnedTo.container)).toEqual(atOnce);
    // The slices stop: nothing is measured again.
    const measured = wordsMeasured();
    // Runs whatever is still queued; a slice that outlived the switch would measure words again
    // and raise the count.
    while (second.pending() > 0) second.runOne();
    expect(wordsMeasured()).toBe(measured);
    // `afterEach` does not cover this spy, so the test takes it off the shared prototype itself.
    rects.mockRestore();
  });
});
