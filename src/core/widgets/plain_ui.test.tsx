// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { themedApp } from '../theme/themed_app';
import { PlainIcon } from './plain_icon';
import { MenuDrawing, ScheduleDrawing } from './plain_icon_paths';
import { PlainBadge, PlainProgress, PlainTapArea, rippleGeometry } from './plain_ui';

/**
 * The client sizes equal the outer ones, as on an element without borders or scroll bars, so the
 * centre and the farthest edge are worked out from the same numbers.
 */
const box = (width: number, height: number, left = 0, top = 0) => ({ width, height, left, top, clientWidth: width, clientHeight: height });

describe('rippleGeometry', () => {
  // A card of the Today page, a quick-tools tile and a tab of the bottom bar, pressed near a
  // corner, in the middle and at the far edge.
  it.each([
    [box(372, 120, 20, 300), { clientX: 25, clientY: 305 }],
    [box(372, 120, 20, 300), { clientX: 206, clientY: 360 }],
    [box(180, 110, 216, 700), { clientX: 395, clientY: 809 }],
    [box(82, 64, 0, 851), { clientX: 41, clientY: 883 }],
  ])('a press at a point grows from it until the whole area is covered (%o)', (area, point) => {
    // First row: the press lands at x 5, y 5 of a 372 × 120 box. The farther sides give 367 * 2 +
    // 2 = 736 and 115 * 2 + 2 = 232, so the size is about 771.7 and the radius 385.9, just over
    // the 384.6 to the farthest corner.
    const g = rippleGeometry(area, point, false);
    expect([g.x, g.y]).toEqual([Math.round(point.clientX - area.left), Math.round(point.clientY - area.top)]);
    // A circle covers a rectangle exactly when it reaches all four corners, so checking these is
    // enough.
    for (const [cx, cy] of [
      [0, 0],
      [area.width, 0],
      [0, area.height],
      [area.width, area.height],
    ])
      expect(Math.hypot(cx - g.x, cy - g.y)).toBeLessThanOrEqual(g.size / 2);
  });

  it.each([
    ['a keyboard press (no point)', null, false],
    ['a press reported at 0, 0 (a click from the keyboard)', { clientX: 0, clientY: 0 }, false],
    ['a centred area pressed off centre', { clientX: 10, clientY: 10 }, true],
  ] as const)('%s starts in the middle', (_, point, center) => {
    // The box sits at 0, 0, so a point taken literally would give 0, 0 or 10, 10 and could not be
    // mistaken for the middle.
    const g = rippleGeometry(box(48, 40), point, center);
    expect([g.x, g.y]).toEqual([24, 20]);
  });

  it('a touch starts at the first finger, a centred ripple is never of even size', () => {
    // The finger's position less the box's corner: 30 - 10 and 20 - 10. The point has no `clientX`
    // of its own, so the result can only come from `touches`.
    expect(rippleGeometry(box(100, 50, 10, 10), { touches: [{ clientX: 30, clientY: 20 }] }, false)).toMatchObject({ x: 20, y: 10 });
    // sqrt((2 * 48² + 48²) / 3) = 48 exactly: made odd so that the circle has a middle pixel.
    expect(rippleGeometry(box(48, 48), null, true).size).toBe(49);
  });
});

describe('PlainTapArea', () => {
  // Lists the ripples in the order they started. The leaving class sits on the inner span, not on
  // the outer one that carries size and position, hence the look at the first child.
  const ripples = (el: Element) => [...el.querySelectorAll('.tq-ripple')].map((r) => (r.firstElementChild!.classList.contains('tq-ripple-leaving') ? 'leaving' : 'held'));

  it('a mouse press shows a ripple, the release lets it fade and it goes 550 ms later', async () => {
    const app = await themedApp();
    const onClick = vi.fn();
    render(app.wrap(<PlainTapArea look="area" aria-label="القبلة" onClick={onClick} />));
    const button = screen.getByRole('button', { name: 'القبلة' });
    expect(button).toHaveAttribute('type', 'button');
    fireEvent.mouseDown(button, { clientX: 5, clientY: 5 });
    expect(ripples(button)).toEqual(['held']);
    fireEvent.mouseUp(button);
    // `fireEvent` sends only the event it names, so the click a browser would derive from press
    // and release is sent by hand.
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(ripples(button)).toEqual(['leaving']);
    // The removal timer runs on the app's clock, which moves only when the test advances it; 549
    // and then 1 more pin the removal to exactly 550 ms. `act` lets React apply the state change
    // before the next check.
    act(() => app.clock.advance(549));
    expect(ripples(button)).toEqual(['leaving']);
    act(() => app.clock.advance(1));
    expect(ripples(button)).toEqual([]);
  });

  it('a touch shows its ripple after 80 ms, a quick tap still shows one, and a scroll cancels it', async () => {
    const app = await themedApp();
    render(app.wrap(<PlainTapArea aria-label="tab" centerRipple />));
    const button = screen.getByRole('button', { name: 'tab' });
    const touch = { touches: [{ clientX: 3, clientY: 3 }] };

    fireEvent.touchStart(button, touch);
    act(() => app.clock.advance(79));
    expect(ripples(button)).toEqual([]);
    act(() => app.clock.advance(1));
    expect(ripples(button)).toEqual(['held']);
    // The mouse events a browser sends after a touch start no second ripple.
    fireEvent.mouseDown(button, { clientX: 3, clientY: 3 });
    // The delay has already run out, so no ripple is pending and the release starts the fade at
    // once, unlike the quick tap below.
    fireEvent.touchEnd(button);
    expect(ripples(button)).toEqual(['leaving']);
    // Runs past the fade so that the next gesture starts with no ripple left over.
    act(() => app.clock.advance(600));

    fireEvent.touchStart(button, touch);
    act(() => app.clock.advance(20));
    fireEvent.touchEnd(button);
    // The release commits the pending ripple immediately but puts its fade on a zero-delay timer,
    // so it counts as held until the clock next runs, even by 0 ms.
    expect(ripples(button)).toEqual(['held']);
    act(() => app.clock.advance(0));
    expect(ripples(button)).toEqual(['leaving']);
    act(() => app.clock.advance(600));

    fireEvent.touchStart(button, touch);
    // A move clears the pending timer without committing its ripple, so nothing appears however
    // far the clock goes on.
    fireEvent.touchMove(button, touch);
    act(() => app.clock.advance(200));
    expect(ripples(button)).toEqual([]);
  });

  it('a disabled area neither ripples nor taps; an enabled one is in the tab order', async () => {
    const app = await themedApp();
    const onClick = vi.fn();
    const { rerender } = render(app.wrap(<PlainTapArea aria-label="x" disabled onClick={onClick} />));
    const button = screen.getByRole('button', { name: 'x' });
    // React itself withholds mouse handlers from a disabled button, so neither the press nor the
    // click gets through here.
    fireEvent.mouseDown(button, { clientX: 5, clientY: 5 });
    fireEvent.click(button);
    expect([ripples(button), onClick.mock.calls.length]).toEqual([[], 0]);
    // The area is rendered at the same place in the tree, so React updates the existing element
    // and `button` still refers to it.
    rerender(app.wrap(<PlainTapArea aria-label="x" onClick={onClick} />));
    button.focus();
    expect(document.activeElement).toBe(button);
    expect(button.tabIndex).toBe(0);
  });
});

