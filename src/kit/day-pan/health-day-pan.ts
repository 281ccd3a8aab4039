import { ChangeNotifier } from '../../core/change-notifier';
import { ignoreExpected, ignoreExpectedIn } from '../../core/failures';
import { roundHalfAwayFromZero } from '../../core/round';
import { AnimatedValue } from '../motion/animated-value';
import { Curves } from '../motion/curves';
import type { FrameSource } from '../motion/frame';
import { HealthHaptics } from '../motion/haptics';
import type { Simulation } from '../motion/springs';
import { healthDayOffset, healthDaysBetween } from '../texts/health-days';
import {
  bouncingBallistic,
  bouncingUserOffset,
  type EndingSimulation,
  FrictionSimulation,
  pageBallistic,
  type ScrollMetrics,
  scrollSpringSimulation,
  toleranceFor,
} from './scroll-physics';

/** Which part drives the pan: a chart (or the page), the date strip, the day pager, a tapped strip cell. */
export type PanLead = 'chart' | 'strip' | 'pages' | 'tap';

/** A simulation in pixels reported in steps of stride pixels. */
export class InSteps implements Simulation {
  static readonly tolerance = { distance: 1e-3, time: 1e-3, velocity: 1e-3 };

  constructor(
    readonly inner: Simulation,
    readonly stride: number,
  ) {}

  x(t: number): number {
    return this.inner.x(t) / this.stride;
  }
  dx(t: number): number {
    return this.inner.dx(t) / this.stride;
  }
  isDone(t: number): boolean {
    return this.inner.isDone(t);
  }
}

