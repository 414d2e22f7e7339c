/*
 * Runs `NativeHost` and `selectHost` against a scripted bridge that speaks the same JSON text as
 * the shell, so encoding, envelope reading and error styles are tested together. Calls to the host
 * go through the typed channels into the bridge's record; calls from the host enter through the
 * receiver that the `NativeHost` constructor hands to `attach`. Stream tests push JSON into the
 * recorded sinks. Every test builds its own bridge or fake, so no state carries over. The last
 * group checks the number derived from a version name.
 */
import { FakeHost } from './fake_host';
import { HostBridgeError, NotImplementedError, PlatformError } from './host_errors';
import { selectHost } from './host_provider';
import type { Host } from './host';
import { versionCodeOf } from '../utils/version_code';
import { base64Of, NativeHost, type ThaliraHostBridge, type ThaliraHostEventSink, type ThaliraHostReceiver } from './native_host';

/** A bridge as an end-to-end test would script it: a plain object speaking JSON text. */
function scriptedBridge(answers: Record<string, unknown>) {
  const calls: [string, string, string][] = [];
  const sinks: { args: string; sink: ThaliraHostEventSink; open: boolean }[] = [];
  let receiver: ThaliraHostReceiver | null = null;
  const bridge: ThaliraHostBridge = {
    invoke(channel, method, argsJson) {
      calls.push([channel, method, argsJson]);
      // A text answer goes out untouched, which lets a test send malformed replies; an object is
      // encoded as an envelope. A method without a scripted answer reports "not implemented".
      const a = answers[method];
      return Promise.resolve(typeof a === 'string' ? a : JSON.stringify(a ?? { notImplemented: true }));
    },
    attach(r) {
      receiver = r;
    },
    listen(_channel, argsJson, sink) {
      const entry = { args: argsJson, sink, open: true };
      sinks.push(entry);
      return () => {
        entry.open = false;
      };
    },
  };
  // `receiver` is a function because the variable is still null here; it is filled once a
  // `NativeHost` is constructed on this bridge, so call it only after that.
  return { bridge, calls, sinks, receiver: () => receiver! };
}

