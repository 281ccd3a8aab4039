/**
 * The scroll physics the day pan moves with, in pixels along one axis that
 * grows to the right: the bouncing physics (full movement inside the
 * extents, growing resistance beyond them, a spring back into range), its
 * ballistic deceleration at the normal rate, page snapping over it, and the
 * standard scroll spring (mass 0.5, stiffness 100, damping ratio 1.1).
 */
import type { Simulation, SpringDescription } from '../motion/springs';
import { springSimulation } from '../motion/springs';

/** Where a scroll position stands. */
export interface ScrollMetrics {
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
  readonly pixels: number;
  readonly viewportDimension: number;
  readonly devicePixelRatio: number;
}

export interface Tolerance {
  readonly distance: number;
  readonly velocity: number;
}

/** A simulation that also knows where it comes to rest. */
export interface EndingSimulation extends Simulation {
  readonly end: number;
}

/** The standard scroll spring: mass 0.5, stiffness 100, damping ratio 1.1. */
export const scrollSpring: SpringDescription = {
  mass: 0.5,
  stiffness: 100,
  damping: 1.1 * 2 * Math.sqrt(0.5 * 100),
};

/** The normal rate's drag: after one second a fling keeps 13.5 % of its speed. */
const DRAG = 0.135;

/** Above this speed, a fling that runs past an edge hands over to the spring at this speed. */
const MAX_SPRING_TRANSFER_VELOCITY = 5000;

/** One physical pixel of distance, and the speed that moves it within 50 ms. */
export function toleranceFor(metrics: Pick<ScrollMetrics, 'devicePixelRatio'>): Tolerance {
  const ratio = metrics.devicePixelRatio > 0 ? metrics.devicePixelRatio : 1;
  return { distance: 1 / ratio, velocity: 1 / (0.05 * ratio) };
}

const outOfRange = (m: ScrollMetrics) => m.pixels < m.minScrollExtent || m.pixels > m.maxScrollExtent;

const frictionFactor = (overscrollFraction: number) => 0.52 * (1 - overscrollFraction) ** 2;

/**
 * The part of a finger's movement (positive towards the start) that moves
 * the position: all of it in range, less the further it has been pulled past
 * an edge; moving back towards the range eases the resistance.
 */
export function bouncingUserOffset(metrics: ScrollMetrics, offset: number): number {
  if (offset === 0 || !outOfRange(metrics)) return offset;
  const pastStart = Math.max(metrics.minScrollExtent - metrics.pixels, 0);
  const pastEnd = Math.max(metrics.pixels - metrics.maxScrollExtent, 0);
  const past = Math.max(pastStart, pastEnd);
  const easing = (pastStart > 0 && offset < 0) || (pastEnd > 0 && offset > 0);
  const viewport = metrics.viewportDimension > 0 ? metrics.viewportDimension : 1;
  const friction = easing
    ? frictionFactor((past - Math.abs(offset)) / viewport)
    : frictionFactor(past / viewport);
  return Math.sign(offset) * applyFriction(past, Math.abs(offset), friction);
}

function applyFriction(extentOutside: number, absDelta: number, gamma: number): number {
  let total = 0;
  let delta = absDelta;
  if (extentOutside > 0 && gamma > 0) {
    const deltaToLimit = extentOutside / gamma;
    if (delta < deltaToLimit) return delta * gamma;
    total += extentOutside;
    delta -= deltaToLimit;
  }
  return total + delta;
}

/** The scroll spring from start to end, done within the tolerance; it rests exactly at end. */
export function scrollSpringSimulation(
  start: number,
  end: number,
  velocity: number,
  tolerance: Tolerance,
): EndingSimulation {
  const inner = springSimulation(scrollSpring, start, end, velocity);
  const isDone = (t: number) =>
    inner.isDone(t) ||
    (Math.abs(inner.x(t) - end) < tolerance.distance && Math.abs(inner.dx(t)) < tolerance.velocity);
  return {
    end,
    x: (t) => (isDone(t) ? end : inner.x(t)),
    dx: (t) => (isDone(t) ? 0 : inner.dx(t)),
    isDone,
  };
}

/**
 * A friction simulation: the speed falls as drag^t. Built either from a
 * start and a velocity (with a drag coefficient), or through two positions
 * and the speeds at them.
 */
export class FrictionSimulation implements EndingSimulation {
  private readonly dragLog: number;

