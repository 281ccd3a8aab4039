/** Geometry of the older kit's painters, as plain values for SVG. */

export interface Point {
  x: number;
  y: number;
}

/** The score arc: a quadratic curve from (9, h − 4) under the control point (w / 2, −0.65 h) to (w − 9, h − 4). */
export function arcGeometry(
  w: number,
  h: number,
): { start: Point; control: Point; end: Point; path: string; length: number } {
  const start = { x: 9, y: h - 4 };
  const control = { x: w / 2, y: -0.65 * h };
  const end = { x: w - 9, y: h - 4 };
  return {
    start,
    control,
    end,
    path: `M${start.x} ${start.y}Q${control.x} ${control.y} ${end.x} ${end.y}`,
    length: quadraticLength(start, control, end),
  };
}

/** The arc's highest point: where the quadratic's y is smallest (0.175 h − 2 for this arc). */
export function arcTop(h: number): number {
  // y(t) = (1−t)²·(h−4) + 2t(1−t)·(−0.65h) + t²·(h−4), smallest at t = ½.
  return 0.25 * (h - 4) + 0.5 * (-0.65 * h) + 0.25 * (h - 4);
}

function quadraticLength(a: Point, c: Point, b: Point): number {
  let length = 0;
  let prev = a;
  const steps = 200;
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    const u = 1 - t;
    const p = {
      x: u * u * a.x + 2 * u * t * c.x + t * t * b.x,
      y: u * u * a.y + 2 * u * t * c.y + t * t * b.y,
    };
    length += Math.hypot(p.x - prev.x, p.y - prev.y);
    prev = p;
  }
  return length;
}

/** Progress of the score arc: value / target in 0..1, 0 when either is missing, the target below 1 or the value not finite. */
export function arcProgress(value: number | null | undefined, target: number | null | undefined): number {
  if (value === null || value === undefined || target === null || target === undefined) return 0;
  if (target < 1 || !Number.isFinite(value)) return 0;
  return Math.min(1, Math.max(0, value / target));
}

export interface LineGeometry {
  /** One polyline per run of two or more consecutive present values. */
  runs: Point[][];
  dots: Point[];
  /** The dashed reference line's segments, when drawn. */
  dashes: Array<[number, number]>;
  referenceY: number | null;
}

/** The dated line chart's marks in a w × h box. */
export function lineGeometry(
  values: ReadonlyArray<number | null | undefined>,
  positions: ReadonlyArray<number> | null | undefined,
  reference: number | null | undefined,
  w: number,
  h: number,
): LineGeometry {
  const present = values.filter((v): v is number => typeof v === 'number' && Number.isFinite(v));
  const empty: LineGeometry = { runs: [], dots: [], dashes: [], referenceY: null };
  if (present.length === 0) return empty;
  const low = Math.min(...present);
  const high = Math.max(...present);
  const range = Math.max(1, high - low);
  const n = values.length;
  const xAt = (i: number) => (positions ? positions[i] * w : n === 1 ? w / 2 : (i / (n - 1)) * w);
  const yAt = (v: number) => h - ((v - low) / range) * (h - 10) - 5;
  const runs: Point[][] = [];
  const dots: Point[] = [];
  let run: Point[] = [];
  values.forEach((v, i) => {
    if (typeof v !== 'number' || !Number.isFinite(v)) {
      if (run.length > 1) runs.push(run);
      run = [];
      return;
    }
    const p = { x: xAt(i), y: yAt(v) };
    run.push(p);
    dots.push(p);
  });
  if (run.length > 1) runs.push(run);
  const dashes: Array<[number, number]> = [];
  let referenceY: number | null = null;
  if (reference !== null && reference !== undefined && low <= reference && reference <= high) {
    referenceY = yAt(reference);
    for (let x = 0; x < w; x += 7) dashes.push([x, Math.min(x + 3, w)]);
  }
  return { runs, dots, dashes, referenceY };
}

/** The crown: its outline, band and jewels in a w × h box. */
export function crownGeometry(
  w: number,
  h: number,
): {
  outline: Point[];
  band: { x: number; y: number; width: number; height: number; radius: number };
  jewels: Array<{ cx: number; cy: number; r: number }>;
} {
  const pts: Array<[number, number]> = [
    [0.08, 0.3],
    [0.3, 0.55],
    [0.5, 0.18],
    [0.7, 0.55],
    [0.92, 0.3],
    [0.82, 0.78],
    [0.18, 0.78],
  ];
  return {
    outline: pts.map(([x, y]) => ({ x: x * w, y: y * h })),
    band: { x: 0.18 * w, y: 0.84 * h, width: 0.64 * w, height: 0.11 * h, radius: 0.05 * h },
    jewels: [
      { cx: 0.08 * w, cy: 0.26 * h, r: 0.07 * w },
      { cx: 0.5 * w, cy: 0.14 * h, r: 0.07 * w },
      { cx: 0.92 * w, cy: 0.26 * h, r: 0.07 * w },
    ],
  };
}
