/**
 * Drives the printed pager: which page index (page − 1) is shown, and moves to another one at
 * once or animated. The reader screen owns it; the pager listens.
 */
export type PagerMove = { readonly index: number; readonly animateMs: number };

export class PrintedPageController {
  private current: number;
  private readonly listeners = new Set<(move: PagerMove) => void>();

  constructor(initialIndex: number) {
    this.current = initialIndex;
  }

  /** The index the pager shows, or is moving to. */
  get index(): number {
    return this.current;
  }

  /** The pager reports where it settled (a swipe, a move that ended). */
  settled(index: number): void {
    this.current = index;
  }

  jumpTo(index: number): void {
    this.move({ index, animateMs: 0 });
  }

  animateTo(index: number, ms: number): void {
    this.move({ index, animateMs: ms });
  }

  listen(fn: (move: PagerMove) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  private move(m: PagerMove): void {
    this.current = m.index;
    for (const fn of [...this.listeners]) fn(m);
  }
}
