import { ignoreExpected } from '../../core/failures';
import type { AnimatedValue } from '../motion/animated-value';

/** A cell's label as it leans: the element, and the lean and cell width last set on it. */
export interface Lean {
  element: HTMLElement;
  lean: number;
  cell: number;
}

/** The strip's own slide to a newly chosen step: its length, and its easing as CSS gives it. */
export const SLIDE_MS = 180;
const SLIDE_EASING = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

const clampLean = (lean: number) => Math.min(1, Math.max(-1, lean));

/**
 * The label leans toward the middle: flush with its cell's inner edge one step away from the view,
 * centred at it, gliding in between, so that the strip's edge does not cut it.
 */
export const leanTransform = (lean: number, cell: number) =>
  `translateX(calc(${lean} * (${cell}px - 100%) / 2))`;

const trackTransform = (v: number, cell: number) => `translate3d(${-v * cell}px, 0, 0)`;

/**
 * Slides the track to the view, and leans each cell's label for it (see `StripCell`). A label is
 * set only when its lean changes: those a step or more from the view stay flush and are left as
 * they are, so a frame of the strip's slide restyles the track and the one or two labels about
 * the view, not every cell.
 */
export function placeTrack(
  track: HTMLDivElement | null,
  v: number,
  cell: number,
  leans: Map<number, Lean>,
): void {
  if (track === null) return;
  track.style.transform = trackTransform(v, cell);
  for (const [step, label] of leans) placeLean(label, clampLean(v - step), cell);
}

function placeLean(label: Lean, lean: number, cell: number): void {
  if (label.lean === lean && label.cell === cell) return;
  label.lean = lean;
  label.cell = cell;
  label.element.style.transform = leanTransform(lean, cell);
}

/**
 * A label's lean along a slide of the view that takes it from `from` to `to` steps past the label:
 * the lean at each stop, at its offset in the slide's progress (0 to 1). The lean is linear in the
 * progress between the stops; they are the ends and the points where it reaches a whole step and
 * stays flush from there.
 */
export function leanStops(from: number, to: number): { offset: number; lean: number }[] {
  const stops = [{ offset: 0, lean: clampLean(from) }];
  if (from !== to) {
    const edges = [-1, 1].map((edge) => (edge - from) / (to - from)).filter((p) => p > 0 && p < 1);
    for (const p of edges.sort((a, b) => a - b))
      stops.push({ offset: p, lean: clampLean(from + (to - from) * p) });
  }
  stops.push({ offset: 1, lean: clampLean(to) });
  return stops;
}

/** What an element's running animation was built for, so that a build that keeps it keeps it running. */
interface Running {
  key: string;
  animation: Animation;
}

/**
 * The strip view's own slides to a newly chosen step, run by the page's compositor: while one
 * runs, the track and the labels it moves slide as animations with the view's length and easing,
 * and the frames of the view write nothing. The view still moves as before and its frames lay
 * out the cells; a build during the slide gives its cells their part of it from where the slide
 * is, and when the slide ends, or anything else moves the view, the view's place is written as
 * plain styles. Where the page has no animations the frames write each step as it comes.
 */
export class StripSlide {
  private run: { from: number; to: number; start: number } | null = null;
  private laidOut: { track: HTMLDivElement; leans: Map<number, Lean>; base: number; cell: number } | null =
    null;
  private readonly running = new Map<Element, Running>();

  constructor(private readonly view: AnimatedValue) {}

  /** True while the compositor runs the slide: the view's frames then write no styles. */
  get sliding(): boolean {
    return this.run !== null;
  }

  /** The view has begun to slide from `from` to `to`; `done` settles when that run ends or stops. */
  begin(from: number, to: number, done: Promise<boolean>): void {
    if (typeof HTMLElement === 'undefined' || typeof HTMLElement.prototype.animate !== 'function') return;
    const run = { from, to, start: performance.now() };
    this.run = run;
    const settled = () => {
      if (this.run === run) this.end();
    };
    // Silent: the slide only ends when its motion settles; the motion's failure is its own.
    done.then(settled, settled);
    this.cover();
  }

  /** The cells as a build laid them out, on a track standing for the view less `base`. */
  layout(track: HTMLDivElement | null, leans: Map<number, Lean>, base: number, cell: number): void {
    this.laidOut = track === null ? null : { track, leans, base, cell };
    if (this.run) this.cover();
    else if (track !== null) placeTrack(track, this.view.value - base, cell, leans);
  }

  /** The cells are gone: their animations go with them. */
  detach(): void {
    this.laidOut = null;
    this.cancel();
  }

  /** Stops the compositor's slide and writes the view's place as it stands. */
  end(): void {
    this.run = null;
    this.cancel();
    const laidOut = this.laidOut;
    if (laidOut) placeTrack(laidOut.track, this.view.value - laidOut.base, laidOut.cell, laidOut.leans);
  }

  private cancel(): void {
    for (const { animation } of this.running.values()) animation.cancel();
    this.running.clear();
  }

  /** Gives the track and each label laid out its part of the running slide, in step with it. */
  private cover(): void {
    const run = this.run;
    const laidOut = this.laidOut;
    if (run === null || laidOut === null) return;
    const { track, leans, base, cell } = laidOut;
    const from = run.from - base;
    const to = run.to - base;
    const kept = new Set<Element>();
    const animate = (element: Element, key: string, keyframes: () => Keyframe[]) => {
      kept.add(element);
      const was = this.running.get(element);
      if (was?.key === key) return;
      was?.animation.cancel();
      const animation = element.animate(keyframes(), {
        duration: SLIDE_MS,
        easing: SLIDE_EASING,
        fill: 'both',
      });
      animation.startTime = run.start;
      // Cancelled animations reject their end.
      animation.finished.catch(ignoreExpected);
      this.running.set(element, { key, animation });
    };
    animate(track, `${run.start} ${from} ${to} ${cell}`, () => [
      { transform: trackTransform(from, cell) },
      { transform: trackTransform(to, cell) },
    ]);
    for (const [step, label] of leans) {
      const stops = leanStops(from - step, to - step);
      // A label flush all along keeps its plain lean.
      if (stops.every((s) => s.lean === stops[0]?.lean)) {
        placeLean(label, stops[0]?.lean ?? 0, cell);
        continue;
      }
      animate(label.element, `${run.start} ${from - step} ${to - step} ${cell}`, () =>
        stops.map(({ offset, lean }) => ({ offset, transform: leanTransform(lean, cell) })),
      );
    }
    for (const [element, { animation }] of this.running) {
      if (kept.has(element)) continue;
      animation.cancel();
      this.running.delete(element);
    }
  }
}
