// @vitest-environment jsdom
import { fireEvent, render } from '@testing-library/react';
import { useLayoutEffect, useRef, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ScaleDownBox } from './mushaf_fit_box';

/** jsdom lays nothing out: the fitted content is 400 × 30 px, every box around it 200 px wide. */
const natural = { width: 400, height: 30 };
const saved = {
  offsetWidth: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetWidth')!,
  offsetHeight: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')!,
  rect: Element.prototype.getBoundingClientRect,
};

beforeEach(() => {
  Object.defineProperty(HTMLElement.prototype, 'offsetWidth', { configurable: true, get: () => natural.width });
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
    configurable: true,
    // Like a browser: a box given a height reports it; a flex item is stretched to its row's
    // height unless the row aligns its items to the top; other content reports its own.
    get(this: HTMLElement) {
      if (this.style.height) return parseFloat(this.style.height);
      const row = this.parentElement;
      if (row?.style.display === 'flex' && row.style.height && row.style.alignItems !== 'flex-start') return parseFloat(row.style.height);
      return natural.height;
    },
  });
  Element.prototype.getBoundingClientRect = () => ({ x: 0, y: 0, top: 0, left: 0, right: 200, bottom: 30, width: 200, height: 30, toJSON: () => ({}) });
});

afterEach(() => {
  Object.defineProperty(HTMLElement.prototype, 'offsetWidth', saved.offsetWidth);
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', saved.offsetHeight);
  Element.prototype.getBoundingClientRect = saved.rect;
});

/** Measures its content's height once, in its first layout, as the paged view does before cutting sheets. */
function MeasuringParent({ onMeasured, children }: { onMeasured: (h: number) => void; children: React.ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const box = ref.current!.firstElementChild as HTMLElement;
    onMeasured(box.offsetHeight);
  }, []);
  return <div ref={ref}>{children}</div>;
}

describe('ScaleDownBox', () => {
  it('is already fitted when a parent measures it in the same first layout', () => {
    let measured = -1;
    render(
      <MeasuringParent onMeasured={(h) => (measured = h)}>
        <ScaleDownBox>
          <span>بسم الله الرحمن الرحيم</span>
        </ScaleDownBox>
      </MeasuringParent>,
    );
    expect(measured).toBe(15);
  });

  it('keeps the fitted height over later renders instead of shrinking it each time', () => {
    function Rerendering() {
      const [n, setN] = useState(0);
      return (
        <div>
          <button onClick={() => setN(n + 1)}>again</button>
          <ScaleDownBox dataKey="fit">
            <span>{n}</span>
          </ScaleDownBox>
        </div>
      );
    }
    const view = render(<Rerendering />);
    const box = () => view.container.querySelector<HTMLElement>('[data-key="fit"]')!.parentElement!;
    for (let i = 0; i < 4; i++) fireEvent.click(view.getByText('again'));
    expect(box().style.height).toBe('15px');
  });
});
