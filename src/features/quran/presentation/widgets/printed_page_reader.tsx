import Button from '@mui/material/Button';
import { memo, useEffect, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type WheelEvent as ReactWheelEvent } from 'react';
import { useProvider } from '../../../../core/di/hooks';
import { assetBundleProvider } from '../../../../core/di/providers';
import { useElementSize } from '../../../../core/platform/element_size';
import { imageLoaderProvider, type LoadedImage } from '../../../../core/platform/image_loader';
import { provider } from '../../../../core/di/provider';
import { cssColor, withAlpha } from './mushaf_colors';
import { assetPath, clampZoom, loadPrintedBoxes, PageImageCache, placeImage, readableColumn, zoomAboutCentre, type PageBox } from './mushaf_page_view';
import type { PrintedPageController } from './printed_page_controller';
import type { Argb } from './mushaf_text_pieces';

/** The app's one image cache of decoded page images (120 images, 300 MiB), kept for the process. */
export const pageImageCacheProvider = provider('pageImageCacheProvider', (ref) => new PageImageCache(ref.watch(imageLoaderProvider)));

export interface PrintedPageReaderProps {
  /** Always 604. */
  readonly pageCount: number;
  readonly bg: Argb;
  readonly accent: Argb;
  /** The dark set (light ink on dark paper) rather than the light one. */
  readonly dark: boolean;
  readonly onFullscreen: () => void;
  /** Pager index = page − 1. */
  readonly controller: PrintedPageController;
  /** The page (1..pageCount) now shown. */
  readonly onPageChanged: (page: number) => void;
}

/** Movement after which a press is a drag, px. */
const SLOP = 8;
/** A release faster than this flings to the next page, px per ms. */
const FLING = 0.35;
const SETTLE_MS = 260;
/** Two taps this close in time are a double tap, ms. */
const DOUBLE_TAP_MS = 300;
/** One turn per wheel gesture: wheel events closer than this belong to the same one, ms. */
const WHEEL_GAP_MS = 220;

interface Zoom {
  readonly tx: number;
  readonly ty: number;
  readonly s: number;
}

interface Press {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly at: number;
  lastX: number;
  lastAt: number;
  dragging: boolean;
  /** The zoom when the press began (panning moves from it). */
  readonly zoom: Zoom;
}

/**
 * The printed pages, one per screen, turned right to left like a book: each page's image cropped
 * to its text block so the text fills the width, with zoom (buttons, double tap, and pinch or pan
 * once zoomed in) and a small control bar.
 */
