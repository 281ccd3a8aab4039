/** The layout and the resting points of the Today shortcut strip. */

export const TILE_WIDTH = 72;

export interface StripLayout {
  /** Tiles that fit across at once. */
  readonly count: number;
  /** The space at both ends and between tiles; never below 0. */
  readonly gap: number;
  /** The distance between the left edges of two neighbouring tiles. */
  readonly step: number;
}

/**
 * For the available width: n = ⌊(W − 10) / 82⌋ tiles (at least 1, at most the
 * metric tiles and "Customize"), spaced so that n of them fill the width with
 * equal gaps at the edges and between them. A width under one tile gives no gap
 * rather than a negative one.
 */
export function stripLayout(width: number, metricTiles: number): StripLayout {
  const w = Number.isFinite(width) ? width : 0;
  const count = Math.max(1, Math.min(metricTiles + 1, Math.floor((w - 10) / 82)));
  const gap = Math.max(0, (w - TILE_WIDTH * count) / (count + 1));
  return { count, gap, step: gap + TILE_WIDTH };
}

/** Where a fling that would stop at `projected` comes to rest: the nearest whole step, inside the extent. */
export function snapTarget(projected: number, step: number, min: number, max: number): number {
  if (!(step > 0)) return Math.max(min, Math.min(max, projected));
  return Math.max(min, Math.min(max, Math.round(projected / step) * step));
}
