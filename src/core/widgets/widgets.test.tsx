// @vitest-environment jsdom
import Card from '@mui/material/Card';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { futureProvider } from '../di/provider';
import { useInvalidate, useProvider } from '../di/hooks';
import { Failure, FailureKind } from '../error/failure';
import { Ltr, Rtl } from '../l10n/direction';
import { ErrorView } from './error_view';
import { PressableCard } from './pressable_card';
import { SkeletonList } from './skeleton_list';
import { SectionCard, TileButton, TimeRow } from './thalira_ui';
import { themedApp } from '../theme/themed_app';

describe('ErrorView', () => {
  // The last two rows show that a value that is not a Failure, even a bare string, gets the
  // general message. getByText matches the whole text, so the detail passed to a Failure, such as
  // "ayah 2:300", must not be joined to the message.
  it.each([
    ['ar', new Failure(FailureKind.quranData, 'ayah 2:300'), 'تعذّر فتح قاعدة بيانات المصحف المرفقة بالتطبيق.', 'أعد المحاولة'],
    ['en', new Failure(FailureKind.quranData, null), 'Could not open the Quran database bundled with the app.', 'Try again'],
    ['ar', new Error('boom'), 'حدث خطأ غير متوقع.', 'أعد المحاولة'],
    ['en', 'not even an Error', 'Something went wrong.', 'Try again'],
  ] as const)('in %s shows the message for %s', async (lang, error, message, button) => {
    const app = await themedApp(lang);
    render(app.wrap(<ErrorView error={error} onRetry={() => undefined} />));
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: button })).toBeInTheDocument();
  });

  it('"Try again" that invalidates the failing provider loads it again', async () => {
    // The counter lives outside the loader, so it survives the invalidation: load 1 throws, load 2
    // returns "loaded".
    let attempts = 0;
    const flaky = futureProvider('flaky', async () => {
      attempts += 1;
      if (attempts === 1) throw new Failure(FailureKind.quranData, 'first');
      return 'loaded';
    });
    function Page() {
      const value = useProvider(flaky);
      const invalidate = useInvalidate();
      if (value.status === 'error') return <ErrorView error={value.error} onRetry={() => invalidate(flaky)} />;
      return <div>{value.status === 'data' ? value.value : 'loading'}</div>;
    }
    const app = await themedApp('en');
    render(app.wrap(<Page />));
    await screen.findByText('Could not open the Quran database bundled with the app.');
    // The async act lets the reload started by the click settle, with its state updates, before
    // the next query.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Try again' })));
    expect(await screen.findByText('loaded')).toBeInTheDocument();
    // Exactly 2 also rules out a silent retry before the click and a double load after it.
    expect(attempts).toBe(2);
  });
});

