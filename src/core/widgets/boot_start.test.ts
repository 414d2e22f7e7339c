// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { bootStartMarkup } from './splash_look';

/**
 * Any path will do, as nothing is fetched; the tests only compare it with the attributes of the
 * added tags.
 */
const SRC = '/assets/index-abc123.js';

// The preload link and the started scripts are put in the head, and `started` counts the scripts
// there, so leftovers would spoil the next test.
afterEach(() => {
  document.head.innerHTML = '';
});

/**
 * Runs the page's start-up markup with the frame, task and timer queues in the test's hands,
 * as the browser would run it while reading the page.
 */
function load(visibility: 'visible' | 'hidden') {
  // Markup parsed into a template is inert, so the inline script does not run here; its text is
  // taken out and run below with substitutes for the browser's functions.
  const template = document.createElement('template');
  template.innerHTML = bootStartMarkup(SRC);
  const preload = template.content.querySelector('link')!;
  const inline = template.content.querySelector('script')!.textContent!;
  document.head.appendChild(preload);
  const frames: (() => void)[] = [];
  const timers: (() => void)[] = [];
  const tasks: (() => void)[] = [];
  // Stands in for `MessageChannel`: posting on one port queues a task that calls the other port's
  // handler. The handler is looked up when the task runs, so it may be assigned after the post.
  class Channel {
    port1: { onmessage: (() => void) | null } = { onmessage: null };
    port2 = { postMessage: () => tasks.push(() => this.port1.onmessage?.()) };
  }
  const paints: { fn: () => void; type?: string; connected: boolean }[] = [];
  // Records the callback and the observed type, and whether it is still connected, so the test can
  // report a paint by hand and see when the script stops watching.
  class PaintObserver {
    entry: { fn: () => void; type?: string; connected: boolean };
    constructor(fn: () => void) {
      this.entry = { fn, connected: false };
      paints.push(this.entry);
    }
    observe(options: { type: string }) {
      this.entry.type = options.type;
      this.entry.connected = true;
    }
    disconnect() {
      this.entry.connected = false;
    }
  }
  // Only `visibilityState` is faked. Other reads go to the real document, with it as the receiver
  // so that its getters work, and the added script therefore lands in the real head.
  const doc = new Proxy(document, {
    get: (target, key) => (key === 'visibilityState' ? visibility : Reflect.get(target, key, target)),
  });
  // The parameter names shadow the globals of the same name inside the script, so no real frame,
  // timer or observer can start the app behind the test's back.
  const run = new Function('document', 'requestAnimationFrame', 'setTimeout', 'MessageChannel', 'PerformanceObserver', inline);
  run(doc, (fn: () => void) => frames.push(fn), (fn: () => void) => timers.push(fn), Channel, PaintObserver);
  const started = () => [...document.head.querySelectorAll('script')].map((s) => ({ type: s.type, src: s.getAttribute('src'), crossOrigin: s.getAttribute('crossorigin') }));
  // `splice(0)` empties the queue before running it, so a callback queued meanwhile waits for the
  // next call. That keeps a frame and the task it posts as two separate steps.
  const drain = (queue: (() => void)[]) => queue.splice(0).forEach((fn) => fn());
  const paint = () => paints.filter((p) => p.connected && p.type === 'paint').forEach((p) => p.fn());
  const watching = () => paints.some((p) => p.connected);
  const frame = () => drain(frames);
  const task = () => drain(tasks);
  const timer = () => drain(timers);
  /** Every other way of starting, after the first: the script must still be added once only. */
  const allOthers = () => {
    // The frame goes before the task because the frame's callback is what posts the task; the
    // other way round, that route would not be tried to its end.
    frame();
    task();
    paint();
    timer();
    expect(started()).toHaveLength(1);
  };
  return { preload, started, watching, paint, frame, task, timer, allOthers };
}

describe("the page's start of the app", () => {
  it('fetches the entry script at once and runs it only after the first frame is drawn', () => {
    const page = load('visible');
    expect(page.preload.rel).toBe('preload');
    expect(page.preload.getAttribute('as')).toBe('script');
    expect(page.preload.getAttribute('href')).toBe(SRC);
    expect(page.preload.hasAttribute('crossorigin')).toBe(true);
    expect(page.started()).toEqual([]);
    page.frame(); // the frame is being drawn: still nothing
    expect(page.started()).toEqual([]);
    page.task(); // the first task after the frame
    expect(page.started()).toEqual([{ type: 'module', src: SRC, crossOrigin: '' }]);
    // Once started, the paint observer must be disconnected, so a later report has no one to call.
    expect(page.watching()).toBe(false);
    page.allOthers();
  });

  it("starts on the browser's report of the first paint where the page's frames are held", () => {
    const page = load('visible');
    expect(page.started()).toEqual([]);
    // Neither the frame nor the task queue is drained before this, so the paint report alone has
    // to add the script.
    page.paint();
    expect(page.started()).toEqual([{ type: 'module', src: SRC, crossOrigin: '' }]);
    expect(page.watching()).toBe(false);
    page.allOthers();
  });

  it('starts at once in a page opened out of sight, and once only', () => {
    const page = load('hidden');
    // Checked right after the inline script has run, with no queue drained: a hidden page may get
    // no frames, so the start cannot wait for one.
    expect(page.started()).toEqual([{ type: 'module', src: SRC, crossOrigin: '' }]);
    expect(page.watching()).toBe(false);
    page.allOthers();
  });

  it('starts anyway when no frame comes (the page went out of sight while it was read)', () => {
    const page = load('visible');
    // Only the timer queue runs, which leaves the timeout as the one route that can have started
    // the app.
    page.timer();
    expect(page.started()).toEqual([{ type: 'module', src: SRC, crossOrigin: '' }]);
    page.allOthers();
  });
});
