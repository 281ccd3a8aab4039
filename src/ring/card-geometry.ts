/**
 * Geometry of the ring pages' drawings, kept apart from the views so it can
 * be checked by itself: the battery bar's slanted segments, the pairing
 * ring's blinking spot and its cycle, and the outline of the dock's light.
 */

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface BatterySegment {
  /** The parallelogram, top-left first, clockwise. */
  readonly corners: readonly Point[];
  /** The left edge of the cell. */
  readonly x: number;
  /** How much of the segment is filled, 0..1. */
  readonly fraction: number;
  /** The right edge of the filled part (the clip rectangle runs from `x` to here). */
  readonly fillRight: number;
}

export const BATTERY_SEGMENTS = 10;

/** The ten segments of a battery bar of width × height, filled for the level (0..100, or none). */
export function batterySegments(battery: number | null, width: number, height: number): BatterySegment[] {
  const w = width / BATTERY_SEGMENTS;
  return Array.from({ length: BATTERY_SEGMENTS }, (_, i) => {
    const x = w * i;
    const corners = [
      { x: x + 0.24 * w, y: 0.28 * height },
      { x: x + w - 0.28 * w, y: 0.28 * height },
      { x: x + w - 0.28 * w - 0.24 * w, y: 0.72 * height },
      { x, y: 0.72 * height },
    ];
    const fraction = battery === null ? 0 : Math.min(1, Math.max(0, battery / 10 - i));
    return { corners, x, fraction, fillRight: x + 0.72 * w * fraction };
  });
}

/** An SVG path of a closed polygon. */
export function polygonPath(corners: readonly Point[]): string {
  return `${corners.map((p, i) => `${i === 0 ? 'M' : 'L'}${round(p.x)} ${round(p.y)}`).join(' ')} Z`;
}

const round = (n: number) => Math.round(n * 1000) / 1000;

/** Where the connecting ring's spot sits in a box: centre and radius in pixels. */
export function ringSpot(width: number, height: number): { cx: number; cy: number; radius: number } {
  // Alignment (0.546, -0.172): x and y run from -1 at the left / top to 1 at the right / bottom.
  return {
    cx: ((0.546 + 1) / 2) * width,
    cy: ((-0.172 + 1) / 2) * height,
    radius: 0.061 * Math.min(width, height),
  };
}

/** The share of the spot's radius that stays fully opaque before it fades out. */
export const SPOT_SOLID = 0.51;

export const RING_BLINK_MS = 1150;
export const DOCK_PULSE_MS = 1050;

/** The light band of the dock on its 1254 × 1254 grid: a horseshoe open at the top. */
const DOCK_LIGHT: readonly (readonly number[])[] = [
  [431, 472],
  [363, 506, 313, 548, 313, 616],
  [313, 727, 452, 818, 627, 818],
  [800, 818, 940, 729, 940, 615],
  [940, 534, 866, 466, 768, 436],
  [796, 470],
  [866, 503, 908, 553, 908, 614],
  [908, 714, 783, 796, 626, 796],
  [470, 796, 344, 714, 344, 616],
  [344, 556, 382, 509, 435, 480],
];

export const DOCK_GRID = 1254;

/** The dock's light outline as an SVG path for a box of width × height. */
export function dockLightPath(width: number, height: number): string {
  const sx = width / DOCK_GRID;
  const sy = height / DOCK_GRID;
  const parts = DOCK_LIGHT.map((step, i) => {
    const pts: string[] = [];
    for (let k = 0; k < step.length; k += 2) pts.push(`${round(step[k] * sx)} ${round(step[k + 1] * sy)}`);
    if (i === 0) return `M${pts[0]}`;
    return step.length === 2 ? `L${pts[0]}` : `C${pts.join(' ')}`;
  });
  return `${parts.join(' ')} Z`;
}
