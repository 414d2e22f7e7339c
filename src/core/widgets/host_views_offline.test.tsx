// @vitest-environment jsdom
import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { appLogger } from '../utils/app_logger';
import { AppSheetHost, useShowAppSheet } from './app_sheet';
import { SnackBarHost, useSnackBar } from './snack_bar_host';

// The snack bar's and the sheet's views are fetched on first use. Here their code cannot be
// fetched (the network went away before it was cached): the page around them must go on.
vi.mock('./snack_bar_view', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});
vi.mock('./app_sheet_view', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});
vi.mock('../utils/app_logger', () => ({ appLogger: { error: vi.fn(), warn: vi.fn(), info: vi.fn(), debug: vi.fn() } }));

function Page({ onSheet }: { onSheet: (value: unknown) => void }) {
  const show = useSnackBar();
  const showSheet = useShowAppSheet();
  return (
    <div>
      <p>still here</p>
      <button onClick={() => show?.('saved')}>message</button>
      <button onClick={() => void showSheet<string>((sheet) => <button onClick={() => sheet.close('picked')}>pick</button>, 0.5).then(onSheet)}>sheet</button>
    </div>
  );
}

describe('the root hosts when the code of their views cannot be fetched', () => {
  it('keeps the page, shows no message, and closes a sheet as dismissed so its caller goes on', async () => {
    // React reports each caught failure on the console; the log line is what the app keeps.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const onSheet = vi.fn();
    render(
      <SnackBarHost>
        <AppSheetHost>
          <Page onSheet={onSheet} />
        </AppSheetHost>
      </SnackBarHost>,
    );
    act(() => screen.getByText('message').click());
    act(() => screen.getByText('sheet').click());
    await waitFor(() => expect(onSheet).toHaveBeenCalledWith(undefined));
    expect(screen.getByText('still here')).toBeInTheDocument();
    expect(screen.queryByText('saved')).toBeNull();
    expect(screen.queryByText('pick')).toBeNull();
    // Each failure is logged, nothing more.
    expect(vi.mocked(appLogger.error).mock.calls.map(([line]) => line.split(' ')[0]).sort()).toEqual(['sheet', 'snack']);
  });
});
