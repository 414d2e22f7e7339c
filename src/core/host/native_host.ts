/**
 * The Android shell's bridge. The shell that hosts the app in a WebView injects one object,
 * `window.ThaliraHost`, before the page's scripts run (a document-start script over its
 * `addJavascriptInterface` object). Everything crosses it as JSON text, so a native side can
 * produce and read it directly. End-to-end tests play the host by installing a plain object of the
 * same shape with `page.addInitScript`.
 *
 *   window.ThaliraHost = {
 *     // App → host. `argsJson` is the JSON of the argument ("null" for none). Resolves (or returns)
 *     // the JSON text of one outcome envelope:
 *     //   {"ok": <result>}                                        a value; "ok" absent or null: none
 *     //   {"error": {"code": "...", "message": "...", "details": <any>}}   a platform error
 *     //   {"notImplemented": true}                                 no such method on this host
 *     invoke(channel, method, argsJson) { return Promise<string> | string },
 *
 *     // Host → app. The app calls it once, as soon as it starts, with its receiver; the host keeps
 *     // it and calls `receiver.call(channel, method, argsJson)`, which resolves with an envelope
 *     // as above ("notImplemented" while the app has no handler on that channel yet).
 *     attach(receiver) {},
 *
 *     // Event channels ("thalira/compass"). Starts a stream with the JSON argument; the host calls
 *     // `sink.event(eventJson)` per event and `sink.error(errorJson)` on a stream failure
 *     // (`{"code", "message", "details"}`), until the returned function is called. Optional: a
 *     // bridge without `listen` fails every stream with "not implemented".
 *     listen(channel, argsJson, sink) { return () => {} },
 *   };
 *
 * Files of the app: the app keeps its files in the browser's own file store, which the shell cannot
 * open. So a call whose "path" names a file of the app ("saveImage", "shareImage",
 * "saveAudioArchive") carries the file itself: the argument map keeps "path" (the app's path; its
 * last part is the file's name, such as "card_1735689600000.png") and adds "bytes", the file's
 * content in base64. The shell saves or shares those bytes under that name.
 *
 * A minimal scripted host:
 *
 *   window.ThaliraHost = {
 *     invoke: (ch, m, a) => JSON.stringify(m === 'appVersion' ? { ok: '1.2.0' } : { notImplemented: true }),
 *     attach: (r) => { window.__host = r; },  // later: __host.call('thalira/route', 'open', '"/updates"')
 *   };
 */
import { HostBridgeError, NotImplementedError, PlatformError } from './host_errors';
import { createHostChannels, type CompassChannel, type Host, type MediaChannel, type RouteChannel } from './host';
import type { HostTimers } from './host_call';
import { FILE_PATH_METHODS } from './host_methods';
import type { DeviceChannel } from './device_channel';
import { MethodCallHandlers, type EventSink, type HostPlatform, type HostValue, type MethodCallHandler } from './method_channel';

export interface ThaliraHostReceiver {
  call(channel: string, method: string, argsJson: string): Promise<string>;
}

export interface ThaliraHostEventSink {
  event(eventJson: string): void;
  error(errorJson: string): void;
}

export interface ThaliraHostBridge {
  invoke(channel: string, method: string, argsJson: string): Promise<string> | string;
  attach(receiver: ThaliraHostReceiver): void;
  listen?(channel: string, argsJson: string, sink: ThaliraHostEventSink): () => void;
}

/** The global the shell injects. */
export const BRIDGE_GLOBAL = 'ThaliraHost';

export function isThaliraHostBridge(v: unknown): v is ThaliraHostBridge {
  if (typeof v !== 'object' || v === null) return false;
  const b = v as Partial<Record<keyof ThaliraHostBridge, unknown>>;
  return typeof b.invoke === 'function' && typeof b.attach === 'function';
}

/** The bridge the page carries, or null in a plain browser. */
export function findBridge(global: object): ThaliraHostBridge | null {
  const candidate = (global as Record<string, unknown>)[BRIDGE_GLOBAL];
  return isThaliraHostBridge(candidate) ? candidate : null;
}

export interface NativeHostOptions {
  /** Reads a file of the app's own store by its path; null when there is none. */
  readonly readFile?: (path: string) => Promise<Uint8Array | null>;
  readonly timers?: HostTimers;
}

/** The host over the shell's bridge. */
export class NativeHost implements Host, HostPlatform {
  readonly route: RouteChannel;
  readonly device: DeviceChannel;
  readonly media: MediaChannel;
  readonly compass: CompassChannel;
  readonly native = true;
  private readonly handlers = new MethodCallHandlers();
  private readonly readFile: (path: string) => Promise<Uint8Array | null>;

