/*
 * Runs the page stack against a real in-memory router, so each push, go, pop and history move goes
 * through the router and comes back through its subscription. A shared setup builds router and
 * service together, and every step waits for the router to report before the stack is read. The
 * cases cover who receives a pop result and how Back and Forward reshape the stack.
 */
import { createMemoryRouter } from 'react-router';
import { describe, expect, it } from 'vitest';
import { NavigatorService } from './navigator_service';

/**
 * Consulted only when a history move lands on an entry whose key the stack does not hold.
 */
const SHELL = new Set(['/', '/surahs', '/duas']);

function setup(initial = '/') {
  const router = createMemoryRouter([{ path: '*', element: null }], { initialEntries: [initial] });
  const nav = new NavigatorService(router, (l) => SHELL.has(l.pathname));
  const paths = () => nav.stack.map((e) => e.location.pathname + e.location.search);
  // A zero timeout fires after the queued promise callbacks. Push, go and pop do not return the
  // router's navigation promise, so there is nothing else to await before reading the stack.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { router, nav, paths, settle };
}

describe('NavigatorService', () => {
  it('keeps pushed pages on a stack and hands the popped result to the pusher', async () => {
    const { nav, paths, settle } = setup();
    const picked = nav.push<number[]>('/reader-bookmarks');
    await settle();
    nav.push('/tafsir?surah=2');
    await settle();
    expect(paths()).toEqual(['/', '/reader-bookmarks', '/tafsir?surah=2']);
    // Closes /tafsir without a result; the bookmarks promise stays pending until its own entry is
    // popped.
    nav.pop();
    await settle();
    nav.pop([2, 255]);
    await settle();
    expect(paths()).toEqual(['/']);
    await expect(picked).resolves.toEqual([2, 255]);
  });

  it('never pops the root page', async () => {
    const { nav, paths, settle } = setup('/settings');
    expect(nav.canPop()).toBe(false);
    // With one entry, pop returns before it stores the result or touches history.
    nav.pop('x');
    await settle();
    expect(paths()).toEqual(['/settings']);
  });

  it('go replaces the whole stack and closes the covered pushes without a result', async () => {
    const { nav, paths, settle } = setup();
    const first = nav.push('/settings');
    await settle();
    nav.go('/surahs');
    await settle();
    expect(paths()).toEqual(['/surahs']);
    await expect(first).resolves.toBeUndefined();
  });

  it('keeps the extra of each entry, also objects history cannot clone', async () => {
    const { nav, settle } = setup();
    const content = { text: 'نص', source: 'مصدر', isQuran: true };
    void nav.push('/card', content);
    await settle();
    expect(nav.current.extra).toBe(content);
    // A function makes structuredClone throw, so history state gets null and the same object comes
    // back from the service's in-memory map.
    const withFn = { onPick: () => 1 };
    void nav.push('/card', withFn);
    await settle();
    expect(nav.current.extra).toBe(withFn);
  });

  it('follows the browser Back button and settles the closed page', async () => {
    const { router, nav, paths, settle } = setup();
    const result = nav.push('/about');
    await settle();
    // Moves history without nav.pop, so no result was stored and the push resolves with undefined.
    await router.navigate(-1);
    await settle();
    expect(paths()).toEqual(['/']);
    await expect(result).resolves.toBeUndefined();
  });

  it('starts a fresh stack when Back lands on a tab this stack no longer holds', async () => {
    const { router, nav, paths, settle } = setup();
    void nav.push('/settings');
    await settle();
    nav.go('/about');
    await settle();
    expect(paths()).toEqual(['/about']);
    // History is now / then /about, but the stack holds only /about. The key of / is unknown and
    // its path is in SHELL, so the stack restarts instead of becoming /about, /.
    await router.navigate(-1);
    await settle();
    expect(paths()).toEqual(['/']);
  });

  it('treats Forward to a page as a push over the current stack', async () => {
    const { router, nav, paths, settle } = setup();
    void nav.push('/about');
    await settle();
    await router.navigate(-1);
    await settle();
    // Forward is also reported as POP; /about was dropped from the stack and is not in SHELL, so
    // it is appended.
    await router.navigate(1);
    await settle();
    expect(paths()).toEqual(['/', '/about']);
  });
});
