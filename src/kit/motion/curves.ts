/** An easing curve: maps time 0..1 to progress (0 at 0, 1 at 1). */
export type Curve = (t: number) => number;

/** The CSS cubic-bezier easing with control points (x1, y1) and (x2, y2). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const ax = 3 * x1 - 3 * x2 + 1;
  const bx = 3 * x2 - 6 * x1;
  const cx = 3 * x1;
  const ay = 3 * y1 - 3 * y2 + 1;
  const by = 3 * y2 - 6 * y1;
  const cy = 3 * y1;
  const xAt = (s: number) => ((ax * s + bx) * s + cx) * s;
  const yAt = (s: number) => ((ay * s + by) * s + cy) * s;
  const dxAt = (s: number) => (3 * ax * s + 2 * bx) * s + cx;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Newton first, bisection when the slope is too flat to trust.
    let s = t;
    for (let i = 0; i < 8; i++) {
      const err = xAt(s) - t;
      if (Math.abs(err) < 1e-7) return yAt(s);
      const d = dxAt(s);
      if (Math.abs(d) < 1e-6) break;
      s -= err / d;
    }
    let lo = 0;
    let hi = 1;
    s = t;
    for (let i = 0; i < 40; i++) {
      const x = xAt(s);
      if (Math.abs(x - t) < 1e-7) break;
      if (x < t) lo = s;
      else hi = s;
      s = (lo + hi) / 2;
    }
    return yAt(s);
  };
}

export const linear: Curve = (t) => Math.min(1, Math.max(0, t));

export const Curves = {
  linear,
  easeInOut: cubicBezier(0.42, 0, 0.58, 1),
  easeOutCubic: cubicBezier(0.215, 0.61, 0.355, 1),
  /** The fast-out ease of the dissolve and the toast's entrance. */
  fastOut: cubicBezier(0.16, 1, 0.3, 1),
  toastFade: cubicBezier(0.22, 1, 0.36, 1),
  toastExit: cubicBezier(0.7, 0, 0.84, 0),
  fastOutSlowIn: cubicBezier(0.4, 0, 0.2, 1),
} as const;

const OMEGA = 9.23;

/**
 * The step response of a critically damped spring that starts with slope u,
 * scaled so that it ends exactly at 1 at t = 1.
 */
export function criticalSpring(u: number): Curve {
  const k = OMEGA;
  const scale = 1 - (k - u + 1) * Math.exp(-k);
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return (1 - ((k - u) * t + 1) * Math.exp(-k * t)) / scale;
  };
}
