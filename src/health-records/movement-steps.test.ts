import { describe, expect, it } from 'vitest';
import { movementHoursFromDaytime, movementHoursFromTrend } from './movement-steps';

const hour = (h: number, extra: Record<string, unknown>) => ({
  start: `2024-03-05T${String(h).padStart(2, '0')}:00:00Z`,
  end: `2024-03-05T${String(h + 1).padStart(2, '0')}:00:00Z`,
  ...extra,
});

describe('movementHoursFromDaytime', () => {
  it('is null when no hour has steps, a result with one 0', () => {
    expect(movementHoursFromDaytime({ hours: [hour(1, {}), hour(2, { steps: null })] })).toBeNull();
    expect(movementHoursFromDaytime(null)).toBeNull();
    expect(movementHoursFromDaytime({ hours: [hour(1, { steps: 0 })] })?.map((h) => h.steps)).toEqual([0]);
  });

  it('rounds steps, sorts by start and skips unreadable hours', () => {
    const hours = movementHoursFromDaytime({
      hours: [hour(3, { steps: 12.5 }), hour(1, { steps: 4 }), { start: 'x', end: 'y', steps: 9 }],
    });
    expect(hours?.map((h) => h.steps)).toEqual([4, 13]);
  });
});

describe('movementHoursFromTrend', () => {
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
    const points = totals.map((value, i) => hour(i, { value })).reverse();
    expect(movementHoursFromTrend({ points }).map((h) => h.steps)).toEqual(steps);
  });
});