describe('the native bridge host', () => {
  it('hands a file of the app to the shell as its bytes, with its path for the name', async () => {
    const b = scriptedBridge({ saveImage: { ok: null }, shareImage: { ok: null } });
    // The bytes include 0x89, 0 and 255, which would not survive being handled as UTF-8 text.
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 255]);
    const host = new NativeHost(b.bridge, { readFile: async (p) => (p === 'temp/cards/card_7.png' ? png : null) });
    await host.device.saveImage('temp/cards/card_7.png');
    const args = JSON.parse(b.calls[0][2]) as { path: string; bytes: string };
    expect(args.path).toBe('temp/cards/card_7.png');
    expect([...Buffer.from(args.bytes, 'base64')]).toEqual([...png]);
    // A file that is not there never reaches the shell.
    await expect(host.device.shareImage('temp/cards/gone.png')).rejects.toMatchObject({ code: 'NOT_FOUND' });
    // Still one call: the missing file raises NOT_FOUND while the arguments are being built,
    // before the bridge is invoked.
    expect(b.calls).toHaveLength(1);
  });

  it('base64 of a large file is the same as the platform\'s own', () => {
    // 200,000 bytes span seven pieces of 32,768, the last holding 3,392. A piece's length is not a
    // multiple of three, so encoding each piece separately would put padding in the middle; the
    // pieces must be joined before `btoa`.
    const big = new Uint8Array(200_000).map((_, i) => (i * 31) % 256);
    expect(base64Of(big)).toBe(Buffer.from(big).toString('base64'));
  });

  it('sends each call as channel, method and argument JSON, and reads a value', async () => {
    const b = scriptedBridge({ shareText: { ok: true }, locate: { ok: { lat: 21.42, lon: 39.83 } } });
    const host = new NativeHost(b.bridge);
    await expect(host.device.shareText('سلام')).resolves.toBe(true);
    await expect(host.device.locate()).resolves.toEqual({ lat: 21.42, lon: 39.83 });
    expect(b.calls).toEqual([
      ['thalira/device', 'shareText', '{"text":"سلام"}'],
      ['thalira/device', 'locate', 'null'],
    ]);
  });

  it('turns the error and not-implemented envelopes into host outcomes', async () => {
    const b = scriptedBridge({
      locate: { error: { code: 'LOCATION', message: 'Location services are off', details: { provider: 'gps' } } },
      shareApk: { error: { code: 'E' } },
    });
    const host = new NativeHost(b.bridge);
    const err = await host.device.locate().catch((e: unknown) => e);
    expect(err).toBeInstanceOf(PlatformError);
    expect(err).toMatchObject({ code: 'LOCATION', message: 'Location services are off', details: { provider: 'gps' } });
    // Calling `invoke` directly bypasses the wrapper styles, so the raw outcome is visible.
    await expect(host.invoke('thalira/device', 'nativeReplace', [])).rejects.toBeInstanceOf(NotImplementedError);
    // Style `neutral` turns the platform error into the method's neutral value, 'failed'.
    await expect(host.device.shareApk()).resolves.toBe('failed');
  });

  // Each reply fails at a different check in `readEnvelope`: parsing, the refusal of arrays, and
  // the search for a known key.
  it.each([
    ['text that is not JSON', 'ok'],
    ['JSON that is not an envelope', '[1,2]'],
    ['an envelope of unknown form', '{"value":1}'],
  ])('fails a call whose answer is %s as a broken bridge, which even style neutral lets through', async (_label, reply) => {
    const host = new NativeHost(scriptedBridge({ appVersion: reply }).bridge);
    await expect(host.device.appVersion()).rejects.toBeInstanceOf(HostBridgeError);
  });

  it('fails a call as a broken bridge when the bridge itself throws', async () => {
    const b = scriptedBridge({});
    b.bridge.invoke = () => Promise.reject(new Error('gone'));
    await expect(new NativeHost(b.bridge).device.canInstallPackages()).rejects.toBeInstanceOf(HostBridgeError);
  });

  it('attaches at once and answers the host\'s calls with envelopes', async () => {
    const b = scriptedBridge({});
    const host = new NativeHost(b.bridge);
    const opened: string[] = [];
    // No handler is installed yet, so `dispatch` throws and the receiver answers with an envelope
    // instead of rejecting.
    await expect(b.receiver().call('thalira/route', 'open', '"/updates"')).resolves.toBe('{"notImplemented":true}');
    host.route.setOpenHandler((r) => opened.push(r));
    // `push` returns the new length, yet the host gets null: the handler's return value is not
    // sent back.
    await expect(b.receiver().call('thalira/route', 'open', '"/updates"')).resolves.toBe('{"ok":null}');
    host.media.setActionHandler(() => {
      throw new PlatformError('BUSY', 'not now');
    });
    await expect(b.receiver().call('thalira/media', 'action', '"play"')).resolves.toBe('{"error":{"code":"BUSY","message":"not now","details":null}}');
    // The argument fails to parse before the handler is looked up, so `opened` keeps its single
    // entry.
    await expect(b.receiver().call('thalira/route', 'open', '{broken')).resolves.toMatch(/^\{"error"/);
    expect(opened).toEqual(['/updates']);
  });

  it('streams compass events from JSON, reads stream errors and ends the stream', () => {
    const b = scriptedBridge({});
    const host = new NativeHost(b.bridge);
    const events: unknown[] = [];
    const errors: unknown[] = [];
    const stop = host.compass.listen({ lat: 51.5, lon: -0.12 }, { onEvent: (e) => events.push(e), onError: (e) => errors.push(e) });
    const [{ args, sink }] = b.sinks;
    expect(args).toBe('{"lat":51.5,"lon":-0.12}');
    sink.event('{"heading":119.5,"accuracy":2,"available":true}');
    sink.error('{"code":"NO_SENSOR","message":"no compass"}');
    // An unreadable event becomes a stream error and does not end the stream.
    sink.event('not json');
    stop();
    expect(events).toEqual([{ heading: 119.5, accuracy: 2, available: true }]);
    expect(errors[0]).toMatchObject({ code: 'NO_SENSOR', message: 'no compass' });
    expect(errors[1]).toBeInstanceOf(HostBridgeError);
    expect(b.sinks[0].open).toBe(false);
  });

  it('fails the compass stream as "not implemented" when the bridge has no listen', async () => {
    const b = scriptedBridge({});
    delete b.bridge.listen;
    const errors: unknown[] = [];
    new NativeHost(b.bridge).compass.listen({ lat: 0, lon: 0 }, { onEvent: () => {}, onError: (e) => errors.push(e) });
    // The failure to open is reported in a microtask, so the test must yield once before reading
    // `errors`.
    await Promise.resolve();
    expect(errors[0]).toBeInstanceOf(NotImplementedError);
  });
});

describe('choosing the host', () => {
  it('uses the bridge when the page carries one, and the web host otherwise', () => {
    const webHost = new FakeHost();
    const web = () => webHost;
    expect(selectHost({ ThaliraHost: scriptedBridge({}).bridge }, web)).toBeInstanceOf(NativeHost);
    expect(selectHost({}, web)).toBe(webHost);
    // Without an `attach` function the object does not count as a bridge.
    expect(selectHost({ ThaliraHost: { invoke: () => '' } }, web)).toBe(webHost);
  });

  it('treats a bridge whose attach throws as no bridge', () => {
    const webHost = { kind: 'web' } as unknown as Host;
    // `attach` runs inside the `NativeHost` constructor, so its exception reaches the `catch` in
    // `selectHost`, which falls back to the web host.
    const broken = { invoke: () => '{}', attach: () => { throw new Error('shell not ready'); } };
    expect(selectHost({ ThaliraHost: broken }, () => webHost)).toBe(webHost);
  });
});

describe('the web build\'s version code', () => {
  // The valid rows follow major × 1,000,000 + minor × 1,000 + patch: 0.3.12 gives 3 × 1,000 + 12 =
  // 3,012. Surrounding spaces are accepted; a missing part or a suffix gives 0.
  it.each([
    ['0.1.0', 1_000],
    ['0.3.12', 3_012],
    [' 1.2.3 ', 1_002_003],
    ['1.2', 0],
    ['1.2.3-beta', 0],
  ])('of %j is %i, growing with every later version', (name, code) => {
    expect(versionCodeOf(name)).toBe(code);
  });
});
