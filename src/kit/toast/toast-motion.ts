import { roundHalfAwayFromZero } from '../../core/round';

/** How long a toast stays: 3 s, or 4 s with a detail line. */
export function toastDurationMs(detail: string | null | undefined): number {
  return detail ? 4000 : 3000;
}

/** A released toast is flung away when pulled more than half its height or faster than 800 px/s. */
export function shouldFling(pulled: number, height: number, velocityY: number): boolean {
  return pulled > height / 2 || velocityY > 800;
}

/**
 * The fling's duration and the critical spring's start slope: the toast
 * travels d pixels at max(v, 600) px/s, clamped to 0.12 … 0.35 s and rounded
 * to whole microseconds.
 */
export function flingTiming(
  target: number,
  offset: number,
  velocityY: number,
): { seconds: number; slope: number; distance: number } {
  const distance = Math.max(0, target - offset);
  let seconds = distance / Math.max(velocityY, 600);
  if (!Number.isFinite(seconds)) seconds = 0.35;
  seconds = Math.min(0.35, Math.max(0.12, seconds));
  seconds = roundHalfAwayFromZero(seconds * 1e6) / 1e6;
  const slope = distance > 0 ? (Math.max(velocityY, 0) / distance) * seconds : 0;
  return { seconds, slope, distance };
}

/** The gap to keep clear of the bottom bar: how far its top lies above the overlay's bottom. */
export function barGap(overlayBottom: number | null, barTop: number | null): number {
  if (overlayBottom === null || barTop === null) return 0;
  return Math.max(0, overlayBottom - barTop);
}

/** Gaussian sigma of the toast's blur radius r (none at 0). */
export function blurSigma(r: number): number {
  return r > 0 ? r * 0.57735 + 0.5 : 0;
}

/** Fade while dragging under reduced motion: the toast fades in proportion to the pull. */
export function reducedDragFade(dragged: number, height: number): number {
  if (!(height > 0)) return 1;
  const ratio = dragged / height;
  return 1 - (Number.isFinite(ratio) ? Math.min(1, Math.max(0, ratio)) : 1);
}
