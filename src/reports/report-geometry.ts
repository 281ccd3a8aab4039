import { roundHalfAwayFromZero } from '../core/round';

/** Pure layout numbers of the report views: charts, stats, backdrops, artwork. */

export type Series = readonly (number | null | undefined)[];

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export function hasAnyValue(series: readonly Series[]): boolean {
  return series.some((s) => s.some(finite));
}

/** The value at the plot's top: the given maximum, else the largest value (at least 1) × 1.15. */
export function chartTop(series: readonly Series[], maximum?: number | null): number {
  if (finite(maximum)) return maximum;
  let top = 1;
  for (const s of series) for (const v of s) if (finite(v) && v > top) top = v;
  return top * 1.15;
}

/** The three value-axis numbers, top to bottom, rounded to whole numbers. */
export function axisValues(top: number): [number, number, number] {
  return [roundHalfAwayFromZero(top), roundHalfAwayFromZero(top / 2), 0];
}

export interface BarRect {
  series: number;
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface LinePiece {
  series: number;
  points: { x: number; y: number }[];
}

export interface PlotGeometry {
  grid: number[];
  bars: BarRect[];
  lines: LinePiece[];
  barWidth: number;
}

/** Where the plot draws its grid, bars or line pieces in a w × h box (plot area from 8 to h − 8). */
export function plotGeometry(
  series: readonly Series[],
  top: number,
  bars: boolean,
  w: number,
  h: number,
): PlotGeometry {
  const inner = h - 16;
  const base = h - 8;
  const grid = [0, 1, 2, 3, 4].map((k) => 8 + (inner * k) / 4);
  const out: PlotGeometry = { grid, bars: [], lines: [], barWidth: 0 };
  const count = Math.max(series.length, 1);
  series.forEach((values, i) => {
    const n = values.length;
    const slot = w / Math.max(n, 1);
    const barWidth = Math.min(20, (slot * 0.65) / count);
    out.barWidth = barWidth;
    let piece: LinePiece | null = null;
    values.forEach((value, j) => {
      if (!finite(value)) {
        piece = null;
        return;
      }
      const v = Math.min(1, Math.max(0, value / top));
      const y = base - v * inner;
      const x = slot * (j + 0.5);
      if (bars) {
        const centre = x + (i - (series.length - 1) / 2) * barWidth;
        out.bars.push({ series: i, x: centre - barWidth / 2, y, width: barWidth, height: base - y });
      } else {
        if (piece === null) {
          piece = { series: i, points: [] };
          out.lines.push(piece);
        }
        piece.points.push({ x, y });
      }
    });
  });
  return out;
}

/** The value size of a stats block: 42 for a lone item (unless compact and longer than 12), else 27. */
export function statsValueSize(items: number, value: string, compact: boolean): number {
  if (items === 1 && !(compact && [...value].length > 12)) return 42;
  return 27;
}

/** The width of each stats item in a row of n, 12 apart. */
export function statsItemWidth(width: number, items: number): number {
  return items <= 1 ? width : (width - 12 * (items - 1)) / items;
}

/** The medal of the badge backdrop: 30 % of the width, at most 22 % of the height, 340 : 310. */
export function medalBox(width: number, height: number): { width: number; height: number } {
  const m = Math.min(0.3 * width, 0.22 * height);
  return { width: m, height: (m * 310) / 340 };
}

/** The atlas page table: the cell (0 … 5) and whether it is blurred; page 13 has the badge backdrop. */
export const ATLAS_PAGES: readonly (readonly [cell: number, blurred: boolean])[] = [
  [0, false],
  [1, false],
  [1, true],
  [1, true],
  [1, true],
  [3, false],
  [3, true],
  [3, true],
  [3, true],
  [3, true],
  [2, false],
  [2, true],
  [2, true],
  [4, false],
];

/** Where the medal lies in the atlas, in atlas pixels. */
export const ATLAS_MEDAL = { x: 604, y: 628, width: 340, height: 310 } as const;
export const ATLAS_SIZE = { width: 1536, height: 1024, cell: 512 } as const;

/** The source square of an atlas cell. */
export function atlasCellRect(cell: number): { x: number; y: number; size: number } {
  return {
    x: (cell % 3) * ATLAS_SIZE.cell,
    y: Math.floor(cell / 3) * ATLAS_SIZE.cell,
    size: ATLAS_SIZE.cell,
  };
}

/** The part of a square source that covers a w × h box (cropped, aspect kept). */
export function coverCrop(
  size: number,
  w: number,
  h: number,
): { x: number; y: number; width: number; height: number } {
  if (w <= 0 || h <= 0) return { x: 0, y: 0, width: size, height: size };
  if (w >= h) {
    const height = (size * h) / w;
    return { x: 0, y: (size - height) / 2, width: size, height };
  }
  const width = (size * w) / h;
  return { x: (size - width) / 2, y: 0, width, height: size };
}

/** The design window of an artwork and how it sits, centred and undistorted, in a W × H box. */
export function artworkTransform(
  icon: boolean,
  W: number,
  H: number,
): { scale: number; dx: number; dy: number } | null {
  if (W <= 0 || H <= 0) return null;
  const win = icon ? { left: 80, top: 20, w: 240, h: 240 } : { left: 0, top: 0, w: 400, h: 280 };
  const scale = Math.min(W / win.w, H / win.h);
  return {
    scale,
    dx: (W - win.w * scale) / 2 - win.left * scale,
    dy: (H - win.h * scale) / 2 - win.top * scale,
  };
}
