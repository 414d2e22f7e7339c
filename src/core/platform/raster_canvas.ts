import { provider } from '../di/provider';

/**
 * Drawing pictures in code and encoding them as PNG files (share cards). The browser version
 * draws on 2D canvases; the fake records what is drawn and encodes only a PNG header, so tests
 * can read the picture's size.
 */

/** The part of a 2D canvas context that pictures are drawn with. */
export type Canvas2D = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'scale'
  | 'translate'
  | 'setTransform'
  | 'clearRect'
  | 'fillRect'
  | 'strokeRect'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'closePath'
  | 'fill'
  | 'fillText'
  | 'measureText'
  | 'createLinearGradient'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
  | 'direction'
  | 'globalAlpha'
> & {
  drawImage(image: CanvasImageSource, dx: number, dy: number, dw: number, dh: number): void;
};

/** A decoded picture, ready to draw. */
export interface DrawableImage {
  readonly width: number;
  readonly height: number;
  readonly source: CanvasImageSource;
}

export interface RasterCanvas {
  /** Draws on a fresh canvas of `width` × `height` pixels and encodes it as a PNG file. */
  toPng(width: number, height: number, paint: (ctx: Canvas2D) => void): Promise<Uint8Array>;
  /** The drawing context of a canvas element shown on the page, or null where there is none. */
  contextOf(canvas: HTMLCanvasElement): Canvas2D | null;
  /** Decodes an image file; null when it cannot be decoded. */
  decodeImage(bytes: Uint8Array): Promise<DrawableImage | null>;
  /** Device pixels per CSS pixel, for sharp on-screen canvases. */
  pixelRatio(): number;
}

export const webRasterCanvas = {
  async toPng(width, height, paint) {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('No 2D canvas to draw on');
    paint(ctx);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!blob) throw new Error('The picture could not be encoded');
    return new Uint8Array(await blob.arrayBuffer());
  },
  contextOf: (canvas) => canvas.getContext('2d'),
  async decodeImage(bytes) {
    try {
      const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
      return { width: bitmap.width, height: bitmap.height, source: bitmap };
    } catch {
      return null; // not a picture: drawn without it
    }
  },
  pixelRatio: () => (typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1),
} satisfies RasterCanvas;

/** One recorded drawing call: the method name and its arguments, or a property set as "name=". */
export type DrawOp = readonly [name: string, ...args: unknown[]];

export interface FakeRasterCanvas extends RasterCanvas {
  /** Every drawing call of every picture so far, in order. */
  readonly ops: DrawOp[];
  /** Makes the next `toPng` fail with this error. */
  failNext(error: Error): void;
}

/** A context that records what is drawn; text is measured at 0.5 × the font size per character. */
export function createRecordingContext(ops: DrawOp[]): Canvas2D {
  const state: Record<string, unknown> = { font: '10px sans-serif', fillStyle: '#000', strokeStyle: '#000', lineWidth: 1, globalAlpha: 1, textAlign: 'start', textBaseline: 'alphabetic', direction: 'inherit' };
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      ops.push([name, ...args]);
    };
  const ctx = {
    save: record('save'),
    restore: record('restore'),
    scale: record('scale'),
    translate: record('translate'),
    setTransform: record('setTransform'),
    clearRect: record('clearRect'),
    fillRect: record('fillRect'),
    strokeRect: record('strokeRect'),
    beginPath: record('beginPath'),
    moveTo: record('moveTo'),
    lineTo: record('lineTo'),
    closePath: record('closePath'),
    fill: record('fill'),
    fillText: record('fillText'),
    drawImage: record('drawImage'),
    measureText: (text: string) => {
      const size = Number(/(\d+(?:\.\d+)?)px/.exec(String(state.font))?.[1] ?? 10);
      return { width: text.length * size * 0.5 } as TextMetrics;
    },
    createLinearGradient: (...args: number[]) => {
      ops.push(['createLinearGradient', ...args]);
      return { addColorStop: (offset: number, color: string) => ops.push(['addColorStop', offset, color]) } as CanvasGradient;
    },
  };
  for (const prop of Object.keys(state)) {
    Object.defineProperty(ctx, prop, {
      get: () => state[prop],
      set: (v: unknown) => {
        state[prop] = v;
        ops.push([`${prop}=`, v]);
      },
    });
  }
  return ctx as unknown as Canvas2D;
}

/** The eight signature bytes and an IHDR chunk of the given size: enough to read the picture's size. */
export function pngHeader(width: number, height: number): Uint8Array {
  const out = new Uint8Array(33);
  out.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const view = new DataView(out.buffer);
  view.setUint32(16, width);
  view.setUint32(20, height);
  out.set([8, 6, 0, 0, 0], 24);
  return out;
}

/** Width and height of a PNG file, read from its header; null when it is not one. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | null {
  const sig = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length < 24 || sig.some((b, i) => bytes[i] !== b)) return null;
  if (String.fromCharCode(...bytes.subarray(12, 16)) !== 'IHDR') return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

export function createFakeRasterCanvas(): FakeRasterCanvas {
  const ops: DrawOp[] = [];
  let failure: Error | null = null;
  return {
    ops,
    failNext(error) {
      failure = error;
    },
    async toPng(width, height, paint) {
      if (failure) {
        const e = failure;
        failure = null;
        throw e;
      }
      paint(createRecordingContext(ops));
      return pngHeader(width, height);
    },
    contextOf: () => createRecordingContext(ops),
    decodeImage: async (bytes) => {
      const size = pngSize(bytes);
      return size ? { ...size, source: {} as CanvasImageSource } : null;
    },
    pixelRatio: () => 1,
  };
}

export const rasterCanvasProvider = provider<RasterCanvas>('rasterCanvasProvider', () => webRasterCanvas);
