/**
 * The long-term trend chart's hold on the page's day pan: whether the
 * movement under way was begun by the chart (and a finger is still on it),
 * the drag's moves handed to the pan, the tick as a day passes under the
 * centre line, and the settle on a whole step. No view: the chart hands it
 * the geometry and the pan of each build.
 */
import { ignoreExpected } from '../../core/failures';
import { HealthHaptics } from '../motion/haptics';
import type { TrendGeometry } from './long-term-geometry';
import type { TrendDayPan } from './long-term-trend';

export const clampIndex = (i: number, last: number) => Math.min(Math.max(i, 0), last);

/** The day a pan's whole step puts under the centre line. */
export const panChosen = (g: TrendGeometry, step: number) => clampIndex(g.anchor + step, g.lastIndex);

export class TrendPanDrive {
  /** The geometry and the pan of the latest build. */
  latest: { g: TrendGeometry; pan: TrendDayPan | null };
  /** The movement under way was begun by this chart. */
  private chartDriven = false;
  /** A finger is on the chart's drag. */
  private dragging = false;
  /** The touch now down became a drag (its release is no tap). */
  dragged = false;

  constructor(g: TrendGeometry, pan: TrendDayPan | null) {
    this.latest = { g, pan };
  }

  /** A new pan: the movement the chart began belongs to the old one. */
  forget(): void {
    this.chartDriven = false;
    this.dragging = false;
  }

  /** Listens to the pan: a day passed under the line ticks while the chart moves it. */
  follow(pan: TrendDayPan): () => void {
    let day = clampIndex(this.latest.g.anchor + pan.step, this.latest.g.lastIndex);
    const moved = () => {
      const geometry = this.latest.g;
      const next = clampIndex(geometry.anchor + pan.step, geometry.lastIndex);
      if (next !== day) {
        if (this.chartDriven && pan.stripSnaps && pan.lead === 'chart') {
          HealthHaptics.selection().catch(ignoreExpected);
        }
        day = next;
      }
      if (this.chartDriven && !this.dragging && Number.isInteger(pan.shift)) this.chartDriven = false;
    };
    pan.addListener(moved);
    return () => {
      if (!pan.disposed) pan.removeListener(moved);
    };
  }

  /** Settles the pan on a whole step from the centre day. */
  settle(g: TrendGeometry, target: number): void {
    const pan = this.latest.pan;
    if (!pan) return;
    this.chartDriven = false;
    const t = Math.min(Math.max(target, pan.back), pan.forward);
    if (panChosen(g, t) !== panChosen(g, pan.step)) HealthHaptics.selection().catch(ignoreExpected);
    pan.stripSnaps = true;
    pan.settleAt(t);
  }

  /** A tap at `x` on the drawing (not a drag's release): the pan settles on the day there. */
  tap(g: TrendGeometry, x: number): void {
    const pan = this.latest.pan;
    if (!pan || this.dragged) return;
    this.settle(g, Math.round(pan.shift + (x - g.width / 2) / g.stepPixels));
  }

  /** The drag's moves, for `useHorizontalDrag`. */
  readonly drag = {
    onDown: () => {
      this.dragged = false;
    },
    onStart: () => {
      const p = this.latest.pan;
      if (!p) return;
      this.dragged = true;
      p.stripSnaps = true;
      this.dragging = true;
      this.chartDriven = true;
    },
    onUpdate: (dx: number) => {
      const { pan: p, g: geometry } = this.latest;
      if (p && geometry.stepPixels > 0) p.dragBy(-dx / geometry.stepPixels);
    },
    onEnd: (v: number) => {
      const { pan: p, g: geometry } = this.latest;
      if (!p) return;
      this.dragging = false;
      p.release(geometry.stepPixels > 0 ? -v / geometry.stepPixels : 0);
    },
    onCancel: () => {
      this.dragging = false;
    },
  };
}
