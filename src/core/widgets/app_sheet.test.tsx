// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useTr } from '../prefs/tr';
import { useShowAppSheet, type AppSheetHandle, type ShowAppSheet } from './app_sheet';
import { themedApp } from '../theme/themed_app';

/**
 * A component of its own, so that `useTr` runs under the sheet host and follows the hook rules;
 * the builder passed to `show` only returns this element.
 */
function PickSheet({ sheet }: { sheet: AppSheetHandle<string> }) {
  const t = useTr();
  return (
    <div ref={sheet.scrollRef} style={{ overflowY: 'auto' }}>
      <button onClick={() => sheet.close('picked')}>{t('اختر', 'Pick')}</button>
    </div>
  );
}

/**
 * Gives the tests a plain `open` function to call outside React. `Opener` draws nothing: while
 * rendering it copies the hook's function into `show`, so `open` works only after `render` has
 * run.
 */
async function setup() {
  const app = await themedApp('en');
  let show: ShowAppSheet | null = null;
  function Opener() {
    show = useShowAppSheet();
    return null;
  }
  render(app.wrap(<Opener />));
  // A promise cannot be asked whether it has settled, so `then` records that in two variables.
  // They are returned as functions because a copied boolean would stay false for good.
  const open = (size = 0.5) => {
    let settled = false;
    let value: string | undefined;
    // The size check runs before `show` creates its promise, so a bad size throws out of `open`
    // itself and nothing is rejected later.
    const promise = show!<string>((sheet) => <PickSheet sheet={sheet} />, size, { maxWidth: 580 }).then((v) => {
      settled = true;
      value = v;
      return v;
    });
    return { promise, settled: () => settled, value: () => value };
  };
  return { app, open };
}

describe('showAppSheet', () => {
  it('resolves with the value the sheet closes with, only after the sheet has slid away', async () => {
    const { open } = await setup();
    let sheet!: ReturnType<typeof open>;
    // Opening a sheet sets state in the host, and `act` makes React apply that before the test
    // goes on.
    act(() => {
      sheet = open();
    });
    const pick = await screen.findByRole('button', { name: 'Pick' });
    fireEvent.click(pick);
    // Checked in the same turn as the click: the host resolves the promise when the view reports
    // that it has finished, not when `close` is called.
    expect(sheet.settled()).toBe(false);
    await waitFor(() => expect(sheet.settled()).toBe(true));
    expect(sheet.value()).toBe('picked');
    expect(screen.queryByRole('button', { name: 'Pick' })).toBeNull();
  });

  it('a dismissed sheet resolves with no value', async () => {
    const { open } = await setup();
    let sheet!: ReturnType<typeof open>;
    act(() => {
      sheet = open(0.36);
    });
    const pick = await screen.findByRole('button', { name: 'Pick' });
    // The key is sent to a button inside the sheet and bubbles up from there, as it would with the
    // focus in the content.
    fireEvent.keyDown(pick, { key: 'Escape' });
    await waitFor(() => expect(sheet.settled()).toBe(true));
    expect(sheet.value()).toBeUndefined();
  });

  it('shows an 8-pixel gap, the 36 × 4 handle, and the content right below it', async () => {
    const { open } = await setup();
    act(() => {
      open();
    });
    const pick = await screen.findByRole('button', { name: 'Pick' });
    const handleArea = document.querySelector<HTMLElement>('[data-key="app-sheet-handle"]')!;
    const bar = handleArea.firstElementChild as HTMLElement;
    // An inline padding that was never set reads as an empty string, so the fallback counts it as
    // zero.
    expect([handleArea.style.paddingTop, handleArea.style.paddingBottom || '0px']).toEqual(['8px', '0px']);
    expect([bar.style.width, bar.style.height, bar.style.borderRadius]).toEqual(['36px', '4px', '2px']);
    expect(handleArea.nextElementSibling!.contains(pick)).toBe(true);
  });

  it('refuses a size outside 0.18..0.94', async () => {
    const { open } = await setup();
    expect(() => open(0.1)).toThrow(RangeError);
  });
});
