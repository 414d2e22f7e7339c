import { NotImplementedError } from './host_errors';

/**
 * The generic channel layer between the app and its Android host. The values that cross it are
 * those of the standard method codec as JSON carries them: null, booleans, numbers, texts, lists
 * and maps with text keys. Map key order is kept (the alarm item maps rely on it).
 */
export type HostValue = null | boolean | number | string | readonly HostValue[] | HostMap;
export type HostMap = { readonly [key: string]: HostValue };

/** A call from the host to the app. */
export interface MethodCall {
  readonly method: string;
  /** The decoded argument; null when the host sent none. */
  readonly args: unknown;
}

/**
 * Answers a call from the host. The returned value (or the value the promise resolves with) is
 * the answer; throwing a `PlatformError` answers with that error, throwing `NotImplementedError`
 * answers "not implemented".
 */
export type MethodCallHandler = (call: MethodCall) => unknown;

export interface EventSink {
  event(value: unknown): void;
  error(error: unknown): void;
}

/**
 * What a host implementation provides: the native bridge, the web host and the fake host all
 * implement this, and the typed channels are built on top of it.
 *
 * `invoke` resolves with the decoded result (null for none) or rejects with `PlatformError`,
 * `NotImplementedError`, or another error when the answer could not be read.
 */
export interface HostPlatform {
  invoke(channel: string, method: string, args: HostValue): Promise<unknown>;
  /** Installs (or, with null, removes) the one handler of calls from the host on a channel. */
  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void;
  /** Starts an event stream; the returned function ends it. */
  listen(channel: string, args: HostValue, sink: EventSink): () => void;
}

/** A named method channel: calls to the host and the handler of calls from it. */
export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly platform: HostPlatform,
  ) {}

  invokeMethod(method: string, args: HostValue = null): Promise<unknown> {
    try {
      return this.platform.invoke(this.name, method, args);
    } catch (e) {
      return Promise.reject(e);
    }
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.platform.setMethodCallHandler(this.name, handler);
  }
}

export interface EventListener {
  onEvent(value: unknown): void;
  /** A stream error; the stream may still send events after it. */
  onError?(error: unknown): void;
}

/** A named event channel: each `listen` opens one stream with its own arguments. */
export class EventChannel {
  constructor(
    readonly name: string,
    private readonly platform: HostPlatform,
  ) {}

  /** Returns the function that ends the stream; calling it twice is harmless. */
  listen(args: HostValue, listener: EventListener): () => void {
    let open = true;
    const sink: EventSink = {
      event: (v) => {
        if (open) listener.onEvent(v);
      },
      error: (e) => {
        if (open) listener.onError?.(e);
      },
    };
    let cancel: () => void = () => {};
    try {
      cancel = this.platform.listen(this.name, args, sink);
    } catch (e) {
      // A host that cannot open the stream reports it as a stream error, later, like any other.
      queueMicrotask(() => sink.error(e));
    }
    return () => {
      if (!open) return;
      open = false;
      cancel();
    };
  }
}

/**
 * Keeps the handlers of calls from the host per channel and answers a call the way the standard
 * method channels do: no handler on the channel answers "not implemented".
 */
export class MethodCallHandlers {
  private readonly handlers = new Map<string, MethodCallHandler>();

  set(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  has(channel: string): boolean {
    return this.handlers.has(channel);
  }

  /** Runs the handler; resolves with its answer or rejects with what it threw. */
  async dispatch(channel: string, method: string, args: unknown): Promise<unknown> {
    const handler = this.handlers.get(channel);
    if (!handler) throw new NotImplementedError(channel, method);
    const answer = await handler({ method, args: args === undefined ? null : args });
    return answer === undefined ? null : answer;
  }
}
