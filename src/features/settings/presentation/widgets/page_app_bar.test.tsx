// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createContainer, overrideWithValue } from '../../../../core/di/provider';
import { clockProvider, sharedPreferencesProvider } from '../../../../core/di/providers';
import { FakeHost } from '../../../../core/host/fake_host';
import { hostProvider } from '../../../../core/host/host_provider';
import { createFakeClock } from '../../../../core/platform/clock';
import { createFakeMediaQuery, mediaQueryProvider } from '../../../../core/platform/media_query';
import { createMemoryPreferencesStore } from '../../../../core/platform/memory_preferences_store';
import { renderAppRouter } from '../../../../core/router/app_router_test_support';

/**
 * Opens the app's router at `path` over a new container, so no test inherits another's stack or
 * preferences. The stored language is English because the tests find buttons by their English
 * labels. Months count from 0 in `Date.UTC`, so the clock stands at 1 March 2026, 09:00 UTC.
 */
function setup(path: string) {
  const store = createContainer([
    overrideWithValue(sharedPreferencesProvider, createMemoryPreferencesStore({ app_lang: { kind: 'string', value: 'en' } })),
    overrideWithValue(clockProvider, createFakeClock(Date.UTC(2026, 2, 1, 9))),
    overrideWithValue(mediaQueryProvider, createFakeMediaQuery()),
    overrideWithValue(hostProvider, new FakeHost()),
  ]);
  return renderAppRouter(store, path).navigator;
}

describe('page app bar', () => {
  it('offers no dead menu button on a page that is the root of the stack', async () => {
    setup('/about');
    // The heading has to be awaited first: before the page renders, both absence checks below
    // would pass without proving anything.
    await screen.findByRole('heading', { name: 'About' });
    expect(screen.queryByRole('button', { name: 'Menu' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('goes back to the page below from a pushed page', async () => {
    const nav = setup('/');
    // The home page must be showing before the push, so that a page lies below for Back to return
    // to.
    await waitFor(() => expect(document.querySelector('[data-key="today-view"]')).not.toBeNull());
    await act(async () => void nav.push('/about'));
    fireEvent.click(await screen.findByRole('button', { name: 'Back' }));
    // Comparing the whole stack shows that the pushed entry was removed, not that "/" was pushed
    // on top.
    await waitFor(() => expect(nav.stack.map((e) => e.location.pathname)).toEqual(['/']));
  });
});
