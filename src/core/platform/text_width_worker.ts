/// <reference lib="webworker" />
/**
 * Measures texts on an OffscreenCanvas for the main thread (see text_width_pool.ts). The faces
 * are loaded into the worker first, from the same files the page draws with, so the shaping and
 * the widths are the page's own.
 */
import type { TextWidthFace, TextWidthRequest, TextWidthResponse } from './text_width_pool';

declare const self: DedicatedWorkerGlobalScope;

let ready: Promise<void> | null = null;
let ctx: OffscreenCanvasRenderingContext2D | null = null;

function loadFaces(faces: readonly TextWidthFace[]): Promise<void> {
  return Promise.all(
    faces.map(async (f) => {
      const face = new FontFace(f.family, `url(${JSON.stringify(f.url)})`, f.descriptors);
      self.fonts.add(await face.load());
    }),
  ).then(() => undefined);
}

self.onmessage = async (e: MessageEvent<TextWidthRequest>) => {
  const req = e.data;
  try {
    if (req.kind === 'faces') {
      ready = loadFaces(req.faces);
      ready.catch(() => undefined); // reported with the first batch
      return;
    }
    await ready;
    if (!ctx) {
      ctx = new OffscreenCanvas(1, 1).getContext('2d');
      if (!ctx) throw new Error('No 2D OffscreenCanvas to measure text on');
      ctx.direction = 'rtl';
    }
    ctx.font = req.font;
    const widths = new Float64Array(req.texts.length);
    for (let i = 0; i < req.texts.length; i++) widths[i] = ctx.measureText(req.texts[i]).width;
    self.postMessage({ id: req.id, widths } satisfies TextWidthResponse, [widths.buffer]);
  } catch (err) {
    if (req.kind === 'measure') self.postMessage({ id: req.id, error: String(err) } satisfies TextWidthResponse);
  }
};