  constructor(
    private readonly bridge: ThaliraHostBridge,
    options: NativeHostOptions = {},
  ) {
    this.readFile = options.readFile ?? (async () => null);
    ({ route: this.route, device: this.device, media: this.media, compass: this.compass } = createHostChannels(this, options.timers));
    bridge.attach({ call: (channel, method, argsJson) => this.receive(channel, method, argsJson) });
  }

  async invoke(channel: string, method: string, args: HostValue): Promise<unknown> {
    const argsJson = JSON.stringify(FILE_PATH_METHODS.has(method) ? await this.withFileBytes(args) : (args ?? null));
    let reply: unknown;
    try {
      reply = await this.bridge.invoke(channel, method, argsJson);
    } catch (e) {
      throw new HostBridgeError(`${channel} ${method}: the bridge failed`, { cause: e });
    }
    return readEnvelope(channel, method, reply);
  }

  /** The argument map with the named file's content added as "bytes" (base64). */
  private async withFileBytes(args: HostValue): Promise<HostValue> {
    const path = typeof args === 'object' && args !== null && !Array.isArray(args) ? (args as Record<string, HostValue>).path : undefined;
    if (typeof path !== 'string') return args;
    const bytes = await this.readFile(path);
    if (!bytes) throw new PlatformError('NOT_FOUND', `No file at ${path}`);
    return { ...(args as Record<string, HostValue>), bytes: base64Of(bytes) };
  }

  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
    this.handlers.set(channel, handler);
  }

  listen(channel: string, args: HostValue, sink: EventSink): () => void {
    const listen = this.bridge.listen;
    if (typeof listen !== 'function') throw new NotImplementedError(channel, 'listen');
    return listen.call(this.bridge, channel, JSON.stringify(args ?? null), {
      event: (eventJson) => {
        try {
          sink.event(JSON.parse(eventJson));
        } catch (e) {
          sink.error(new HostBridgeError(`${channel}: unreadable event`, { cause: e }));
        }
      },
      error: (errorJson) => sink.error(readError(channel, errorJson)),
    });
  }

  /** A call from the host: answered with an envelope, never with a rejection. */
  private async receive(channel: string, method: string, argsJson: string): Promise<string> {
    try {
      const args = argsJson === undefined || argsJson === '' ? null : JSON.parse(argsJson);
      const result = await this.handlers.dispatch(channel, method, args);
      return JSON.stringify({ ok: result ?? null });
    } catch (e) {
      if (e instanceof NotImplementedError) return JSON.stringify({ notImplemented: true });
      if (e instanceof PlatformError) return JSON.stringify({ error: { code: e.code, message: e.message, details: e.details ?? null } });
      return JSON.stringify({ error: { code: 'error', message: e instanceof Error ? e.message : String(e), details: null } });
    }
  }
}

function readEnvelope(channel: string, method: string, reply: unknown): unknown {
  if (typeof reply !== 'string') throw new HostBridgeError(`${channel} ${method}: the answer is not JSON text`);
  let envelope: unknown;
  try {
    envelope = JSON.parse(reply);
  } catch (e) {
    throw new HostBridgeError(`${channel} ${method}: the answer is not JSON`, { cause: e });
  }
  if (typeof envelope !== 'object' || envelope === null || Array.isArray(envelope)) {
    throw new HostBridgeError(`${channel} ${method}: the answer is not an outcome`);
  }
  const e = envelope as Record<string, unknown>;
  if (e.notImplemented === true) throw new NotImplementedError(channel, method);
  if ('error' in e) throw toPlatformError(e.error);
  if ('ok' in e) return e.ok ?? null;
  if (Object.keys(e).length === 0) return null;
  throw new HostBridgeError(`${channel} ${method}: the answer is not an outcome`);
}

function toPlatformError(v: unknown): PlatformError {
  if (typeof v !== 'object' || v === null) return new PlatformError('error', typeof v === 'string' ? v : '');
  const e = v as Record<string, unknown>;
  return new PlatformError(
    typeof e.code === 'string' ? e.code : 'error',
    typeof e.message === 'string' ? e.message : '',
    e.details === undefined ? null : e.details,
  );
}

function readError(channel: string, errorJson: string): Error {
  try {
    return toPlatformError(JSON.parse(errorJson));
  } catch (e) {
    return new HostBridgeError(`${channel}: unreadable stream error`, { cause: e });
  }
}

/** Base64 of bytes, in pieces so a large file does not overflow the argument list. */
export function base64Of(bytes: Uint8Array): string {
  let binary = '';
  const piece = 0x8000;
  for (let i = 0; i < bytes.length; i += piece) binary += String.fromCharCode(...bytes.subarray(i, i + piece));
  return btoa(binary);
}
