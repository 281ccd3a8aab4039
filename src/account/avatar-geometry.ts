/** The crop page's numbers: the frame, the picture's scale, how far it may move, and the square cut out. */

export interface Size {
  readonly w: number;
  readonly h: number;
}

export interface Offset {
  readonly x: number;
  readonly y: number;
}

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;
export const OUTPUT_SIDE = 512;

/** The frame's side: at most 320, 20 clear of each side, never taller than the space; at least 1. */
export function frameSide(width: number, height: number): number {
  const side = Math.min(320, width - 40, height);
  return Number.isFinite(side) && side >= 1 ? side : 1;
}

/** Screen units per picture pixel: the shorter side fills the frame at zoom 1. */
export function cropScale(picture: Size, frame: number, zoom: number): number {
  return (frame / Math.min(picture.w, picture.h)) * zoom;
}

/** How far the picture's centre may move from the frame's, so the frame never leaves the picture. */
export function offsetLimits(picture: Size, frame: number, zoom: number): Offset {
  const s = cropScale(picture, frame, zoom);
  return { x: Math.max(0, (picture.w * s - frame) / 2), y: Math.max(0, (picture.h * s - frame) / 2) };
}

export function clampOffset(offset: Offset, picture: Size, frame: number, zoom: number): Offset {
  const limit = offsetLimits(picture, frame, zoom);
  const clamp = (v: number, l: number) => Math.min(l, Math.max(-l, v)) + 0;
  return { x: clamp(offset.x, limit.x), y: clamp(offset.y, limit.y) };
}

export const clampZoom = (zoom: number): number => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));

/** The square of the picture, in its pixels, that the frame shows. */
export function sourceSquare(
  picture: Size,
  frame: number,
  zoom: number,
  offset: Offset,
): { x: number; y: number; side: number } {
  const s = cropScale(picture, frame, zoom);
  const side = frame / s;
  const cx = picture.w / 2 - offset.x / s;
  const cy = picture.h / 2 - offset.y / s;
  return { x: cx - side / 2, y: cy - side / 2, side };
}

/**
 * The offset after a pinch or drag: the point that was under the fingers
 * at the start stays under them (positions are from the area's centre).
 */
export function gestureOffset(options: {
  startFocal: Offset;
  startOffset: Offset;
  startZoom: number;
  zoom: number;
  focal: Offset;
}): Offset {
  const { startFocal, startOffset, startZoom, zoom, focal } = options;
  const anchor = { x: startFocal.x - startOffset.x, y: startFocal.y - startOffset.y };
  const k = zoom / startZoom;
  return { x: focal.x - anchor.x * k, y: focal.y - anchor.y * k };
}
