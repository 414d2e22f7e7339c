/** A set of callbacks; `add` returns the matching unsubscribe. */
export interface Listeners<T> {
  add(fn: (value: T) => void): () => void;
  emit(value: T): void;
  clear(): void;
  readonly size: number;
}

export function createListeners<T>(): Listeners<T> {
  const set = new Set<(value: T) => void>();
  return {
    add(fn) {
      set.add(fn);
      return () => void set.delete(fn);
    },
    emit(value) {
      // A listener may unsubscribe itself or others while we call them.
      for (const fn of [...set]) if (set.has(fn)) fn(value);
    },
    clear: () => set.clear(),
    get size() {
      return set.size;
    },
  };
}
