/*
 * Checks the two sources of hourly steps: the rows of a decoded daytime reading, and a cumulative
 * trend turned into differences.
 */
import { describe, expect, it } from 'vitest';
import { HealthDaytimeDay } from './health-daytime-day';
import { movementHoursFromDaytime, movementHoursFromTrend } from './movement-steps';

const hour = (h: number, extra: Record<string, unknown>) => ({
  start: `2024-03-05T${String(h).padStart(2, '0')}:00:00Z`,
  end: `2024-03-05T${String(h + 1).padStart(2, '0')}:00:00Z`,
  ...extra,
});

describe('movementHoursFromDaytime', () => {
  const daytime = (steps: unknown[]) =>
    HealthDaytimeDay.fromJson({ status: 'ok', hours: { start: '2024-03-05T01:00:00Z', steps } }, null);

  it('is null when no hour has steps, a result with one 0', () => {
    expect(movementHoursFromDaytime(daytime([null, null]))).toBeNull();
    expect(movementHoursFromDaytime(null)).toBeNull();
    // A 0 is a reading, so it is enough to give a result where nulls alone give none.
    expect(movementHoursFromDaytime(daytime([0]))?.map((h) => h.steps)).toEqual([0]);
  });

  it('rounds steps, hour by hour from the start', () => {
    const hours = movementHoursFromDaytime(daytime([4, 12.5, 'x']));
    expect(hours?.map((h) => h.steps)).toEqual([4, 13, null]);
    expect(hours?.map((h) => h.start.toISOString().slice(11, 16))).toEqual(['01:00', '02:00', '03:00']);
  });
});

describe('movementHoursFromTrend', () => {
  // In the first case the running maximum goes 100, 250, 250, 250, 400, so the gap and the fall to
  // 240 both add 0. In the second no number follows 250, so the later hours stay null.
  it.each([
    [
      [100, 250, null, 240, 400],
      [100, 150, 0, 0, 150],
    ],
    [
      [100, 250, null, 'x'],
      [100, 150, null, null],
    ],
  ])('totals %j give steps %j', (totals, steps) => {
    // Reversed so that the expected order comes only from the sort by start.
    const points = totals.map((value, i) => hour(i, { value })).reverse();
    expect(movementHoursFromTrend({ points }).map((h) => h.steps)).toEqual(steps);
  });
});