  constructor(
    private readonly drag: number,
    private readonly position: number,
    private readonly velocity: number,
    private readonly tolerance: Tolerance,
  ) {
    this.dragLog = Math.log(drag);
  }

  /** Starts at startPosition with startVelocity and reaches endPosition with endVelocity. */
  static through(
    startPosition: number,
    endPosition: number,
    startVelocity: number,
    endVelocity: number,
  ): FrictionSimulation {
    const drag = Math.exp((startVelocity - endVelocity) / (startPosition - endPosition));
    return new FrictionSimulation(drag, startPosition, startVelocity, {
      distance: 1e-3,
      velocity: Math.abs(endVelocity),
    });
  }

  x(t: number): number {
    return this.position + (this.velocity * this.drag ** t) / this.dragLog - this.velocity / this.dragLog;
  }

  dx(t: number): number {
    return this.velocity * this.drag ** t;
  }

  /** Where it comes to rest. */
  get end(): number {
    return this.position - this.velocity / this.dragLog;
  }

  /** When it passes x, or Infinity when it never does. */
  timeAtX(x: number): number {
    if (x === this.position) return 0;
    if (
      this.velocity === 0 ||
      (this.velocity > 0 ? x < this.position || x > this.end : x > this.position || x < this.end)
    )
      return Number.POSITIVE_INFINITY;
    return Math.log((this.dragLog * (x - this.position)) / this.velocity + 1) / this.dragLog;
  }

  isDone(t: number): boolean {
    return Math.abs(this.dx(t)) < this.tolerance.velocity;
  }
}

/**
 * The bouncing ballistic run: friction at the normal rate inside the
 * extents; past an edge (or once it runs past one) the spring takes it back
 * to that edge.
 */
function bouncingSimulation(
  position: number,
  velocity: number,
  leading: number,
  trailing: number,
  tolerance: Tolerance,
): EndingSimulation {
  if (position < leading) return scrollSpringSimulation(position, leading, velocity, tolerance);
  if (position > trailing) return scrollSpringSimulation(position, trailing, velocity, tolerance);
  const friction = new FrictionSimulation(DRAG, position, velocity, tolerance);
  let edge: number | null = null;
  if (velocity > 0 && friction.end > trailing) edge = trailing;
  else if (velocity < 0 && friction.end < leading) edge = leading;
  if (edge === null) return friction;
  const springTime = friction.timeAtX(edge);
  const transfer = Math.max(
    -MAX_SPRING_TRANSFER_VELOCITY,
    Math.min(MAX_SPRING_TRANSFER_VELOCITY, friction.dx(springTime)),
  );
  const spring = scrollSpringSimulation(edge, edge, transfer, tolerance);
  return {
    end: edge,
    x: (t) => (t < springTime ? friction.x(t) : spring.x(t - springTime)),
    dx: (t) => (t < springTime ? friction.dx(t) : spring.dx(t - springTime)),
    isDone: (t) => t >= springTime && spring.isDone(t - springTime),
  };
}

/** The bouncing physics' ballistic run for a release, or null when there is nothing to do. */
export function bouncingBallistic(metrics: ScrollMetrics, velocity: number): EndingSimulation | null {
  const tolerance = toleranceFor(metrics);
  if (Math.abs(velocity) < tolerance.velocity && !outOfRange(metrics)) return null;
  return bouncingSimulation(
    metrics.pixels,
    velocity,
    metrics.minScrollExtent,
    metrics.maxScrollExtent,
    tolerance,
  );
}

/**
 * Page snapping over the bouncing physics: at or past an edge moving
 * outwards the bouncing run; otherwise a spring to the nearest page,
 * half a page further in the direction of a fling.
 */
export function pageBallistic(metrics: ScrollMetrics, velocity: number): EndingSimulation | null {
  if (
    (velocity <= 0 && metrics.pixels <= metrics.minScrollExtent) ||
    (velocity >= 0 && metrics.pixels >= metrics.maxScrollExtent)
  )
    return bouncingBallistic(metrics, velocity);
  const tolerance = toleranceFor(metrics);
  const size = metrics.viewportDimension > 0 ? metrics.viewportDimension : 1;
  let page = metrics.pixels / size;
  if (velocity < -tolerance.velocity) page -= 0.5;
  else if (velocity > tolerance.velocity) page += 0.5;
  const target = Math.round(page) * size;
  if (target === metrics.pixels) return null;
  return scrollSpringSimulation(metrics.pixels, target, velocity, tolerance);
}
