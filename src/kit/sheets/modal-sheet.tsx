import { type ReactNode, type RefObject, useEffect, useRef } from 'react';
import { argb } from '../../core/colour';
import { ignoreExpected } from '../../core/failures';
import type { Curve } from '../motion/curves';
import { cancelPressesForPointer } from '../motion/health-pressable';
import { estimateVelocity } from '../motion/horizontal-drag';
import { type NavigatorController, Route } from '../navigation/navigator';
import { useRoute } from '../navigation/navigator-context';
import styles from './modal-sheet.module.css';

/** A release faster than this (px/s, downwards) closes a dragged sheet. */
export const SHEET_FLING_CLOSE = 700;
/** A sheet let go further down than this share of its height closes. */
export const SHEET_CLOSE_SHARE = 0.5;
const SLOP = 18;

/** The time at which a monotonic curve reaches p (0 … 1). */
export function curveTimeAt(curve: Curve, p: number): number {
  if (p <= 0) return 0;
  if (p >= 1) return 1;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (curve(mid) < p) lo = mid;
    else hi = mid;
  }
  return (lo + hi) / 2;
}

/** Whether a sheet let go after a drag of dy px (of its height h) at velocity v (px/s, down) closes. */
export function sheetDragCloses(dy: number, h: number, v: number): boolean {
  if (v > SHEET_FLING_CLOSE) return true;
  if (v < -SHEET_FLING_CLOSE) return false;
  return h > 0 && dy / h > SHEET_CLOSE_SHARE;
}

/**
 * Lets the user drag the sheet route that holds this element down to close
 * it: the sheet follows the finger, and a release past half its height or a
 * downward fling closes it; otherwise it springs back. The route's own
 * opening animation is what moves it, so the barrier dims with it.
 */
export function useSheetDrag(ref: RefObject<HTMLElement | null>): void {
  const route = useRoute();
  useEffect(() => {
    const el = ref.current;
    if (!el || !route || route.kind !== 'sheet') return;
    const sheetOf = () => el.closest<HTMLElement>('[role="dialog"]');
    let drag: {
      id: number;
      y0: number;
      height: number;
      dy: number;
      moving: boolean;
      samples: Array<{ t: number; x: number }>;
    } | null = null;
    const shown = (dy: number, height: number) => (height > 0 ? Math.max(0, 1 - dy / height) : 1);
    const move = (e: PointerEvent) => {
      if (!drag || e.pointerId !== drag.id) return;
      const dy = e.clientY - drag.y0;
      drag.samples.push({ t: e.timeStamp, x: e.clientY });
      if (drag.samples.length > 20) drag.samples.shift();
      if (!drag.moving) {
        if (Math.abs(dy) <= SLOP) return;
        drag.moving = true;
        cancelPressesForPointer(e.pointerId);
      }
      drag.dy = Math.max(0, dy);
      route.animation.set(curveTimeAt(route.timing.curve, shown(drag.dy, drag.height)));
    };
    const end = (e: PointerEvent) => {
      if (!drag || e.pointerId !== drag.id) return;
      const { dy, height, moving, samples } = drag;
      drag = null;
      stop();
      if (!moving || route.state !== 'active') return;
      const v = e.type === 'pointercancel' ? 0 : estimateVelocity(samples);
      if (sheetDragCloses(dy, height, v)) {
        // Hand the exit the position the finger left, so it leaves from there.
        const exit = route.timing.exitCurve ?? route.timing.curve;
        route.animation.set(1 - curveTimeAt(exit, 1 - shown(dy, height)));
        route.navigator?.removeRoute(route);
      } else {
        route.animation.animateTo(1, 250).catch(ignoreExpected);
      }
    };
    const stop = () => {
      window.removeEventListener('pointermove', move, true);
      window.removeEventListener('pointerup', end, true);
      window.removeEventListener('pointercancel', end, true);
    };
    const down = (e: PointerEvent) => {
      if (drag || route.state !== 'active' || (e.pointerType === 'mouse' && e.button !== 0)) return;
      drag = {
        id: e.pointerId,
        y0: e.clientY,
        height: sheetOf()?.getBoundingClientRect().height ?? 0,
        dy: 0,
        moving: false,
        samples: [{ t: e.timeStamp, x: e.clientY }],
      };
      window.addEventListener('pointermove', move, true);
      window.addEventListener('pointerup', end, true);
      window.addEventListener('pointercancel', end, true);
    };
    el.addEventListener('pointerdown', down);
    return () => {
      el.removeEventListener('pointerdown', down);
      stop();
    };
  }, [ref, route]);
}

/** The grab bar at the top of a sheet; dragging it (or the band around it) moves the sheet. */
export function SheetDragHandle({ color = 0xff3c3e40 }: { color?: number }) {
  const band = useRef<HTMLDivElement>(null);
  useSheetDrag(band);
  return (
    <div ref={band} className={styles.handleBand} data-key="sheet.dragHandle" aria-hidden="true">
      <span className={styles.handle} style={{ background: argb(color) }} />
    </div>
  );
}

export interface ModalSheetOptions {
  name?: string;
  /** The sheet's colour; the theme's sheet background when none. */
  background?: number;
  /** Shows the grab bar, by which the sheet can be dragged down to close. */
  dragHandle?: boolean;
  /** Tapping outside closes the sheet (true by default). */
  barrierDismissible?: boolean;
  barrierLabel?: string;
  /** The sheet's name for a screen reader, where it shows no title (`RouteOptions.label`). */
  label?: string;
}

/**
 * Opens a standard modal bottom sheet whose height follows its content.
 * With a drag handle it can be dragged down to close; the barrier, back and
 * the close action given to the builder close it too. Resolves with the
 * value it was closed with.
 */
export function showModalSheet<T = unknown>(
  navigator: NavigatorController,
  builder: (close: (value?: T) => void) => ReactNode,
  options: ModalSheetOptions = {},
): Promise<T | undefined> {
  const route: Route<T> = new Route<T>({
    kind: 'sheet',
    name: options.name,
    barrierDismissible: options.barrierDismissible ?? true,
    barrierColor: 0x8a000000,
    barrierLabel: options.barrierLabel,
    label: options.label,
    layer: { background: options.background ?? 0xff17191a, radius: 28, maxWidth: 640 },
    build: () => (
      <div className={styles.sheet}>
        {options.dragHandle && <SheetDragHandle />}
        {builder((value) => route.navigator?.removeRoute(route, value))}
      </div>
    ),
  });
  return navigator.push(route);
}