export function PrintedPageReader(props: PrintedPageReaderProps) {
  const cache = useProvider(pageImageCacheProvider);
  const assets = useProvider(assetBundleProvider);
  const root = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const size = useElementSize(root);
  const [index, setIndex] = useState(props.controller.index);
  const [boxes, setBoxes] = useState<Map<number, PageBox> | null>(null);
  const [fitHeight, setFitHeight] = useState(false);
  const [scale, setScaleState] = useState(1);
  const [zoom, setZoom] = useState<Zoom>({ tx: 0, ty: 0, s: 1 });
  const pos = useRef(index);
  const press = useRef<Press | null>(null);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; mid: { x: number; y: number }; zoom: Zoom } | null>(null);
  const lastTap = useRef<{ at: number; x: number; y: number } | null>(null);
  const lastWheel = useRef(-Infinity);
  const latest = useRef(props);
  latest.current = props;
  const W = size?.width ?? 0;
  const H = size?.height ?? 0;
  const last = props.pageCount - 1;
  // On a wide, low screen a page as wide as the screen would be far taller than it: the page's
  // column is narrowed until the text block (or, with fit-height, the whole page) fits the height.
  const column = readableColumn(W, H, boxes, fitHeight);

  useEffect(() => {
    let live = true;
    loadPrintedBoxes(assets).then(
      (b) => live && setBoxes(b),
      () => undefined, // no usable box file: every page is shown whole, fitted to the width
    );
    return () => {
      live = false;
    };
  }, [assets]);

  /** Puts the track at a fractional page position (0 = first page), animated or not. */
  const moveTrack = (p: number, ms: number) => {
    pos.current = p;
    const el = track.current;
    if (!el) return;
    el.style.transition = ms > 0 ? `transform ${ms}ms cubic-bezier(0.65, 0, 0.35, 1)` : 'none';
    el.style.transform = `translateX(${p * W}px)`;
  };

  const show = (i: number, ms: number) => {
    const target = Math.min(last, Math.max(0, i));
    moveTrack(target, ms);
    props.controller.settled(target);
    setIndex((old) => {
      if (old !== target) latest.current.onPageChanged(target + 1);
      return target;
    });
  };

  useEffect(() => props.controller.listen((m) => show(m.index, m.animateMs)), [props.controller, W]);
  useLayoutEffect(() => moveTrack(pos.current, 0), [W]);

  const setScale = (s: number) => {
    const z = zoomAboutCentre(s, column, H);
    setScaleState(z.scale);
    setZoom({ tx: z.tx, ty: z.ty, s: z.scale });
  };

  /** Keeps a zoomed page covering the area. */
  const clampPan = (z: Zoom): Zoom => ({ s: z.s, tx: Math.min(0, Math.max(column - column * z.s, z.tx)), ty: Math.min(0, Math.max(H - H * z.s, z.ty)) });

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if ((e.target as Element).closest?.('[data-printed-bar]')) return;
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    e.currentTarget.setPointerCapture?.(e.pointerId);
    if (pointers.current.size === 2 && scale > 1) {
      const [a, b] = [...pointers.current.values()];
      pinch.current = { distance: Math.hypot(a.x - b.x, a.y - b.y), mid: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }, zoom };
      press.current = null;
      return;
    }
    if (pointers.current.size > 1) {
      press.current = null;
      return;
    }
    press.current = { id: e.pointerId, x: e.clientX, y: e.clientY, at: e.timeStamp, lastX: e.clientX, lastAt: e.timeStamp, dragging: false, zoom };
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const box = root.current?.getBoundingClientRect();
    const pin = pinch.current;
    if (pin && pointers.current.size === 2 && box) {
      const [a, b] = [...pointers.current.values()];
      const s = clampZoom(pin.zoom.s * (Math.hypot(a.x - b.x, a.y - b.y) / Math.max(1, pin.distance)));
      // The point under the fingers' middle stays under it.
      const mx = pin.mid.x - box.left - (W - column) / 2;
      const my = pin.mid.y - box.top;
      const k = s / pin.zoom.s;
      setZoom(clampPan({ s, tx: mx - (mx - pin.zoom.tx) * k, ty: my - (my - pin.zoom.ty) * k }));
      return;
    }
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    const dx = e.clientX - p.x;
    const dy = e.clientY - p.y;
    if (!p.dragging) {
      if (Math.hypot(dx, dy) < SLOP) return;
      p.dragging = true;
    }
    if (scale > 1) {
      setZoom(clampPan({ s: p.zoom.s, tx: p.zoom.tx + dx, ty: p.zoom.ty + dy }));
      return;
    }
    p.lastX = e.clientX;
    p.lastAt = e.timeStamp;
    // Right to left: the finger moving rightwards brings the next page in.
    if (W > 0) moveTrack(Math.min(last + 0.25, Math.max(-0.25, index + dx / W)), 0);
  };

  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    press.current = null;
    if (p.dragging) {
      if (scale > 1 || W <= 0) return;
      const dt = Math.max(1, e.timeStamp - p.lastAt);
      const v = dt > 80 ? 0 : (e.clientX - p.lastX) / dt;
      let target = Math.round(pos.current);
      if (v > FLING) target = Math.ceil(pos.current - 0.001);
      else if (v < -FLING) target = Math.floor(pos.current + 0.001);
      show(Math.min(index + 1, Math.max(index - 1, target)), SETTLE_MS);
      return;
    }
    if (cancelled) return;
    const t = lastTap.current;
    if (t && e.timeStamp - t.at < DOUBLE_TAP_MS && Math.hypot(e.clientX - t.x, e.clientY - t.y) < 30) {
      lastTap.current = null;
      setScale(scale > 1 ? 1 : 2);
    } else {
      lastTap.current = { at: e.timeStamp, x: e.clientX, y: e.clientY };
    }
  };

  // The mouse wheel turns pages: down (or right) is the next page, one page per wheel gesture.
  const onWheel = (e: ReactWheelEvent<HTMLDivElement>) => {
    if (scale > 1) return;
    const d = Math.abs(e.deltaY) >= Math.abs(e.deltaX) ? e.deltaY : -e.deltaX;
    const quiet = e.timeStamp - lastWheel.current > WHEEL_GAP_MS;
    lastWheel.current = e.timeStamp;
    if (!quiet || Math.abs(d) < 1) return;
    show(index + (d > 0 ? 1 : -1), SETTLE_MS);
  };

  const slots: number[] = [];
  for (let i = Math.max(0, index - 1); i <= Math.min(last, index + 1); i++) slots.push(i);
  const bar = (label: string, key: string, onClick: () => void) => (
    <Button key={key} data-key={key} size="small" onClick={onClick} sx={{ color: cssColor(props.accent), minWidth: 44, fontWeight: 700 }}>
      {label}
    </Button>
  );
  return (
    <div
      ref={root}
      data-key="printed-pages"
      data-page-index={index}
      dir="rtl"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: cssColor(props.bg), touchAction: 'none', userSelect: 'none' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => onPointerUp(e, false)}
      onPointerCancel={(e) => onPointerUp(e, true)}
      onWheel={onWheel}
    >
      <div ref={track} style={{ position: 'absolute', inset: 0, transform: `translateX(${pos.current * W}px)` }}>
        {W > 0 &&
          slots.map((i) => (
            <div key={i} style={{ position: 'absolute', top: 0, bottom: 0, left: -i * W, width: W, overflow: 'hidden' }}>
              <div style={{ position: 'absolute', top: 0, bottom: 0, left: (W - column) / 2, width: column }}>
                <PrintedSlot page={i + 1} dark={props.dark} width={column} height={H} box={boxes?.get(i + 1)} fitHeight={fitHeight} zoom={zoom} cache={cache} />
              </div>
            </div>
          ))}
      </div>
      <div style={{ position: 'absolute', left: 12, right: 12, bottom: 10, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
        <div
          data-printed-bar=""
          dir="rtl"
          style={{
            pointerEvents: 'auto',
            display: 'flex',
            borderRadius: 24,
            background: cssColor(withAlpha(props.bg, 0.92)),
            border: `1px solid ${cssColor(withAlpha(props.accent, 0.35))}`,
            padding: '2px 6px',
            maxWidth: '100%',
            overflowX: 'auto',
          }}
        >
          {bar('عرض', 'printed-fit-width', () => {
            setFitHeight(false);
            setScale(1);
          })}
          {bar('طول', 'printed-fit-height', () => {
            setFitHeight(true);
            setScale(1);
          })}
          {bar('−', 'printed-zoom-out', () => setScale(scale - 0.5))}
          {bar('+', 'printed-zoom-in', () => setScale(scale + 0.5))}
          {bar('ملء الشاشة', 'printed-fullscreen', () => props.onFullscreen())}
        </div>
      </div>
    </div>
  );
}

