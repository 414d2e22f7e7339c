import { createFakeLocationPermission, createWebLocationPermission } from './location_permission';

/**
 * An Error makes the query reject, which `check` catches and reports as 'denied'.
 */
const permissionsSaying = (state: PermissionState | Error) => ({
  query: async () => {
    if (state instanceof Error) throw state;
    return { state };
  },
});

/**
 * A number is passed to the error callback as its code. The counter is reached through `this`, so
 * the code under test must call this as a method of the object.
 */
const geolocationEnding = (how: 'success' | number) => ({
  calls: 0,
  getCurrentPosition(ok: () => void, fail: (e: { code: number }) => void) {
    this.calls++;
    if (how === 'success') ok();
    else fail({ code: how });
  },
});

describe('createWebLocationPermission', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
  ] as const)('the browser state %s checks as %s', async (state, expected) => {
    const p = createWebLocationPermission({ permissions: permissionsSaying(state), geolocation: geolocationEnding('success') });
    expect(await p.check()).toBe(expected);
  });

  it('without the Permissions API, or when it refuses, the state is askable; without geolocation it is unavailable', async () => {
    // The null matters: a dependency left undefined would fall back to the one on `navigator`.
    expect(await createWebLocationPermission({ permissions: null, geolocation: geolocationEnding('success') }).check()).toBe('denied');
    expect(await createWebLocationPermission({ permissions: permissionsSaying(new TypeError('bad name')), geolocation: geolocationEnding('success') }).check()).toBe('denied');
    const none = createWebLocationPermission({ permissions: null, geolocation: null });
    expect([await none.check(), await none.request()]).toEqual(['unavailable', 'unavailable']);
  });

  // The permission query says 'denied' in every row. A timeout (code 3) still gives 'granted', so
  // it is the outcome that counts; only code 1 goes back to `check`, which turns 'denied' into
  // 'deniedForever'.
  it.each([
    ['a position', 'success' as const, 'granted'],
    ['a timeout', 3, 'granted'],
    ['a refusal', 1, 'deniedForever'],
  ])('a request that ends with %s gives %s', async (_name, how, expected) => {
    const geo = geolocationEnding(how);
    const p = createWebLocationPermission({ permissions: permissionsSaying('denied'), geolocation: geo });
    expect(await p.request()).toBe(expected);
    expect(geo.calls).toBe(1);
  });
});

describe('createFakeLocationPermission', () => {
  it('a request turns an askable state into the answer and leaves a final one alone', async () => {
    const p = createFakeLocationPermission('denied', 'granted');
    expect(await p.request()).toBe('granted');
    const forever = createFakeLocationPermission('deniedForever');
    expect(await forever.request()).toBe('deniedForever');
    // The call is recorded before the failure is thrown, so the failed check still appears in
    // `calls`.
    forever.failNext();
    await expect(forever.check()).rejects.toThrow();
    expect(forever.calls).toEqual(['request', 'check']);
  });
});