describe('shared widgets', () => {
  it('SkeletonList draws count boxes, hidden from assistive technology, and nothing for 0', async () => {
    const app = await themedApp();
    const { container, rerender } = render(app.wrap(<SkeletonList count={4} itemHeight={140} />));
    const list = container.querySelector('[data-key="skeleton-list"]')!;
    expect(list).toHaveAttribute('aria-hidden', 'true');
    expect(list.querySelectorAll('[data-skeleton-item]')).toHaveLength(4);
    rerender(app.wrap(<SkeletonList count={0} itemHeight={56} />));
    // Asked of the container, not of the earlier list element, so the check holds whether or not
    // that element is still drawn for 0.
    expect(container.querySelectorAll('[data-skeleton-item]')).toHaveLength(0);
  });

  it('TimeRow shows its note only when given, bolds a highlighted row, and keeps the time left to right', async () => {
    const app = await themedApp();
    const { rerender } = render(app.wrap(<TimeRow label="الفجر" time="4:12 ص" />));
    const label = screen.getByText('الفجر');
    // Without a note the label's next sibling is the empty flexible spacer, so no character
    // matches; a note would be drawn between the two.
    expect(label.nextElementSibling).not.toHaveTextContent(/./);
    expect(label).toHaveStyle({ fontWeight: '400' });
    expect(screen.getByText('4:12 ص')).toHaveAttribute('dir', 'ltr');
    rerender(app.wrap(<TimeRow label="الفجر" time="4:12 ص" note="غدًا" highlighted />));
    expect(screen.getByText('غدًا')).toBeInTheDocument();
    expect(screen.getByText('الفجر')).toHaveStyle({ fontWeight: '700' });
  });

  it('TileButton is a button named by its label; SectionCard without an action is not', async () => {
    const app = await themedApp();
    const onTap = vi.fn();
    render(
      app.wrap(
        <>
          <TileButton icon={<span>*</span>} label="القبلة" onTap={onTap} />
          <SectionCard>نص</SectionCard>
        </>,
      ),
    );
    // The name is matched whole. It comes from the label passed down as aria-label; taken from the
    // tile's content it would also contain the icon's "*".
    fireEvent.click(screen.getByRole('button', { name: 'القبلة' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    // SectionCard puts its content in a tap area only when it has onTap, so the tile stays the one
    // button.
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  it('PressableCard: a tap taps, a 500 ms hold long-presses without the tap', async () => {
    const app = await themedApp();
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    render(app.wrap(<PressableCard onTap={onTap} onLongPress={onLongPress} ariaLabel="card" />));
    const card = screen.getByRole('button', { name: 'card' });

    fireEvent.pointerDown(card, { clientX: 5, clientY: 5 });
    // The hold runs on the test clock: 300 ms is short of the 500 ms limit. fireEvent does not
    // derive a click from the pointer events, so each gesture sends its own.
    act(() => app.clock.advance(300));
    fireEvent.pointerUp(card);
    fireEvent.click(card);
    expect([onTap.mock.calls.length, onLongPress.mock.calls.length]).toEqual([1, 0]);

    fireEvent.pointerDown(card, { clientX: 5, clientY: 5 });
    act(() => app.clock.advance(500));
    fireEvent.pointerUp(card);
    // A browser also sends a click after a long hold. The tap count staying at 1 shows that this
    // click is swallowed.
    fireEvent.click(card);
    expect([onTap.mock.calls.length, onLongPress.mock.calls.length]).toEqual([1, 1]);

    fireEvent.pointerDown(card, { clientX: 5, clientY: 5 });
    // Moving 35 pixels sideways turns the press into a drag, so even 600 ms adds no second long
    // press.
    fireEvent.pointerMove(card, { clientX: 40, clientY: 5 });
    act(() => app.clock.advance(600));
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });
});

describe('direction', () => {
  it('fixed-direction content keeps its direction in either UI language', async () => {
    for (const lang of ['ar', 'en'] as const) {
      const app = await themedApp(lang);
      const { unmount } = render(
        app.wrap(
          <>
            <Ltr>12:05</Ltr>
            <Rtl block>بِسْمِ ٱللَّهِ</Rtl>
          </>,
        ),
      );
      expect(screen.getByText('12:05')).toHaveAttribute('dir', 'ltr');
      expect(screen.getByText('بِسْمِ ٱللَّهِ').tagName).toBe('DIV');
      expect(screen.getByText('بِسْمِ ٱللَّهِ')).toHaveAttribute('dir', 'rtl');
      // Without this the second language would find two elements with the same text, and getByText
      // throws on more than one match.
      unmount();
    }
  });

  it('styles are mirrored in Arabic and left as written in English', async () => {
    const style = async (lang: 'ar' | 'en') => {
      const app = await themedApp(lang);
      // A toolkit component: its styles come from the theme root's cache for the language.
      const { unmount } = render(app.wrap(<Card data-key="probe">x</Card>));
      // The class name is read before the unmount, which takes the element out of the document.
      const cls = document.querySelector('[data-key="probe"]')!.className;
      unmount();
      return cls;
    };
    // Emotion starts its generated class names with the key of the cache that made them, so the
    // prefix tells which direction's cache was in use.
    expect(await style('ar')).toMatch(/muirtl-/);
    expect(await style('en')).toMatch(/muiltr-/);
  });
});
