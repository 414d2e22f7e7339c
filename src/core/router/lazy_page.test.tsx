// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Component, Suspense, useState, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { preloadablePage } from './lazy_page';

/**
 * The label comes from props and the count from state, so the button's text shows whether a redraw
 * kept the component or mounted a new one.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    return this.state.failed ? <p>failed</p> : this.props.children;
  }
}

const shown = (ui: ReactNode) => (
  <Boundary>
    <Suspense fallback={<p>waiting</p>}>{ui}</Suspense>
  </Boundary>
);

describe('lazy pages', () => {
  it('a page loaded ahead is drawn on its first render, never its fallback', async () => {
    const { Page, preload } = preloadablePage(async () => ({ Counter }), 'Counter');
    // Has to finish before the render. The checks after it are synchronous, so they see the first
    // draw, with no time for a fallback to be replaced.
    await preload();
    render(shown(<Page label="reader" />));
    expect(screen.getByRole('button', { name: 'reader 0' })).toBeInTheDocument();
    expect(screen.queryByText('waiting')).toBeNull();
  });

  it('a page that loaded on first show keeps its state when drawn again', async () => {
    const { Page } = preloadablePage(async () => ({ Counter }), 'Counter');
    const view = render(shown(<Page label="a" />));
    // Shows that loading began with this render, as `preload` was not called.
    expect(screen.getByText('waiting')).toBeInTheDocument();
    const button = await screen.findByRole('button', { name: 'a 0' });
    act(() => fireEvent.click(button));
    // "b 1" joins the new label with the old count; a remounted page would read "b 0".
    view.rerender(shown(<Page label="b" />));
    // The same page, not a fresh one: the count stays.
    expect(screen.getByRole('button', { name: 'b 1' })).toBeInTheDocument();
  });
});
