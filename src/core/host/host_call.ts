import { webClock, type Clock } from '../platform/clock';
import { HostResultError, HostTimeoutError, isHostOutcomeError, PlatformError } from './host_errors';
import { answerTimeoutMs, hostMethod, type HostMethodName, type HostMethodSpec } from './host_methods';
import type { HostValue, MethodChannel } from './method_channel';

/** The timers the callers use for their answer times. */
export type HostTimers = Pick<Clock, 'setTimeout' | 'clearTimeout'>;

/**
 * The four error styles, applied once per method. Each helper decodes the result inside the same
 * chain, so a result of the wrong type counts as an "other" error of the style.
 */
export type Decode<T> = (value: unknown, spec: HostMethodSpec) => T;

export class HostCaller {
  constructor(
    private readonly channel: MethodChannel,
    private readonly timers: HostTimers = webClock,
  ) {}

  /** The call, failing with `HostTimeoutError` when the host does not answer in the method's time. */
  private send<T>(spec: HostMethodSpec, args: HostValue, decode: Decode<T>): Promise<T> {
    const ms = answerTimeoutMs(spec.method);
    return new Promise<T>((resolve, reject) => {
      const timer = this.timers.setTimeout(() => reject(new HostTimeoutError(spec.channel, spec.method, ms)), ms);
      this.channel
        .invokeMethod(spec.method, args)
        .then((v) => decode(v, spec))
        .then(resolve, reject)
        .finally(() => this.timers.clearTimeout(timer));
    });
  }

  /** Style `neutral`; a host that does not answer in time fails like one that reports an error. */
  neutral<T>(name: HostMethodName, args: HostValue, decode: Decode<T>): Promise<T> {
    const spec = checked(name, 'neutral');
    return this.send(spec, args, decode).catch((e: unknown) => {
      if (spec.passesMessage !== undefined && e instanceof PlatformError && e.message === spec.passesMessage) throw e;
      if (isHostOutcomeError(e) || e instanceof HostTimeoutError) return spec.neutral as T;
      throw e;
    });
  }

  /** Style `swallow` for a method whose result is read. */
  swallow<T>(name: HostMethodName, args: HostValue, decode: Decode<T>): Promise<T> {
    const spec = checked(name, 'swallow');
    return this.send(spec, args, decode).catch(() => spec.neutral as T);
  }

  /** Style `swallow` for a method without a result: true when the host answered. */
  swallowDone(name: HostMethodName, args: HostValue = null): Promise<boolean> {
    return this.swallow(name, args, () => true);
  }

  /** Style `ignore`. */
  ignore(name: HostMethodName, args: HostValue = null): void {
    checked(name, 'ignore');
    // Fire and forget: nobody reads the answer, and a failure changes nothing for the caller.
    this.channel.invokeMethod(name, args).catch(() => {});
  }

  /** Style `raise`. */
  raise<T>(name: HostMethodName, args: HostValue, decode: Decode<T>): Promise<T> {
    return this.send(checked(name, 'raise'), args, decode);
  }
}

function checked(name: HostMethodName, style: HostMethodSpec['style']): HostMethodSpec {
  const spec = hostMethod(name);
  if (spec.style !== style) throw new Error(`${name} is declared with style ${spec.style}, called as ${style}`);
  return spec;
}

// Result readers. `null` is the host's "nothing".

const fail = (spec: HostMethodSpec, expected: string, v: unknown) => new HostResultError(spec.channel, spec.method, expected, v);

export const decodeNone: Decode<void> = () => undefined;

/** A text; nothing reads as `ifNull`. */
export const decodeText =
  <N extends string | null>(ifNull: N): Decode<string | N> =>
  (v, spec) => {
    if (v === null || v === undefined) return ifNull;
    if (typeof v === 'string') return v;
    throw fail(spec, 'a text', v);
  };

/** A bool; nothing reads as false. */
export const decodeBool: Decode<boolean> = (v, spec) => {
  if (v === null || v === undefined) return false;
  if (typeof v === 'boolean') return v;
  throw fail(spec, 'a bool', v);
};

/** An integer; nothing reads as 0. */
export const decodeInt: Decode<number> = (v, spec) => {
  if (v === null || v === undefined) return 0;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw fail(spec, 'an integer', v);
};

export function isMap(v: unknown): v is Readonly<Record<string, unknown>> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Uint8Array);
}

/** A map, or null for nothing. */
export const decodeMap: Decode<Readonly<Record<string, unknown>> | null> = (v, spec) => {
  if (v === null || v === undefined) return null;
  if (isMap(v)) return v;
  throw fail(spec, 'a map', v);
};
