import { createHostChannels, type CompassChannel, type Host, type MediaChannel, type RouteChannel } from './host';
import type { DeviceChannel } from './device_channel';
import type { HostTimers } from './host_call';
import { NotImplementedError, PlatformError } from './host_errors';
import { channelOfMethod, MEDIA_CHANNEL, ROUTE_CHANNEL, type HostMethodName } from './host_methods';
import { MethodCallHandlers, type EventSink, type HostPlatform, type HostValue, type MethodCallHandler } from './method_channel';

/** One call the app made, as the host received it. */
export interface HostCallRecord {
  readonly channel: string;
  readonly method: string;
  readonly args: HostValue;
}

const NOT_IMPLEMENTED: unique symbol = Symbol('notImplemented');

/**
 * A scripted answer:
 * - a value (null, a bool, a number, a text, a list or a map): the host answers it;
 * - a `PlatformError` (see `FakeHost.error`): the host fails with it;
 * - `FakeHost.notImplemented`: the host has no such method;
 * - any other `Error`: the call fails with it (a broken answer, not a host outcome);
 * - a function of the arguments: called per call; what it returns (or resolves with) is read as
 *   above, and what it throws is the failure.
 */
export type FakeAnswer = unknown;

export interface CompassStreamRecord {
  readonly args: HostValue;
  readonly open: boolean;
}

export interface FakeHostOptions {
  /** Answers by method name (the channel is the one of the contract). */
  readonly script?: Partial<Record<HostMethodName, FakeAnswer>>;
  /** What unscripted methods answer: null (the default), or "not implemented". */
  readonly unscripted?: 'null' | 'notImplemented';
  /** Plays the Android shell (the default) or the browser's host. */
  readonly native?: boolean;
  /** Runs the answer times of the calls (a fake clock lets a test run one out). */
  readonly timers?: HostTimers;
}

/**
 * The host for tests: records every call and answers from a script, and plays the host's side of
 * "open", "action" and the compass stream.
 */
export class FakeHost implements Host, HostPlatform {
  static readonly notImplemented = NOT_IMPLEMENTED;

  static error(code: string, message = '', details: unknown = null): PlatformError {
    return new PlatformError(code, message, details);
  }

  readonly route: RouteChannel;
  readonly device: DeviceChannel;
  readonly media: MediaChannel;
  readonly compass: CompassChannel;
  readonly native: boolean;

  readonly calls: HostCallRecord[] = [];
  private readonly answers = new Map<string, FakeAnswer>();
  private readonly handlers = new MethodCallHandlers();
  private readonly streams: { args: HostValue; open: boolean; sink: EventSink }[] = [];
  private readonly unscripted: 'null' | 'notImplemented';

  constructor(options: FakeHostOptions = {}) {
    this.unscripted = options.unscripted ?? 'null';
    this.native = options.native ?? true;
    for (const [method, answer] of Object.entries(options.script ?? {})) this.answer(method, answer);
    ({ route: this.route, device: this.device, media: this.media, compass: this.compass } = createHostChannels(this, options.timers));
  }

  /** Scripts the answer of a method; the channel defaults to the method's channel in the contract. */
  answer(method: string, answer: FakeAnswer, channel: string = channelOfMethod(method) ?? ''): this {
    this.answers.set(key(channel, method), answer);
    return this;
  }

  /** The argument of every call of a method so far, in order. */
  argsOf(method: string): HostValue[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  /** The method names called so far, in order. */
  methods(): string[] {
    return this.calls.map((c) => c.method);
  }

  // HostPlatform

  async invoke(channel: string, method: string, args: HostValue): Promise<unknown> {
    this.calls.push({ channel, method, args: clone(args) });
    const k = key(channel, method);
    let answer: FakeAnswer = this.answers.has(k) ? this.answers.get(k) : this.unscripted === 'null' ? null : NOT_IMPLEMENTED;
    if (typeof answer === 'function') answer = await (answer as (a: HostValue) => unknown)(clone(args));
    if (answer === NOT_IMPLEMENTED) throw new NotImplementedError(channel, method);
    if (answer instanceof Error) throw answer;
    return answer === undefined ? null : clone(answer as HostValue);
  }

  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
    this.handlers.set(channel, handler);
  }

  listen(_channel: string, args: HostValue, sink: EventSink): () => void {
    const stream = { args: clone(args), open: true, sink };
    this.streams.push(stream);
    return () => {
      stream.open = false;
    };
  }

  // The host's side

  /** Calls the app as the host would; rejects with `NotImplementedError` when no handler is set. */
  callApp(channel: string, method: string, args: HostValue = null): Promise<unknown> {
    return this.handlers.dispatch(channel, method, clone(args));
  }

  hasHandler(channel: string): boolean {
    return this.handlers.has(channel);
  }

  /** The host's "open" on "thalira/route". */
  open(route: HostValue): Promise<unknown> {
    return this.callApp(ROUTE_CHANNEL, 'open', route);
  }

  /** The host's "action" on "thalira/media". */
  mediaAction(action: HostValue): Promise<unknown> {
    return this.callApp(MEDIA_CHANNEL, 'action', action);
  }

  /** Every compass stream opened so far, with its arguments and whether it is still open. */
  get compassStreams(): CompassStreamRecord[] {
    return this.streams.map(({ args, open }) => ({ args, open }));
  }

  /** Sends an event to every open compass stream. */
  emitCompass(event: unknown): void {
    for (const s of this.streams.filter((x) => x.open)) s.sink.event(clone(event as HostValue));
  }

  /** Fails every open compass stream. */
  failCompass(error: unknown = new PlatformError('NO_SENSOR', 'No compass')): void {
    for (const s of this.streams.filter((x) => x.open)) s.sink.error(error);
  }
}

function key(channel: string, method: string): string {
  return `${channel} ${method}`;
}

/** Values cross the channel by copy, as they would through the codec. */
function clone<T>(v: T): T {
  return v === null || typeof v !== 'object' ? v : structuredClone(v);
}