/** Milliseconds of a settle over g steps: √g × 120 + 220, rounded, within 220 … 620. */
export function settleDuration(g: number): number {
  return Math.min(620, Math.max(220, roundHalfAwayFromZero(Math.sqrt(g) * 120 + 220)));
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * Where a released strip comes to rest on a cell: the bouncing run when it
 * stands at an edge moving outwards (or the run ends on an edge), nothing
 * when it is already there, a spring when it lands on the cell it stands on,
 * else friction through the target cell.
 */
export function snapToDate(
  metrics: ScrollMetrics,
  velocity: number,
  cellWidth: number,
): EndingSimulation | null {
  const { pixels, minScrollExtent: min, maxScrollExtent: max } = metrics;
  if ((velocity <= 0 && pixels <= min) || (velocity >= 0 && pixels >= max))
    return bouncingBallistic(metrics, velocity);
  const b = bouncingBallistic(metrics, velocity);
  const e = b ? b.end : pixels;
  if (b && (e === min || e === max)) return b;
  const k = roundHalfAwayFromZero(clamp(e, min, max) / cellWidth);
  const tol = toleranceFor(metrics);
  if (Math.abs(velocity) < tol.velocity && Math.abs(k * cellWidth - pixels) < tol.distance) return null;
  const standing = roundHalfAwayFromZero(clamp(pixels, min, max) / cellWidth);
  // A friction run needs a speed above the one it ends with; below that the spring does the rest.
  if (k === standing || Math.abs(velocity) <= tol.velocity)
    return scrollSpringSimulation(pixels, k * cellWidth, velocity, tol);
  const friction = FrictionSimulation.through(
    pixels,
    k * cellWidth,
    velocity,
    tol.velocity * Math.sign(velocity),
  );
  return {
    end: k * cellWidth,
    x: (t) => friction.x(t),
    dx: (t) => friction.dx(t),
    isDone: (t) => friction.isDone(t),
  };
}

/**
 * The position of a day page's pan, in steps (a day, or a week in week
 * mode), shared by its day pager, its date strip and its chart. The page
 * owns it, hands it its frame source and sets `onStep`, which moves the
 * page's day by a whole number of steps and calls `recentre`; the pan then
 * rebases so that the new day is step 0 again without a visible jump.
 */
export class HealthDayPan extends ChangeNotifier {
  /** The position in steps; `base` is the selected day. */
  readonly motion: AnimatedValue;
  /** Lowest step allowed relative to base: −1 or 0. */
  back = 0;
  /** Highest step allowed relative to base: 0 or 1. */
  forward = 0;
  onStep: ((steps: number) => void) | null = null;
  /** While the chart leads, the strip shows whole steps only. */
  stripSnaps = false;
  base = 0;
  committing = 0;
  /** Running total of all rebases; the strip follows it. */
  rebased = 0;
  lead: PanLead = 'chart';
  live = false;
  held = false;
  pagers = 0;
  pixelRatio = 1;
  pageWidth = 0;
  pageStride = 1;
  stripLow = 0;
  stripHigh = 0;
  stripIndex = 0;
  cellWidth = 1;
  stripViewport = 1;
  /** Bumped by every take-over, so that a run that was stopped commits nothing. */
  private run = 0;

  constructor(frameSource: FrameSource | null = null) {
    super();
    this.motion = new AnimatedValue(0, frameSource);
    this.motion.addListener(() => this.moved());
  }

  get shift(): number {
    return this.motion.value - this.base;
  }

  /**
   * The position counted across rebases: a rebase keeps it, and so does a recentre that is none
   * (it puts the pan back on the selected day, which stands at `rebased`). The base a build's day
   * stands for is `rebased` as that build was asked for.
   */
  get place(): number {
    return this.shift + this.rebased;
  }

  get step(): number {
    return clamp(roundHalfAwayFromZero(this.shift), this.back, this.forward);
  }

  /** True while a drag or a settle has the pan off the selected day, or a settle runs. */
  get moving(): boolean {
    return this.shift !== 0 || this.motion.isAnimating;
  }

  get stripStep(): number {
    return this.lead === 'chart' ? this.step : 0;
  }

  get stripFollows(): boolean {
    if (this.lead === 'strip') return true;
    if (this.lead === 'chart') return !this.stripSnaps;
    return false;
  }

  /** How far the pages stand from the selected day; they stay put while the strip is dragged. */
  get pagesShift(): number {
    return this.lead === 'strip' ? 0 : this.shift;
  }

  /** Sets back and forward for the selected day within the last `days` days up to today. */
  pageWithin(day: Date, today: Date, days = 366): void {
    const first = healthDayOffset(today, -(days - 1));
    this.back = healthDaysBetween(first, day) > 0 ? -1 : 0;
    this.forward = healthDaysBetween(day, today) > 0 ? 1 : 0;
  }

  /** A chart drag by d steps (positive towards later days), resisting beyond the bounds. */
  dragBy(d: number): void {
    this.takeOver('chart');
    const s = this.shift;
    const moved = s + d < this.back || s + d > this.forward ? d / 3 : d;
    const next = clamp(s + moved, this.back - 0.3, this.forward + 0.3);
    this.motion.set(this.base + next);
  }

  /** Releases a chart drag at v steps per second. */
  release(v: number): void {
    this.settleAt(roundHalfAwayFromZero(this.shift + 0.2 * v));
  }

  /** Animates to a whole step with the chart leading, then commits it. */
  settleAt(n: number): void {
    this.takeOver('chart');
    this.settle(n);
  }

  /** Called by the page after it changed its day: inside a commit a rebase, else a reset. */
  recentre(): void {
    const n = this.committing;
    if (n !== 0) {
      this.committing = 0;
      this.base += n;
      this.rebased += n;
      this.back -= n;
      this.forward -= n;
      this.notifyListeners();
      return;
    }
    this.takeOver('chart');
    this.base = 0;
    this.motion.set(0);
  }

  // ----- the strip -----

  /**
   * A strip drag begins; the counts are of the cells either side of the day whose place is `from`
   * (the selected day's by default, see `place`).
   */
  stripStart(
    forwardCount: number,
    backCount: number,
    cellWidth: number,
    pixelRatio: number,
    width: number,
    from = this.rebased,
  ): void {
    this.takeOver('strip', true);
    this.cellWidth = cellWidth > 0 ? cellWidth : 1;
    this.stripViewport = width > 0 ? width : 1;
    this.pixelRatio = pixelRatio;
    const [low, high] =
      this.pagers >= 1
        ? [this.base + from - this.rebased - backCount, this.base + from - this.rebased + forwardCount]
        : [this.base + Math.min(this.back, 0), this.base + Math.max(this.forward, 0)];
    this.stripLow = low;
    this.stripHigh = high;
    this.stripIndex = clamp(Math.floor(this.motion.value + 0.5), this.stripLow, this.stripHigh);
  }

  stripDrag(dx: number): void {
    if (dx === 0) return;
    const m = this.stripMetrics();
    this.motion.set((m.pixels - bouncingUserOffset(m, dx)) / this.cellWidth);
  }

  stripRelease(animate: boolean, v: number): void {
    this.runSimulation(snapToDate(this.stripMetrics(), -v, this.cellWidth), animate, this.cellWidth);
  }

  /** A tap on the strip cell i steps from the selected day. */
  select(i: number, animate: boolean): void {
    if (this.pagers >= 1) {
      this.takeOver('tap');
      this.commit(i);
      this.motion.set(this.base);
      return;
    }
    this.takeOver('strip');
    this.settle(i, animate);
  }

  // ----- the pager -----

  pagesStart(pageWidth: number, stride: number, pixelRatio: number): void {
    this.takeOver('pages', true);
    this.pageWidth = pageWidth;
    this.pageStride = stride > 0 ? stride : 1;
    this.pixelRatio = pixelRatio;
  }

  pagesDrag(delta: number): void {
    if (delta === 0) return;
    const m = this.pageMetrics();
    this.motion.set((m.pixels - bouncingUserOffset(m, delta)) / this.pageStride);
  }

  pagesRelease(animate: boolean, v: number): void {
    this.runSimulation(pageBallistic(this.pageMetrics(), -v), animate, this.pageStride);
  }

  /** A finger down on the leading part stops its live settle. */
  hold(lead: PanLead): void {
    if (this.lead === lead && this.live && this.motion.isAnimating) {
      this.run++;
      this.motion.stop();
      this.held = true;
    }
  }

  /** A gesture that ended without a drag resumes the settle it stopped. */
  letGo(): void {
    if (!this.held) return;
    this.held = false;
    if (this.lead === 'pages') this.pagesRelease(true, 0);
    else if (this.lead === 'strip') this.stripRelease(true, 0);
  }

  override dispose(): void {
    this.run++;
    this.motion.dispose();
    super.dispose();
  }

  // ----- inside -----

  private takeOver(lead: PanLead, live = false): void {
    this.run++;
    this.motion.stop();
    this.held = false;
    this.lead = lead;
    this.live = live;
    if (lead !== 'chart') this.stripSnaps = false;
  }

  private commit(n: number): void {
    this.committing = n;
    try {
      this.onStep?.(n);
    } finally {
      this.committing = 0;
    }
  }

  private moved(): void {
    if (this.live) this.passed();
    if (!this.disposed) this.notifyListeners();
  }

  private passed(): void {
    const value = this.motion.value;
    if (this.lead === 'pages') {
      const p = Math.floor((value * this.pageStride + this.pageWidth / 2) / this.pageStride);
      const n = p - this.base;
      if (n !== 0 && n >= this.back && n <= this.forward) this.commit(n);
    } else if (this.lead === 'strip') {
      const i = clamp(Math.floor(value + 0.5), this.stripLow, this.stripHigh);
      if (i === this.stripIndex) return;
      this.stripIndex = i;
      HealthHaptics.selection().catch(ignoreExpected);
      if (this.pagers > 0) this.commit(i - this.base);
    }
  }

  private settle(n: number, animate = true): void {
    const t = clamp(n, this.back, this.forward);
    const g = Math.abs(t - this.shift);
    if (!animate || g < 0.001) {
      this.motion.set(this.base + t);
      if (t !== 0) this.commit(t);
      return;
    }
    const run = this.run;
    this.motion
      .animateTo(this.base + t, settleDuration(g), Curves.easeOutCubic)
      .then((completed) => {
        if (completed && run === this.run && t !== 0) this.commit(t);
      })
      .catch(ignoreExpectedIn('settling the day pan'));
  }

  private runSimulation(s: EndingSimulation | null, animate: boolean, unit: number): void {
    if (!s) {
      this.settled();
      return;
    }
    if (!animate) {
      this.motion.set(roundHalfAwayFromZero(s.end / unit));
      this.settled();
      return;
    }
    const run = this.run;
    this.motion
      .animateWith(new InSteps(s, unit))
      .then((completed) => {
        if (completed && run === this.run) this.settled();
      })
      .catch(ignoreExpectedIn('the day pan fling'));
  }

  private settled(): void {
    this.motion.set(roundHalfAwayFromZero(this.motion.value));
    this.live = false;
    const n = roundHalfAwayFromZero(this.motion.value - this.base);
    if (n !== 0) this.commit(n);
  }

  private stripMetrics(): ScrollMetrics {
    return {
      minScrollExtent: this.stripLow * this.cellWidth,
      maxScrollExtent: this.stripHigh * this.cellWidth,
      pixels: this.motion.value * this.cellWidth,
      viewportDimension: this.stripViewport,
      devicePixelRatio: this.pixelRatio,
    };
  }

  private pageMetrics(): ScrollMetrics {
    return {
      minScrollExtent: (this.base + Math.min(this.back, 0)) * this.pageStride,
      maxScrollExtent: (this.base + Math.max(this.forward, 0)) * this.pageStride,
      pixels: this.motion.value * this.pageStride,
      viewportDimension: this.pageStride,
      devicePixelRatio: this.pixelRatio,
    };
  }
}

/**
 * The pan as one build of a page sees it: its position and bounds measured from the place
 * (`place`) of the day that build was made for, and its moves handed to the pan. A page whose new
 * day is built some time after the pan rebased (in a later, interruptible update) gives its parts
 * the view of their day's place: until the new day's build is on the screen, the old one stays
 * where the pan has carried it, and neither shows the other's day at its place.
 */
export class HealthDayPanView extends ChangeNotifier {
  private hooked = false;
  private readonly relay = () => this.notifyListeners();

  constructor(
    readonly pan: HealthDayPan,
    /** The place of the view's day (the pan's `rebased` when that day was asked for). */
    readonly base: number,
  ) {
    super();
  }

  override get disposed(): boolean {
    return super.disposed || this.pan.disposed;
  }

  get shift(): number {
    return this.pan.place - this.base;
  }

  get back(): number {
    return this.pan.back + this.pan.rebased - this.base;
  }

  get forward(): number {
    return this.pan.forward + this.pan.rebased - this.base;
  }

  get step(): number {
    return clamp(roundHalfAwayFromZero(this.shift), this.back, this.forward);
  }

  /** True while the pan moves, or stands off this view's day. */
  get moving(): boolean {
    return this.pan.moving || this.shift !== 0;
  }

  get lead(): PanLead {
    return this.pan.lead;
  }

  get stripSnaps(): boolean {
    return this.pan.stripSnaps;
  }

  set stripSnaps(on: boolean) {
    this.pan.stripSnaps = on;
  }

  dragBy(d: number): void {
    this.pan.dragBy(d);
  }

  release(v: number): void {
    this.pan.release(v);
  }

  /** Settles on step n from the view's base. */
  settleAt(n: number): void {
    this.pan.settleAt(n + this.base - this.pan.rebased);
  }

  // The view hears the pan only while it has listeners of its own, so a view a page no longer
  // builds with leaves nothing behind on the pan.
  override addListener(listener: () => void): void {
    if (this.disposed) return;
    super.addListener(listener);
    if (!this.hooked) {
      this.hooked = true;
      this.pan.addListener(this.relay);
    }
  }

  override removeListener(listener: () => void): void {
    super.removeListener(listener);
    if (this.hooked && !this.hasListeners) {
      this.hooked = false;
      this.pan.removeListener(this.relay);
    }
  }
}
