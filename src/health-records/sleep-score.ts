import { roundHalfAwayFromZero } from '../core/round';

/** The simple score of one sleep period, 0 to 100. */
export interface SleepScore {
  readonly value: number;
}

const TARGET_MINUTES = 480;

function clampPercent(x: number): number {
  return Math.min(100, Math.max(0, x));
}

/**
 * Duration against the 8-hour target (60 %) and efficiency within the
 * observed period (40 %); duration alone when nothing was observed.
 */
export function vornSleepScore(
  observedMinutes: number | null | undefined,
  recordedSleepMinutes: number | null | undefined,
): SleepScore | null {
  if (
    typeof recordedSleepMinutes !== 'number' ||
    !Number.isFinite(recordedSleepMinutes) ||
    recordedSleepMinutes <= 0
  ) {
    return null;
  }
  const duration = clampPercent((recordedSleepMinutes / TARGET_MINUTES) * 100);
  const hasObserved =
    typeof observedMinutes === 'number' && Number.isFinite(observedMinutes) && observedMinutes > 0;
  const score = hasObserved
    ? 0.6 * duration + 0.4 * clampPercent((recordedSleepMinutes / observedMinutes) * 100)
    : duration;
  return { value: roundHalfAwayFromZero(score) };
}