describe('PlainBadge', () => {
  // The last two columns are the expected text and whether the face is hidden. `Number('١٢')` is
  // NaN, which is not over 99, so those digits pass through unchanged, while '150' is capped. A
  // missing count hides a standard badge but not a dot, which never has one.
  it.each([
    ['a count', '3', 'standard', false, '3', false],
    ['a count in Arabic-Indic digits', '١٢', 'standard', false, '١٢', false],
    ['a count over 99', '150', 'standard', false, '99+', false],
    ['a hidden count', '٠', 'standard', true, '٠', true],
    ['no count', undefined, 'standard', false, '', true],
    ['a dot', undefined, 'dot', false, '', false],
  ] as const)('%s', async (_, content, variant, invisible, shown, hidden) => {
    const app = await themedApp();
    const { container } = render(
      app.wrap(
        <PlainBadge badgeContent={content} variant={variant} invisible={invisible} data-badge="1">
          <i>bell</i>
        </PlainBadge>,
      ),
    );
    const face = container.querySelector('[data-badge="1"] [data-badge-face]')!;
    expect(face.textContent).toBe(shown);
    expect(face.getAttribute('data-badge-face')).toBe(variant);
    // The attribute marks a hidden face by being present at all. The text stays in the element, as
    // the hidden count shows, so `textContent` alone cannot tell the two states apart.
    expect(face.hasAttribute('data-invisible')).toBe(hidden);
    expect(face).toHaveAttribute('aria-hidden', 'true');
  });
});

describe('PlainProgress and PlainIcon', () => {
  // The bar is as wide as its track and is shifted by value - 100 percent: 25 gives -75, leaving a
  // quarter in view on the left. Right to left the sign flips, so the quarter stays on the right;
  // 100 needs no shift.
  it.each([
    ['ar', 25, 'translateX(75%)'],
    ['en', 25, 'translateX(-75%)'],
    ['en', 100, 'translateX(0%)'],
  ] as const)('in %s a bar at %d %% is drawn from the start side', async (lang, value, transform) => {
    const app = await themedApp(lang);
    render(app.wrap(<PlainProgress value={value} aria-label="Khatmah" />));
    const bar = screen.getByRole('progressbar', { name: 'Khatmah' });
    expect([bar.getAttribute('aria-valuenow'), bar.getAttribute('aria-valuemin'), bar.getAttribute('aria-valuemax')]).toEqual([String(value), '0', '100']);
    expect((bar.firstElementChild as HTMLElement).style.transform).toBe(transform);
  });

  it('an icon is the toolkit icon of that name: its test id, hidden, unfocusable, every part drawn', async () => {
    const app = await themedApp();
    render(app.wrap(<>{[<PlainIcon key="m" drawing={MenuDrawing} size={16} />, <PlainIcon key="s" drawing={ScheduleDrawing} />]}</>));
    const menu = screen.getByTestId('MenuIcon');
    // The size is passed as the number 16; React adds the px unit to a numeric font size.
    expect([menu.getAttribute('aria-hidden'), menu.getAttribute('focusable'), menu.getAttribute('viewBox'), menu.style.fontSize]).toEqual(['true', 'false', '0 0 24 24', '16px']);
    expect(screen.getByTestId('ScheduleIcon').querySelectorAll('path')).toHaveLength(2);
  });
});
