/**
 * A horizontal drag recogniser configured like a scrolling list's: it starts
 * once the pointer has moved further than the slop sideways (18 px for touch,
 * 1 px for a mouse), counts movement from that point, and reports a fling
 * velocity only when the drag went further than 18 px at more than 100 px/s,
 * capped at 8000 px/s. Pointer events go in; the callbacks come out.
 */
export interface HorizontalDragCallbacks {
  onDown?(): void;
  onStart?(): void;
  onUpdate?(dx: number): void;
  /** Velocity in px/s, positive to the right; 0 when the release was no fling. */
  onEnd?(velocity: number): void;
  onCancel?(): void;
}

export const MIN_FLING_DISTANCE = 18;
export const MIN_FLING_VELOCITY = 100;
export const MAX_FLING_VELOCITY = 8000;
const TOUCH_SLOP = 18;
const MOUSE_SLOP = 1;
/** Only the samples of the last 100 ms tell the release velocity. */
const VELOCITY_WINDOW_MS = 100;

interface Sample {
  t: number;
  x: number;
}

/** The slope of x over time (px/s) by least squares over the recent samples. */
export function estimateVelocity(samples: readonly Sample[]): number {
  if (samples.length < 2) return 0;
  const last = samples[samples.length - 1].t;
  const recent = samples.filter((s) => last - s.t <= VELOCITY_WINDOW_MS);
  if (recent.length < 2) return 0;
  const n = recent.length;
  const mt = recent.reduce((a, s) => a + s.t, 0) / n;
  const mx = recent.reduce((a, s) => a + s.x, 0) / n;
  let num = 0;
  let den = 0;
  for (const s of recent) {
    num += (s.t - mt) * (s.x - mx);
    den += (s.t - mt) ** 2;
  }
  return den > 0 ? (num / den) * 1000 : 0;
}

/** The velocity a release hands on: a fling's, capped, or 0. */
export function flingVelocity(distance: number, velocity: number): number {
  if (Math.abs(distance) <= MIN_FLING_DISTANCE || Math.abs(velocity) <= MIN_FLING_VELOCITY) return 0;
  return Math.max(-MAX_FLING_VELOCITY, Math.min(MAX_FLING_VELOCITY, velocity));
}

export class HorizontalDrag {
  private pointer: number | null = null;
  private kind = 'touch';
  private startX = 0;
  private lastX = 0;
  private dragging = false;
  private startedAt = 0;
  private samples: Sample[] = [];

  /**
   * countFromDown: the drag's movement counts from where the pointer went
   * down (the slop included), for rows that follow the finger exactly.
   */
  constructor(
    private readonly callbacks: HorizontalDragCallbacks,
    private readonly countFromDown = false,
  ) {}

  get active(): boolean {
    return this.pointer !== null;
  }

  get isDragging(): boolean {
    return this.dragging;
  }

  down(pointerId: number, pointerType: string, x: number, t: number): void {
    if (this.pointer !== null) return;
    this.pointer = pointerId;
    this.kind = pointerType;
    this.startX = x;
    this.lastX = x;
    this.dragging = false;
    this.samples = [{ t, x }];
    this.callbacks.onDown?.();
  }

  /** A move; true when it belongs to a drag that has started (the caller keeps it from others). */
  move(pointerId: number, x: number, t: number): boolean {
    if (pointerId !== this.pointer) return false;
    this.samples.push({ t, x });
    if (this.samples.length > 20) this.samples.shift();
    if (!this.dragging) {
      const slop = this.kind === 'mouse' ? MOUSE_SLOP : TOUCH_SLOP;
      if (Math.abs(x - this.startX) <= slop) return false;
      this.dragging = true;
      this.startedAt = this.countFromDown ? this.startX : x;
      this.lastX = x;
      this.callbacks.onStart?.();
      if (this.countFromDown) this.callbacks.onUpdate?.(x - this.startX);
      return true;
    }
    const dx = x - this.lastX;
    this.lastX = x;
    if (dx !== 0) this.callbacks.onUpdate?.(dx);
    return true;
  }

  up(pointerId: number, x: number, t: number): void {
    if (pointerId !== this.pointer) return;
    this.pointer = null;
    if (!this.dragging) {
      this.callbacks.onCancel?.();
      return;
    }
    this.dragging = false;
    this.samples.push({ t, x });
    if (x !== this.lastX) this.callbacks.onUpdate?.(x - this.lastX);
    this.callbacks.onEnd?.(flingVelocity(x - this.startedAt, estimateVelocity(this.samples)));
  }

  cancel(pointerId?: number): void {
    if (this.pointer === null || (pointerId !== undefined && pointerId !== this.pointer)) return;
    const wasDragging = this.dragging;
    this.pointer = null;
    this.dragging = false;
    if (wasDragging) this.callbacks.onEnd?.(0);
    else this.callbacks.onCancel?.();
  }
}
