// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFakeClock } from '../../../../core/platform/clock';
import { HorizontalSheets } from './mushaf_horizontal_sheets';
import { FIRST_SHEET } from './mushaf_sheet_target';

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
    const [top, height] = (this.getAttribute('data-rect') ?? '0,500').split(',').map(Number);
    return { x: 0, y: top, top, left: 0, right: 400, bottom: top + height, width: 400, height, toJSON: () => ({}) };
  };
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.hasAttribute('data-measuring') ? 950 : 0;
    },
  });
});

afterEach(() => {
  Element.prototype.getBoundingClientRect = saved.rect;
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', saved.offsetHeight);
});

const noop = () => undefined;

describe('HorizontalSheets', () => {
  it('cuts a sheet at the top of a heading line, so the text line above it stays on the sheet it fits', () => {
    // Lines of 50 px: text from 0 to 450, a heading line from 450 to 510, text again from 510.
    const view = render(
      <HorizontalSheets
        renderContent={() => (
          <>
            <div data-block="text" data-rect="0,450" />
            <div data-block="header">
              <div data-line="" data-rect="450,60" />
            </div>
            <div data-block="text" data-rect="510,440" />
          </>
        )}
        lineStep={50}
        target={FIRST_SHEET}
        metrics={metrics}
        clock={createFakeClock()}
        onPageTap={noop}
        onNumberTap={noop}
        onAyahLongPress={noop}
        onStopAuto={noop}
        onTurnPage={noop}
        onSheetChanged={noop}
      />,
    );
    const startOf = (i: number) => -parseFloat((view.container.querySelector(`[data-sheet-index="${i}"]`)!.firstElementChild!.firstElementChild as HTMLElement).style.top);
    expect(view.container.querySelector('[data-sheets]')!.getAttribute('data-sheets')).toBe('2');
    expect(startOf(1)).toBe(450);
  });
});
