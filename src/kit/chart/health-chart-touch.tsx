import { type ReactNode, useEffect, useRef } from 'react';
import { TOUCH_SLOP } from '../motion/press-recognizer';
import { holdPointerFromDrags } from '../motion/use-horizontal-drag';
import styles from './health-chart-touch.module.css';

export interface LocalPoint {
  x: number;
  y: number;
}

export interface ChartTouchCallbacks {
  onTap?: (point: LocalPoint) => void;
  onScrub?: (point: LocalPoint) => void;
  onScrubEnd?: () => void;
}

/**
 * The gesture logic of a chart, apart from the DOM: a tap, or a press that
 * rests holdMs and then scrubs. A move beyond the slop before the hold gives
 * the touch up to the enclosing pager or list.
 */
export class ChartTouchTracker {
  active = false;
  private pointer: number | null = null;
  private down: LocalPoint = { x: 0, y: 0 };
  private timer: ReturnType<typeof setTimeout> | null = null;
  private last: LocalPoint = { x: 0, y: 0 };

  constructor(
    private holdMs: number,
    private callbacks: ChartTouchCallbacks,
  ) {}

  configure(holdMs: number, callbacks: ChartTouchCallbacks): void {
    if (holdMs !== this.holdMs) this.cancel();
    this.holdMs = holdMs;
    this.callbacks = callbacks;
  }

  pointerDown(id: number, point: LocalPoint): void {
    if (this.pointer !== null) return;
    this.pointer = id;
    this.down = point;
    this.last = point;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.active = true;
      this.callbacks.onScrub?.(this.last);
    }, this.holdMs);
  }

  pointerMove(id: number, point: LocalPoint): void {
    if (id !== this.pointer) return;
    this.last = point;
    if (this.active) {
      this.callbacks.onScrub?.(point);
      return;
    }
    if (Math.hypot(point.x - this.down.x, point.y - this.down.y) > TOUCH_SLOP) this.cancel();
  }

  pointerUp(id: number, point: LocalPoint): void {
    if (id !== this.pointer) return;
    const tap = !this.active && this.timer !== null;
    this.finish();
    if (tap) this.callbacks.onTap?.(point);
  }

  /** The pointer was cancelled or taken by a scroll: a scrub ends, nothing else happens. */
  cancel(): void {
    this.finish();
  }

  private finish(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.pointer = null;
    if (this.active) {
      this.active = false;
      this.callbacks.onScrubEnd?.();
    }
  }
}

/** The gesture layer over a painted chart. */
export function HealthChartTouch({
  children,
  holdDuration,
  onTap,
  onScrub,
  onScrubEnd,
}: {
  children?: ReactNode;
  /** Milliseconds the finger rests before scrubbing starts. */
  holdDuration: number;
} & ChartTouchCallbacks) {
  const element = useRef<HTMLDivElement>(null);
  const trackerRef = useRef<ChartTouchTracker | null>(null);
  // Once the scrub starts the pointer is the chart's: a pager or list around it no longer drags.
  const pointer = useRef<number | null>(null);
  const release = useRef<(() => void) | null>(null);
  const scrub = (p: LocalPoint) => {
    if (!release.current && pointer.current !== null) release.current = holdPointerFromDrags(pointer.current);
    onScrub?.(p);
  };
  const scrubEnd = () => {
    release.current?.();
    release.current = null;
    onScrubEnd?.();
  };
  const callbacks = { onTap, onScrub: scrub, onScrubEnd: scrubEnd };
  trackerRef.current ??= new ChartTouchTracker(holdDuration, callbacks);
  const tracker = trackerRef.current;
  tracker.configure(holdDuration, callbacks);

  useEffect(() => {
    const el = element.current;
    if (!el) return;
    // While scrubbing, the finger belongs to the chart: the page must not scroll under it. A move
    // the browser sends as not cancelable (its pan already took the finger) is left alone.
    const block = (e: TouchEvent) => {
      if (tracker.active && e.cancelable) e.preventDefault();
    };
    el.addEventListener('touchmove', block, { passive: false });
    return () => {
      el.removeEventListener('touchmove', block);
      tracker.cancel();
    };
  }, [tracker]);

  const local = (e: React.PointerEvent): LocalPoint => {
    const box = element.current?.getBoundingClientRect();
    return { x: e.clientX - (box?.left ?? 0), y: e.clientY - (box?.top ?? 0) };
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a pointer layer only; the chart inside carries its own label
    <div
      ref={element}
      className={styles.touch}
      onPointerDown={(e) => {
        if (e.pointerType === 'mouse' && e.button !== 0) return;
        if (e.pointerType === 'mouse') e.currentTarget.setPointerCapture?.(e.pointerId);
        pointer.current = e.pointerId;
        tracker.pointerDown(e.pointerId, local(e));
      }}
      onPointerMove={(e) => tracker.pointerMove(e.pointerId, local(e))}
      onPointerUp={(e) => tracker.pointerUp(e.pointerId, local(e))}
      onPointerCancel={() => tracker.cancel()}
      onContextMenu={(e) => e.preventDefault()}
    >
      {children}
    </div>
  );
}
