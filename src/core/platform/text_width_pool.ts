/**
 * A few Web Workers that measure many texts at once, each on its own OffscreenCanvas with the
 * app's font files loaded into it. Shaping a new Arabic word costs tens of microseconds on one
 * thread; spread over the workers, a large batch costs a fraction of that. Widths are CSS pixels,
 * the same the page's canvas gives for the same font string.
 */

/** One font face to load into every worker: the family, its file URL and its @font-face descriptors. */
export interface TextWidthFace {
  readonly family: string;
  readonly url: string;
  readonly descriptors?: FontFaceDescriptors;
}

export type TextWidthRequest =
  | { readonly kind: 'faces'; readonly faces: readonly TextWidthFace[] }
  | { readonly kind: 'measure'; readonly id: number; readonly font: string; readonly texts: readonly string[] };

export type TextWidthResponse = { readonly id: number; readonly widths: Float64Array } | { readonly id: number; readonly error: string };

export interface TextWidthPool {
  /** The advance width of each text (one unwrapped right-to-left line) in the CSS `font`, in order. */
  widths(texts: readonly string[], font: string): Promise<Float64Array>;
  /** Ends the workers; pending batches reject. */
  close(): void;
}

/** Below this many texts a batch goes to one worker: posting costs more than it saves. */
const MIN_PER_WORKER = 256;

/**
 * A pool of `size` workers (by default one per spare core, at most 8), or null where the browser
 * has no workers or no OffscreenCanvas text; callers then measure on the page.
 */
export function createWorkerTextWidthPool(faces: readonly TextWidthFace[], size?: number): TextWidthPool | null {
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return null;
  const cores = typeof navigator !== 'undefined' ? navigator.hardwareConcurrency || 4 : 4;
  const count = Math.max(1, size ?? Math.min(8, cores - 1));
  const pending = new Map<number, { resolve: (w: Float64Array) => void; reject: (e: Error) => void }>();
  let nextId = 1;
  const workers: Worker[] = [];
  for (let i = 0; i < count; i++) {
    const w = new Worker(new URL('./text_width_worker.ts', import.meta.url), { type: 'module' });
    w.onmessage = (e: MessageEvent<TextWidthResponse>) => {
      const p = pending.get(e.data.id);
      if (!p) return;
      pending.delete(e.data.id);
      if ('error' in e.data) p.reject(new Error(e.data.error));
      else p.resolve(e.data.widths);
    };
    w.onerror = (e) => {
      e.preventDefault();
      for (const p of pending.values()) p.reject(new Error(`Text width worker failed: ${e.message}`));
      pending.clear();
    };
    w.postMessage({ kind: 'faces', faces } satisfies TextWidthRequest);
    workers.push(w);
  }
  const send = (w: Worker, texts: readonly string[], font: string) =>
    new Promise<Float64Array>((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve, reject });
      w.postMessage({ kind: 'measure', id, font, texts } satisfies TextWidthRequest);
    });
  return {
    async widths(texts, font) {
      if (texts.length === 0) return new Float64Array(0);
      const parts = Math.max(1, Math.min(workers.length, Math.floor(texts.length / MIN_PER_WORKER)));
      const per = Math.ceil(texts.length / parts);
      const chunks = await Promise.all(workers.slice(0, parts).map((w, i) => send(w, texts.slice(i * per, (i + 1) * per), font)));
      const out = new Float64Array(texts.length);
      chunks.forEach((c, i) => out.set(c, i * per));
      return out;
    },
    close() {
      for (const w of workers) w.terminate();
      for (const p of pending.values()) p.reject(new Error('Text width pool closed'));
      pending.clear();
    },
  };
}
