/*
 * Exercises the route, media and compass channels, and the answer times of calls, against a
 * `FakeHost` instead of a real platform. App-side calls go through the typed channels into the
 * fake's `invoke`, which answers from its script. Host-side calls start at `open`, `mediaAction`
 * or `callApp` and reach whatever handler the test has installed. Compass events travel from
 * `emitCompass` and `failCompass` to the streams still open. The time tests pass in a fake clock
 * as the host's timers, so a call runs out only when the test advances that clock.
 */
import { FakeHost } from './fake_host';
import { createFakeClock } from '../platform/clock';
import { HostTimeoutError, NotImplementedError, PlatformError } from './host_errors';
import { MEDIA_CHANNEL, ROUTE_CHANNEL } from './host_methods';

/**
 * Gives each test its own host and empty lists; no handler is installed yet, so a test must
 * install one before the host's calls can be answered.
 */
function setup() {
  const host = new FakeHost();
  const opened: string[] = [];
  const actions: string[] = [];
  return { host, opened, actions };
}

describe('the route channel', () => {
  it('delivers the route of the host\'s "open" to the registered handler and answers null', async () => {
    const { host, opened } = setup();
    host.route.setOpenHandler((r) => opened.push(r));
    // The text reaches the handler exactly as sent, query included, and the second one without a
    // leading slash; the channel neither parses nor normalises a route.
    await expect(host.open('/surah/2?ayah=255')).resolves.toBeNull();
    await expect(host.open('quran-audio')).resolves.toBeNull();
    expect(opened).toEqual(['/surah/2?ayah=255', 'quran-audio']);
  });

  it('ignores an "open" whose argument is not a text, and answers null', async () => {
    const { host, opened } = setup();
    host.route.setOpenHandler((r) => opened.push(r));
    await expect(host.open(42)).resolves.toBeNull();
    await expect(host.open({ route: '/updates' })).resolves.toBeNull();
    expect(opened).toEqual([]);
  });

  // The null answer comes from the installed wrapper, which checks the method name before it calls
  // the handler.
  it('answers other methods of the host with null once the handler is installed, without delivering them', async () => {
    const { host, opened } = setup();
    host.route.setOpenHandler((r) => opened.push(r));
    await expect(host.callApp(ROUTE_CHANNEL, 'navigate', '/updates')).resolves.toBeNull();
    expect(opened).toEqual([]);
  });

  it('answers "not implemented" while no handler is installed, and again after it is removed', async () => {
    const { host, opened } = setup();
    await expect(host.open('/updates')).rejects.toBeInstanceOf(NotImplementedError);
    host.route.setOpenHandler((r) => opened.push(r));
    // Null is passed on as null rather than wrapped in a function, so the channel is left without
    // a handler and the host hears the same rejection as before the first install.
    host.route.setOpenHandler(null);
    await expect(host.callApp(ROUTE_CHANNEL, 'open', '/notices')).rejects.toBeInstanceOf(NotImplementedError);
    expect(opened).toEqual([]);
  });

  it('keeps only the last handler installed', async () => {
    const first: string[] = [];
    const second: string[] = [];
    const host = new FakeHost();
    host.route.setOpenHandler((r) => first.push(r));
    host.route.setOpenHandler((r) => second.push(r));
    await host.open('/notices');
    expect([first, second]).toEqual([[], ['/notices']]);
  });

  it('reads the pending route of "take", and nothing when the host fails', async () => {
    await expect(new FakeHost().answer('take', '/quran-audio').route.take()).resolves.toBe('/quran-audio');
    // The fake throws a scripted error instead of returning it, and `take`, being of style
    // swallow, turns that into its neutral null.
    await expect(new FakeHost().answer('take', new PlatformError('E')).route.take()).resolves.toBeNull();
  });
});

describe('the media channel', () => {
  it('passes the host\'s "action" to the handler and completes the host\'s call when the action has run', async () => {
    const { host, actions } = setup();
    // Assigned only when the action handler runs, so the test may call it only after the host's
    // action has been delivered.
    let finish!: () => void;
    host.media.setActionHandler((a) => {
      actions.push(a);
      return new Promise<void>((r) => (finish = r));
    });
    let answered = false;
    const call = host.mediaAction('next').then((v) => {
      answered = true;
      return v;
    });
    // A zero timeout lets the pending promise steps run first; if the channel did not await the
    // handler's promise, `answered` would already be true here.
    await new Promise((r) => setTimeout(r, 0));
    expect([actions, answered]).toEqual([['next'], false]);
    finish();
    await expect(call).resolves.toBeNull();
  });

  it('ignores calls of other methods and gives a non-text action as an empty text', async () => {
    const { host, actions } = setup();
    // `push` returns the new length, and the channel awaits and then discards it, so the host
    // still gets null.
    host.media.setActionHandler((a) => actions.push(a));
    await expect(host.callApp(MEDIA_CHANNEL, 'seek', 10)).resolves.toBeNull();
    await host.mediaAction(3);
    expect(actions).toEqual(['']);
  });

  it('sends the notification payload in its key order and reports whether the host took it', async () => {
    const host = new FakeHost();
    // The unscripted host answers null, which still counts as done: `swallowDone` ignores the
    // value and gives false only when the call fails.
    await expect(host.media.show({ title: 'يس', text: 'Reciter', playing: false, prev: true, next: true })).resolves.toBe(true);
    expect(host.argsOf('show')).toEqual([{ title: 'يس', text: 'Reciter', playing: false, prev: true, next: true }]);
    host.answer('hide', FakeHost.notImplemented);
    await expect(host.media.hide()).resolves.toBe(false);
  });
});

