import { argb } from '../core/colour';
import { type Language, languageOf } from '../kit/texts/hc';
import { kitCanvasFont } from '../kit/theme/canvas-fonts';
import type { HealthShareBackground } from './share-backgrounds';
import type { ShareImageCache } from './share-images';

/** A sticker: drawn by its painter at its natural size, then scaled evenly onto the poster. */
export interface HealthShareSticker {
  readonly id: string;
  /** Already in the current language: the chooser chip and the accessibility label. */
  readonly label: string;
  readonly size: { readonly width: number; readonly height: number };
  paint(ctx: CanvasRenderingContext2D): void;
}

/** One placed sticker: its centre in fractions of the poster, its width as a fraction of the poster's. */
export interface Placement {
  readonly cx: number;
  readonly cy: number;
  readonly scale: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The sticker's rectangle on a W × H poster, always wholly on it whatever the stored centre. */
export function stickerRect(
  W: number,
  H: number,
  size: { width: number; height: number },
  p: Placement,
): Rect {
  const width = p.scale * W;
  const height = (width * size.height) / size.width;
  const f = Math.min(0.5, height / H / 2);
  const cx = clamp(p.cx, p.scale / 2, 1 - p.scale / 2) * W;
  const cy = clamp(p.cy, f, 1 - f) * H;
  return { left: cx - width / 2, top: cy - height / 2, width, height };
}

/**
 * The half-ring gauge: r = min(w / 2, h) − 4 about (w / 2, h − 4), a 4 px
 * track over the top and the progress from the left end, `fraction` clamped
 * to 0 … 1. Nothing when r ≤ 0.
 */
export function paintShareArc(
  ctx: CanvasRenderingContext2D,
  w: number,
  h: number,
  fraction: number,
  trackColor: number,
  color: number,
): void {
  const r = Math.min(w / 2, h) - 4;
  if (!(r > 0)) return;
  const f = Number.isFinite(fraction) ? clamp(fraction, 0, 1) : 0;
  ctx.save();
  ctx.lineWidth = 4;
  ctx.lineCap = 'butt';
  ctx.strokeStyle = argb(trackColor);
  ctx.beginPath();
  ctx.arc(w / 2, h - 4, r, Math.PI, 2 * Math.PI);
  ctx.stroke();
  if (f > 0) {
    ctx.strokeStyle = argb(color);
    ctx.beginPath();
    ctx.arc(w / 2, h - 4, r, Math.PI, Math.PI + f * Math.PI);
    ctx.stroke();
  }
  ctx.restore();
}

/** The language the poster's text is drawn in: the current one. */
export function posterLanguage(): Language {
  return languageOf();
}

export interface TextStyle {
  size: number;
  weight?: number;
  color?: number;
  align?: CanvasTextAlign;
  baseline?: CanvasTextBaseline;
}

/**
 * Draws one line of text, shrunk evenly (never enlarged) until it fits
 * `maxWidth`; returns the size it was drawn at.
 */
export function fillFitted(
  ctx: CanvasRenderingContext2D,
  text: string,
  x: number,
  y: number,
  maxWidth: number,
  style: TextStyle,
): number {
  const language = posterLanguage();
  const weight = style.weight ?? 400;
  let size = style.size;
  ctx.font = kitCanvasFont(size, weight, language);
  const measured = ctx.measureText(text).width;
  if (measured > maxWidth && measured > 0) {
    size = Math.max(1, size * (maxWidth / measured));
    ctx.font = kitCanvasFont(size, weight, language);
  }
  ctx.fillStyle = argb(style.color ?? 0xfff5ebe7);
  ctx.textAlign = style.align ?? 'left';
  ctx.textBaseline = style.baseline ?? 'alphabetic';
  ctx.fillText(text, x, y);
  return size;
}

/**
 * The text broken into lines of at most `maxWidth` in the current font: at
 * spaces where there are any, else between characters (Chinese); at most
 * `maxLines`, the last cut with an ellipsis.
 */
export function wrapLines(
  ctx: CanvasRenderingContext2D,
  text: string,
  maxWidth: number,
  maxLines: number,
): string[] {
  const spaced = /\s/.test(text);
  const units = spaced ? text.split(/(\s+)/).filter((u) => u !== '') : [...text];
  const lines: string[] = [];
  let line = '';
  for (const unit of units) {
    const next = line + unit;
    if (line !== '' && ctx.measureText(next.trimEnd()).width > maxWidth) {
      lines.push(line.trimEnd());
      line = unit.trimStart();
    } else line = next;
  }
  if (line.trim() !== '') lines.push(line.trimEnd());
  if (lines.length <= maxLines) return lines;
  const kept = lines.slice(0, maxLines);
  kept[maxLines - 1] = ellipsized(ctx, `${kept[maxLines - 1]} ${lines.slice(maxLines).join(' ')}`, maxWidth);
  return kept;
}

/** Text cut with an ellipsis to fit `maxWidth`. */
export function ellipsized(ctx: CanvasRenderingContext2D, text: string, maxWidth: number): string {
  if (ctx.measureText(text).width <= maxWidth) return text;
  const chars = [...text];
  while (chars.length > 0 && ctx.measureText(`${chars.join('')}…`).width > maxWidth) chars.pop();
  return `${chars.join('')}…`;
}

export function roundRectPath(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
) {
  const rr = Math.max(0, Math.min(r, w / 2, h / 2));
  ctx.beginPath();
  ctx.moveTo(x + rr, y);
  ctx.arcTo(x + w, y, x + w, y + h, rr);
  ctx.arcTo(x + w, y + h, x, y + h, rr);
  ctx.arcTo(x, y + h, x, y, rr);
  ctx.arcTo(x, y, x + w, y, rr);
  ctx.closePath();
}

export interface PosterContent {
  readonly background: HealthShareBackground;
  /** In drawing order, the last on top. */
  readonly placements: readonly (readonly [string, Placement])[];
  readonly stickers: ReadonlyMap<string, HealthShareSticker>;
  readonly images: ShareImageCache;
}

export const WORDMARK = 'Vorn';

/**
 * The poster as it is exported: the background, the dark gradient, each
 * placed sticker scaled into its rectangle, and the wordmark. The editor's
 * canvas and the capture both paint with this, so the file is the poster.
 */
export function paintPoster(
  ctx: CanvasRenderingContext2D,
  W: number,
  H: number,
  poster: PosterContent,
): void {
  ctx.save();
  ctx.beginPath();
  ctx.rect(0, 0, W, H);
  ctx.clip();
  poster.background.paint(ctx, W, H, { images: poster.images });
  const shade = ctx.createLinearGradient(0, 0, 0, H);
  shade.addColorStop(0.12, 'rgba(0, 0, 0, 0)');
  shade.addColorStop(1, 'rgba(0, 0, 0, 0.87)');
  ctx.fillStyle = shade;
  ctx.fillRect(0, 0, W, H);
  for (const [id, placement] of poster.placements) {
    const sticker = poster.stickers.get(id);
    if (!sticker) continue;
    const r = stickerRect(W, H, sticker.size, placement);
    ctx.save();
    ctx.translate(r.left, r.top);
    ctx.scale(r.width / sticker.size.width, r.height / sticker.size.height);
    sticker.paint(ctx);
    ctx.restore();
  }
  ctx.font = kitCanvasFont(26, 300, posterLanguage());
  ctx.fillStyle = argb(0xfff5ebe7);
  ctx.textAlign = 'right';
  ctx.textBaseline = 'bottom';
  ctx.fillText(WORDMARK, W - 16, H - 16);
  ctx.restore();
}
