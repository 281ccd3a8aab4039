import { roundHalfAwayFromZero } from '../../core/round';
import type { SleepSegment } from '../theme/painters';

export interface SleepNight {
  nightStart: Date | null;
  nightEnd: Date | null;
  /** The time under the cursor; null for an empty night or one under a second. */
  cursor: Date | null;
  /** The record under the cursor (the last one with the cursor at the very end), or null. */
  current: SleepSegment | null;
}

/**
 * A night's frame and the record under a cursor at a fraction of it: the
 * night runs from the first record's start to the latest end of all, in
 * whole seconds.
 */
export function sleepNight(stages: readonly SleepSegment[], position: number): SleepNight {
  if (stages.length === 0) return { nightStart: null, nightEnd: null, cursor: null, current: null };
  const nightStart = stages[0].start;
  const nightEnd = new Date(Math.max(...stages.map((s) => s.end.getTime())));
  const seconds = Math.trunc((nightEnd.getTime() - nightStart.getTime()) / 1000);
  if (seconds <= 0) return { nightStart, nightEnd, cursor: null, current: null };
  const cursor = new Date(nightStart.getTime() + roundHalfAwayFromZero(seconds * position) * 1000);
  const inside = stages.find((s) => s.start <= cursor && cursor < s.end) ?? null;
  const current = inside ?? (position === 1 ? stages[stages.length - 1] : null);
  return { nightStart, nightEnd, cursor, current };
}