describe('the compass channel', () => {
  it('opens a stream with the place, delivers its events and errors, and ends it on unsubscribe', () => {
    const host = new FakeHost();
    const events: unknown[] = [];
    const errors: unknown[] = [];
    const stop = host.compass.listen({ lat: 30.5, lon: 31 }, { onEvent: (e) => events.push(e), onError: (e) => errors.push(e) });
    expect(host.compassStreams).toEqual([{ args: { lat: 30.5, lon: 31 }, open: true }]);

    host.emitCompass({ heading: 350, accuracy: 3, available: true });
    // An error does not end the stream: the event sent after it is still delivered, even though it
    // is not a map, because the channel passes events on unread.
    host.failCompass(new PlatformError('NO_SENSOR'));
    host.emitCompass('not a map');
    stop();
    // Sent after `stop`, so it must not appear in `events`; the fake skips streams whose `open`
    // flag is false.
    host.emitCompass({ heading: 10 });

    expect(events).toEqual([{ heading: 350, accuracy: 3, available: true }, 'not a map']);
    expect(errors).toHaveLength(1);
    expect(host.compassStreams[0].open).toBe(false);
  });

  it('reports a stream that cannot be opened as a stream error', async () => {
    const host = new FakeHost();
    // Replaces the method on this one instance after its channels were built, so the test relies
    // on the channel looking `listen` up on the host at call time.
    host.listen = () => {
      throw new NotImplementedError('thalira/compass', 'listen');
    };
    const errors: unknown[] = [];
    host.compass.listen({ lat: 0, lon: 0 }, { onEvent: () => {}, onError: (e) => errors.push(e) });
    // The error must not arrive while `listen` is still running; it comes one promise step later,
    // when the caller already holds the stop function.
    expect(errors).toEqual([]);
    await Promise.resolve();
    expect(errors[0]).toBeInstanceOf(NotImplementedError);
  });
});

describe('answer times', () => {
  // The fake awaits what a scripted function returns, so this leaves the call pending for good and
  // only the timer can settle it.
  const never = () => new Promise<never>(() => undefined);

  // Columns are the label, the call, its answer time in ms and the expected result. The text
  // 'rejects' is a marker for a rejection, not a value; the other entries are the neutral values
  // the calls resolve with.
  it.each([
    ['raise', (h: FakeHost) => h.device.saveImage('temp/cards/c.png'), 30_000, 'rejects'],
    ['swallow', (h: FakeHost) => h.device.resumeCheck(), 15_000, false],
    ['neutral', (h: FakeHost) => h.device.appVersion(), 15_000, ''],
    ['swallow, route', (h: FakeHost) => h.route.take(), 15_000, null],
  ] as const)('a host that never answers (%s) fails the call after its answer time', async (_style, call, ms, outcome) => {
    const clock = createFakeClock();
    const host = new FakeHost({ timers: clock, script: { saveImage: never, resumeCheck: never, appVersion: never, take: never } });
    let settled: { value?: unknown; error?: unknown } | null = null;
    // Not awaited, because the call cannot settle until the clock is advanced below.
    call(host).then(
      (value) => (settled = { value }),
      (error: unknown) => (settled = { error }),
    );
    // One millisecond short of the limit, for example 29,999 of 30,000 for `saveImage`, the call
    // must still be pending; the next advance of 1 reaches it.
    clock.advance(ms - 1);
    await Promise.resolve();
    expect(settled).toBeNull();
    clock.advance(1);
    // This is the global timer, not the fake clock's; it gives the rejection time to pass through
    // the style's catch before `settled` is read.
    await new Promise((r) => setTimeout(r, 0));
    if (outcome === 'rejects') expect(settled!.error).toBeInstanceOf(HostTimeoutError);
    else expect(settled).toEqual({ value: outcome });
  });

  it('an answer in time clears its timer', async () => {
    const clock = createFakeClock();
    const host = new FakeHost({ timers: clock, script: { appVersion: '1.0.0' } });
    await expect(host.device.appVersion()).resolves.toBe('1.0.0');
    // `send` clears its timer once the call settles, whichever way; a timer left behind would show
    // up in this count.
    expect(clock.pendingTimers()).toBe(0);
  });
});
