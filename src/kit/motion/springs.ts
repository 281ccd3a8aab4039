/** A damped spring: mass, stiffness and damping (the toolkit's spring description). */
export interface SpringDescription {
  readonly mass: number;
  readonly stiffness: number;
  readonly damping: number;
}

/** A spring from its response (the undamped period, seconds) and damping ratio. */
export function healthSpring(response: number, dampingRatio: number): SpringDescription {
  const omega = (2 * Math.PI) / response;
  return { mass: 1, stiffness: omega * omega, damping: 2 * dampingRatio * omega };
}

let sheetItem: SpringDescription | null = null;
let chartCallout: SpringDescription | null = null;
let toastReturn: SpringDescription | null = null;

/** The kit's named springs, each built once on first use. */
export const HealthSprings = {
  get sheetItem(): SpringDescription {
    sheetItem ??= healthSpring(0.4, 0.78);
    return sheetItem;
  },
  get chartCallout(): SpringDescription {
    chartCallout ??= healthSpring(0.35, 0.8);
    return chartCallout;
  },
  get toastReturn(): SpringDescription {
    toastReturn ??= healthSpring(0.5, 0.6);
    return toastReturn;
  },
};

export interface Simulation {
  x(seconds: number): number;
  dx(seconds: number): number;
  isDone(seconds: number): boolean;
}

const DISTANCE_TOLERANCE = 1e-3;
const VELOCITY_TOLERANCE = 1e-3;

/**
 * A spring moving from start towards end with an initial velocity (units per
 * second), solved in closed form for the three damping cases. Once it settles
 * it reports exactly end.
 */
export function springSimulation(
  spring: SpringDescription,
  start: number,
  end: number,
  velocity: number,
): Simulation {
  const { mass: m, stiffness: k, damping: c } = spring;
  const x0 = start - end;
  const cmk = c * c - 4 * m * k;
  let pos: (t: number) => number;
  let vel: (t: number) => number;
  if (Math.abs(cmk) < 1e-9) {
    const r = -c / (2 * m);
    const c1 = x0;
    const c2 = velocity - r * x0;
    pos = (t) => (c1 + c2 * t) * Math.exp(r * t);
    vel = (t) => {
      const p = Math.exp(r * t);
      return r * (c1 + c2 * t) * p + c2 * p;
    };
  } else if (cmk > 0) {
    const r1 = (-c - Math.sqrt(cmk)) / (2 * m);
    const r2 = (-c + Math.sqrt(cmk)) / (2 * m);
    const c2 = (velocity - r1 * x0) / (r2 - r1);
    const c1 = x0 - c2;
    pos = (t) => c1 * Math.exp(r1 * t) + c2 * Math.exp(r2 * t);
    vel = (t) => c1 * r1 * Math.exp(r1 * t) + c2 * r2 * Math.exp(r2 * t);
  } else {
    const w = Math.sqrt(4 * m * k - c * c) / (2 * m);
    const decay = -c / (2 * m);
    const c1 = x0;
    const c2 = (velocity - decay * x0) / w;
    pos = (t) => Math.exp(decay * t) * (c1 * Math.cos(w * t) + c2 * Math.sin(w * t));
    vel = (t) => {
      const p = Math.exp(decay * t);
      const cos = Math.cos(w * t);
      const sin = Math.sin(w * t);
      return p * (c2 * w * cos - c1 * w * sin) + decay * p * (c1 * cos + c2 * sin);
    };
  }
  const isDone = (t: number) =>
    Math.abs(pos(t)) < DISTANCE_TOLERANCE && Math.abs(vel(t)) < VELOCITY_TOLERANCE;
  return {
    x: (t) => (isDone(t) ? end : end + pos(t)),
    dx: (t) => (isDone(t) ? 0 : vel(t)),
    isDone,
  };
}
