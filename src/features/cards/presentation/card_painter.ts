import type { Canvas2D, DrawableImage } from '../../../core/platform/raster_canvas';
import { CARD_CENTER_X, CARD_HEIGHT, CARD_WIDTH, layoutCard, starPoints, type CardLayoutInput } from '../domain/card_layout';
import type { CardStyle } from '../domain/card_style';

/** `#rrggbb` at an opacity 0..1. */
function withAlpha(hex: string, alpha: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

/** The double frame with a star on each corner of the inner rectangle. */
export function paintCardFrame(ctx: Canvas2D, accent: string, w = CARD_WIDTH, h = CARD_HEIGHT): void {
  ctx.strokeStyle = withAlpha(accent, 0.9);
  ctx.lineWidth = 2;
  ctx.strokeRect(14, 14, w - 28, h - 28);
  ctx.lineWidth = 0.8;
  ctx.strokeRect(20, 20, w - 40, h - 40);
  ctx.fillStyle = accent;
  for (const [cx, cy] of [
    [20, 20],
    [w - 20, 20],
    [20, h - 20],
    [w - 20, h - 20],
  ]) {
    const points = starPoints(cx, cy);
    ctx.beginPath();
    ctx.moveTo(points[0][0], points[0][1]);
    for (const [x, y] of points.slice(1)) ctx.lineTo(x, y);
    ctx.closePath();
    ctx.fill();
  }
}

export interface CardPaintInput extends Omit<CardLayoutInput, 'markWidth'> {
  readonly style: CardStyle;
  /** The footer mark; drawn at height 20, nothing in its place when null. */
  readonly mark: DrawableImage | null;
  /** The frame picture chosen in the settings, drawn over the whole card in place of the painted frame. */
  readonly frame?: DrawableImage | null;
}

/** Draws the whole card in card units (360 × 450) on a context already scaled to its pixels. */
export function paintCard(ctx: Canvas2D, p: CardPaintInput): void {
  const markWidth = p.mark && p.mark.height > 0 ? (p.mark.width * 20) / p.mark.height : null;
  const measure = (text: string, font: string) => {
    ctx.font = font;
    return ctx.measureText(text).width;
  };
  ctx.direction = 'rtl';
  const layout = layoutCard({ ...p, markWidth }, measure);

  const gradient = ctx.createLinearGradient(0, 0, 0, CARD_HEIGHT);
  gradient.addColorStop(0, p.style.top);
  gradient.addColorStop(1, p.style.bottom);
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, CARD_WIDTH, CARD_HEIGHT);

  if (p.frame) ctx.drawImage(p.frame.source, 0, 0, CARD_WIDTH, CARD_HEIGHT);
  else paintCardFrame(ctx, p.style.accent);

  ctx.textBaseline = 'middle';
  ctx.textAlign = 'center';
  ctx.fillStyle = p.style.ink;
  ctx.font = layout.font;
  ctx.save();
  ctx.translate(CARD_CENTER_X, layout.textTop);
  ctx.scale(layout.textScale, layout.textScale);
  for (const line of layout.lines) ctx.fillText(line.text, 0, line.y);
  ctx.restore();

  if (layout.source) {
    ctx.fillStyle = p.style.accent;
    ctx.fillRect(CARD_CENTER_X - 40, layout.source.ruleY, 80, 1);
    ctx.font = layout.source.font;
    for (const line of layout.source.lines) ctx.fillText(line.text, CARD_CENTER_X, line.y);
  }

  const f = layout.footer;
  if (p.mark && f.mark) ctx.drawImage(p.mark.source, f.mark.x, f.mark.y, f.mark.width, f.mark.height);
  ctx.font = f.font;
  ctx.textAlign = 'right';
  ctx.fillStyle = withAlpha(p.style.ink, 0.6);
  ctx.fillText(f.text, f.textRight, f.centerY);
}
