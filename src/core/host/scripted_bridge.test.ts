/*
 * Installs the scripted bridge on a plain object and drives it from both ends: the app side
 * through a NativeHost built on the found bridge, the host side through the `__host` handle. Calls
 * from the app are answered by method name and recorded, while calls and compass events from the
 * handle travel the other way. Each test installs its own bridge, so no answers, streams or queued
 * calls carry over.
 */
import { NotImplementedError, PlatformError } from './host_errors';
import { findBridge, NativeHost } from './native_host';
import { scriptedBridgeSource, type BridgeScript } from './scripted_bridge';

interface TestHandle {
  calls: { channel: string; method: string; args: unknown }[];
  answers: Record<string, unknown>;
  streams: { channel: string; args: unknown; open: boolean }[];
  call(channel: string, method: string, args?: unknown): Promise<unknown>;
  compass(event: unknown): void;
  compassError(error: unknown): void;
}

/** Runs the init script against a stand-in window, as the browser would before the app starts. */
function install(script?: BridgeScript) {
  const win: Record<string, unknown> = {};
  // The parameter named `window` hides any global of that name, so the script installs both
  // `ThaliraHost` and `__host` on `win`, and `findBridge` then looks there.
  new Function('window', scriptedBridgeSource(script))(win);
  const bridge = findBridge(win);
  if (!bridge) throw new Error('no bridge installed');
  return { win, bridge, handle: win.__host as TestHandle };
}

describe('the scripted bridge for end-to-end tests', () => {
  it('answers the app from its script and records every call', async () => {
    const { bridge, handle } = install({
      answers: { appVersion: { ok: '1.2.0' }, locate: { error: { code: 'LOC', message: 'Location permission denied' } } },
    });
    const host = new NativeHost(bridge);
    await expect(host.device.appVersion()).resolves.toBe('1.2.0');
    await expect(host.device.locate()).rejects.toMatchObject({ code: 'LOC', message: 'Location permission denied' });
    await expect(host.device.shareText('x')).resolves.toBe(false);
    // Answers are looked up at each call, so changing the handle's table takes effect at once: the
    // same method gave false while it answered `{ok: null}` and gives true now.
    handle.answers.shareText = { ok: true };
    await expect(host.device.shareText('y')).resolves.toBe(true);
    expect(handle.calls.map((c) => [c.method, c.args])).toEqual([
      ['appVersion', null],
      ['locate', null],
      ['shareText', { text: 'x' }],
      ['shareText', { text: 'y' }],
    ]);
  });

  it('can answer "not implemented" for everything it was not told', async () => {
    const host = new NativeHost(install({ unscripted: 'notImplemented' }).bridge);
    await expect(host.invoke('thalira/device', 'nativeCount', null)).rejects.toBeInstanceOf(NotImplementedError);
  });

  it('plays the host\'s calls to the app, also ones made before the app attached', async () => {
    const { bridge, handle } = install();
    // No receiver is attached yet, so this call waits in the bridge's queue. Awaiting it before
    // the NativeHost exists would hang the test.
    const early = handle.call('thalira/route', 'open', '/notices');
    const host = new NativeHost(bridge);
    // Attaching replays the queued call at once, before an open handler is set, so the expected
    // outcome is `notImplemented` and '/notices' never reaches `opened`.
    await expect(early).resolves.toEqual({ notImplemented: true });
    const opened: string[] = [];
    host.route.setOpenHandler((r) => opened.push(r));
    await expect(handle.call('thalira/route', 'open', '/updates')).resolves.toEqual({ ok: null });
    expect(opened).toEqual(['/updates']);
  });

  it('plays compass events and errors to the open streams', () => {
    const { bridge, handle } = install();
    const host = new NativeHost(bridge);
    const events: unknown[] = [];
    const errors: unknown[] = [];
    const stop = host.compass.listen({ lat: 21.4, lon: 39.8 }, { onEvent: (e) => events.push(e), onError: (e) => errors.push(e) });
    handle.compass({ heading: 10, accuracy: 3, available: true });
    handle.compassError({ code: 'NO_SENSOR', message: 'none' });
    stop();
    // Stopping only marks the stream closed. It stays in `streams` with `open` false, and this
    // second event skips it.
    handle.compass({ heading: 20 });
    expect(events).toEqual([{ heading: 10, accuracy: 3, available: true }]);
    expect(errors[0]).toBeInstanceOf(PlatformError);
    expect(handle.streams.map((s) => [s.channel, s.args, s.open])).toEqual([['thalira/compass', { lat: 21.4, lon: 39.8 }, false]]);
  });
});
