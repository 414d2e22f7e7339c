const easeOutCubic = (t: number) => 1 - Math.pow(1 - t, 3);

/** Scrolls `el` vertically to `to` (clamped to what it can scroll) over `ms`; at once when 0. */
export function animateScrollTop(el: HTMLElement, to: number, ms: number): void {
  const max = Math.max(0, el.scrollHeight - el.clientHeight);
  const target = Math.min(max, Math.max(0, to));
  const from = el.scrollTop;
  if (ms <= 0 || typeof requestAnimationFrame !== 'function') {
    el.scrollTop = target;
    return;
  }
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / ms);
    el.scrollTop = from + (target - from) * easeOutCubic(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
