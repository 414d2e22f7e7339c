/**
 * A scripted stand-in for the Android shell's bridge (see `native_host.ts`), for end-to-end tests:
 * `scriptedBridgeSource(script)` gives the text of an init script that installs
 * `window.ThaliraHost` before the app starts, plus `window.__host`, the test's handle on it:
 *
 *   __host.calls                      every call the app made: [{ channel, method, args }]
 *   __host.answers[method] = outcome  changes an answer: {ok: v} | {error: {code, message}} | {notImplemented: true}
 *   __host.call(channel, method, args)  calls the app as the host; resolves with the app's outcome
 *   __host.compass(event)             sends an event to every open compass stream
 *   __host.compassError(error)        fails every open compass stream
 *   __host.streams                    every stream opened: [{ channel, args, open }]
 *
 * Unscripted methods answer `{ok: null}` unless `unscripted` says "notImplemented".
 */
export type BridgeOutcome =
  | { readonly ok: unknown }
  | { readonly error: { readonly code: string; readonly message?: string; readonly details?: unknown } }
  | { readonly notImplemented: true };

export interface BridgeScript {
  /** Outcomes by method name. */
  readonly answers?: Readonly<Record<string, BridgeOutcome>>;
  readonly unscripted?: 'null' | 'notImplemented';
}

export function scriptedBridgeSource(script: BridgeScript = {}): string {
  return `(${INSTALL})(window, ${JSON.stringify({ answers: script.answers ?? {}, unscripted: script.unscripted ?? 'null' })});`;
}

// Plain JS, run in the page before the app's own scripts.
const INSTALL = `function (window, script) {
  var receiver = null;
  var pending = [];
  var host = {
    calls: [],
    answers: script.answers,
    streams: [],
    call: function (channel, method, args) {
      var argsJson = JSON.stringify(args === undefined ? null : args);
      if (receiver) return receiver.call(channel, method, argsJson).then(JSON.parse);
      return new Promise(function (resolve) { pending.push([channel, method, argsJson, resolve]); });
    },
    compass: function (event) {
      host.streams.forEach(function (s) { if (s.open) s.sink.event(JSON.stringify(event)); });
    },
    compassError: function (error) {
      host.streams.forEach(function (s) { if (s.open) s.sink.error(JSON.stringify(error)); });
    }
  };
  window.__host = host;
  window.ThaliraHost = {
    invoke: function (channel, method, argsJson) {
      host.calls.push({ channel: channel, method: method, args: JSON.parse(argsJson) });
      var outcome = host.answers[method] || (script.unscripted === 'notImplemented' ? { notImplemented: true } : { ok: null });
      return Promise.resolve(JSON.stringify(outcome));
    },
    attach: function (r) {
      receiver = r;
      pending.splice(0).forEach(function (p) { r.call(p[0], p[1], p[2]).then(JSON.parse).then(p[3]); });
    },
    listen: function (channel, argsJson, sink) {
      var stream = { channel: channel, args: JSON.parse(argsJson), open: true, sink: sink };
      host.streams.push(stream);
      return function () { stream.open = false; };
    }
  };
}`;
