/** The default touch slop in CSS pixels, when the device gives none. */
export const TOUCH_SLOP = 18;
/** How long a finger rests before the pressed look shows. */
export const PRESS_HOLD_MS = 100;
/** How long a finger rests, without leaving the slop, before a press is a long press. */
export const LONG_PRESS_MS = 500;

export interface PressPoint {
  pointerId: number;
  /** Viewport coordinates. */
  x: number;
  y: number;
  buttons: number;
}

export interface PressRecognizerCallbacks {
  /** Whether a viewport point lies inside the laid-out target (false while it has no size). */
  contains?: (x: number, y: number) => boolean;
  onDown(): void;
  onHighlight(on: boolean): void;
  onTap(quick: boolean): void;
  onEnd(): void;
  /** The finger rested for the long-press delay (only when the recognizer was built with one). */
  onLongPress?(): void;
}

/**
 * Follows one pointer from down to up and decides whether the press was a tap.
 * The look shows only after a 100 ms hold; a tap lifted before that is quick
 * (the owner flashes the look). Leaving the slop before the hold abandons the
 * press, since the touch was a scroll or a swipe. The tap fires only once the
 * pointer is up and the recognizer has been accepted, in either order.
 */
export class PressRecognizer {
  hasTap = true;
  private _suppressed = false;
  private tracking = false;
  private held = false;
  private inside = true;
  private beyondSlop = false;
  private accepted = false;
  private released = false;
  private releasedInside = false;
  private highlighted = false;
  private buttons = 0;
  private pointerId = -1;
  private downX = 0;
  private downY = 0;
  private holdTimer: ReturnType<typeof setTimeout> | null = null;
  private longPressTimer: ReturnType<typeof setTimeout> | null = null;
  private longPressed = false;
  private callbacks: PressRecognizerCallbacks | null;

  /**
   * With `longPressMs`, a finger that rests that long inside the slop is a long
   * press (`onLongPress`), and one that leaves the slop before it is abandoned.
   */
  constructor(
    callbacks: PressRecognizerCallbacks,
    private readonly slop = TOUCH_SLOP,
    private readonly longPressMs: number | null = null,
  ) {
    this.callbacks = callbacks;
  }

  /** The press being followed became a long press. */
  get isLongPressed(): boolean {
    return this.tracking && this.longPressed;
  }

  get isTracking(): boolean {
    return this.tracking;
  }

  get trackedPointer(): number | null {
    return this.tracking ? this.pointerId : null;
  }

  get suppressed(): boolean {
    return this._suppressed;
  }

  /** A nested pressable is pressed: the look must stay off. */
  set suppressed(value: boolean) {
    if (value === this._suppressed) return;
    this._suppressed = value;
    this.syncHighlight();
  }

  setCallbacks(callbacks: PressRecognizerCallbacks): void {
    this.callbacks = callbacks;
  }

  /**
   * A pointer went down on the target. Returns false when the press did not
   * begin (another finger is already pressing it).
   */
  addPointer(event: PressPoint): boolean {
    if (this.tracking && !this.released) return false;
    if (this.tracking) this.end(false);
    this.tracking = true;
    this.inside = true;
    this.held = false;
    this.beyondSlop = false;
    this.accepted = false;
    this.released = false;
    this.releasedInside = false;
    this.highlighted = false;
    this.buttons = event.buttons;
    this.pointerId = event.pointerId;
    this.downX = event.x;
    this.downY = event.y;
    this.longPressed = false;
    this.holdTimer = setTimeout(() => this.hold(), PRESS_HOLD_MS);
    if (this.longPressMs !== null) this.longPressTimer = setTimeout(() => this.longPress(), this.longPressMs);
    this.callbacks?.onDown();
    return true;
  }

  move(event: PressPoint): void {
    if (!this.tracking || event.pointerId !== this.pointerId || this.released) return;
    if (event.buttons !== this.buttons) {
      this.abandon();
      return;
    }
    const distance = Math.hypot(event.x - this.downX, event.y - this.downY);
    if (!this.beyondSlop && distance > this.slop) {
      this.beyondSlop = true;
      if (!this.held || (this.longPressMs !== null && !this.longPressed)) {
        this.abandon();
        return;
      }
    }
    this.inside = this.contains(event.x, event.y);
    this.syncHighlight();
  }

  up(event: PressPoint): void {
    if (!this.tracking || event.pointerId !== this.pointerId || this.released) return;
    this.stopTimers();
    this.released = true;
    this.releasedInside = this.contains(event.x, event.y);
    this.finish();
  }

  cancel(pointerId: number): void {
    if (pointerId === this.pointerId) this.abandon();
  }

  /** The recognizer won the pointer. */
  accept(): void {
    if (!this.tracking) return;
    this.accepted = true;
    this.finish();
  }

  /** The recognizer lost the pointer: the press ends without a tap. */
  reject(): void {
    this.end(false);
  }

  /** Ends the press without a tap: a scroll, a swipe or a cancel took it. */
  abandon(): void {
    if (!this.tracking) return;
    this.end(false);
  }

  dispose(): void {
    this.stopTimers();
    this.tracking = false;
    this.callbacks = null;
  }

  private contains(x: number, y: number): boolean {
    const test = this.callbacks?.contains;
    return test ? test(x, y) : true;
  }

  private hold(): void {
    this.holdTimer = null;
    if (!this.tracking) return;
    this.held = true;
    this.syncHighlight();
  }

  private longPress(): void {
    this.longPressTimer = null;
    if (!this.tracking || this.released) return;
    this.longPressed = true;
    this.callbacks?.onLongPress?.();
  }

  private syncHighlight(): void {
    const on = this.tracking && this.held && this.inside && !this._suppressed;
    if (on === this.highlighted) return;
    this.highlighted = on;
    this.callbacks?.onHighlight(on);
  }

  private finish(): void {
    if (this.tracking && this.released && this.accepted) this.end(this.hasTap && this.releasedInside);
  }

  private end(tap: boolean): void {
    if (!this.tracking) return;
    const quick = !this.held;
    this.tracking = false;
    this.highlighted = false;
    this.stopTimers();
    if (tap) this.callbacks?.onTap(quick);
    else this.callbacks?.onEnd();
  }

  private stopTimers(): void {
    if (this.holdTimer !== null) clearTimeout(this.holdTimer);
    this.holdTimer = null;
    if (this.longPressTimer !== null) clearTimeout(this.longPressTimer);
    this.longPressTimer = null;
  }
}
