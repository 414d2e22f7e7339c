/**
 * The outcomes of a host call besides a value. A host answers a call with a value, a platform
 * error or "not implemented" (the method, or the whole channel, is missing on this host). Anything
 * else that goes wrong on the way (a result of the wrong type, a broken bridge message) is a plain
 * error of its own kind, which the wrappers of error style "neutral" let through.
 */

/** The host ran the method and reported a failure. */
export class PlatformError extends Error {
  readonly code: string;
  readonly details: unknown;

  constructor(code: string, message = '', details: unknown = null) {
    super(message);
    this.name = 'PlatformError';
    this.code = code;
    this.details = details;
  }

  override toString(): string {
    return `PlatformError(${this.code}, ${this.message}, ${stringifyDetails(this.details)})`;
  }
}

/** The host has no implementation of the method (or of its channel). */
export class NotImplementedError extends Error {
  readonly channel: string;
  readonly method: string;

  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'NotImplementedError';
    this.channel = channel;
    this.method = method;
  }
}

/** The host answered, but with a value of a type the caller cannot use. */
export class HostResultError extends Error {
  constructor(channel: string, method: string, expected: string, got: unknown) {
    super(`${channel} ${method}: expected ${expected}, got ${describe(got)}`);
    this.name = 'HostResultError';
  }
}

/** The host did not answer a call in the time it has (see `answerTimeoutMs`). */
export class HostTimeoutError extends Error {
  constructor(channel: string, method: string, ms: number) {
    super(`${channel} ${method}: no answer within ${ms} ms`);
    this.name = 'HostTimeoutError';
  }
}

/** The native bridge sent something that is not a well-formed message. */
export class HostBridgeError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'HostBridgeError';
  }
}

/** True for the two outcomes that error style "neutral" turns into a neutral value. */
export function isHostOutcomeError(e: unknown): e is PlatformError | NotImplementedError {
  return e instanceof PlatformError || e instanceof NotImplementedError;
}

function describe(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  return typeof v === 'object' ? 'a map' : `${typeof v} ${String(v)}`;
}

function stringifyDetails(d: unknown): string {
  if (d === null || d === undefined) return 'null';
  if (typeof d === 'string') return d;
  try {
    return JSON.stringify(d);
  } catch {
    return String(d);
  }
}

/** What a failed host call means to the user, for screens that word it in their own text. */
export type HostFailureKind = 'notAvailable' | 'noAnswer' | 'failed';

export function hostFailureKind(e: unknown): HostFailureKind {
  if (e instanceof NotImplementedError) return 'notAvailable';
  if (e instanceof HostTimeoutError) return 'noAnswer';
  return 'failed';
}