interface SlotProps {
  readonly page: number;
  readonly dark: boolean;
  readonly width: number;
  readonly height: number;
  readonly box: PageBox | undefined;
  readonly fitHeight: boolean;
  readonly zoom: Zoom;
  readonly cache: PageImageCache;
}

/** One page: its image placed by its box under the shared zoom; the previous image stays until the new one is decoded. */
const PrintedSlot = memo(function PrintedSlot({ page, dark, width, height, box, fitHeight, zoom, cache }: SlotProps) {
  const path = assetPath(page, dark);
  const [image, setImage] = useState<{ path: string; img: LoadedImage } | null>(null);
  const holder = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let live = true;
    cache.get(path).then(
      (img) => live && setImage({ path, img }),
      () => live && setImage(null), // an image that cannot be loaded leaves its slot empty
    );
    return () => {
      live = false;
    };
  }, [cache, path]);
  const place = placeImage(width, height, box, fitHeight);
  const element = image?.img.element ?? null;
  useLayoutEffect(() => {
    const h = holder.current;
    if (!h || !element) return;
    element.style.cssText = `position:absolute;left:${place.left}px;top:${place.top}px;width:${place.width}px;height:${place.height}px;max-width:none;image-rendering:auto`;
    element.alt = '';
    element.draggable = false;
    if (element.parentElement !== h) h.replaceChildren(element);
  });
  return (
    <div data-key={`printed-page-${page}`} data-image={image?.path ?? ''} style={{ position: 'absolute', inset: 0, contain: 'strict' }}>
      <div style={{ position: 'absolute', inset: 0, transformOrigin: '0 0', transform: zoom.s === 1 ? undefined : `translate(${zoom.tx}px, ${zoom.ty}px) scale(${zoom.s})` }}>
        <div ref={holder} style={{ position: 'absolute', inset: 0 }}>
          {image && !element && <img alt="" src={`/${image.path}`} style={{ position: 'absolute', left: place.left, top: place.top, width: place.width, height: place.height }} />}
        </div>
      </div>
    </div>
  );
});
