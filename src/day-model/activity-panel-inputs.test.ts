import { describe, expect, it } from 'vitest';
import { dayKeyOf } from '../core/day-key';
import { weekCardioEffort } from './activity-panel-inputs';

describe('weekCardioEffort', () => {
  const asked: string[] = [];
  const effort = (date: Date, resting: number | null) => {
    asked.push(dayKeyOf(date));
    return resting === null ? null : 10 + date.getDate();
  };
  // Resting heart rate is known on every day but Tuesday 2026-03-10.
  const resting = (date: Date) => (dayKeyOf(date) === '2026-03-10' ? null : 55);

  it.each([
    // A Wednesday that is today: Monday to Wednesday are asked, the rest of the week is empty.
    ['2026-03-11', '2026-03-11', [19, null, 21, null, null, null, null]],
    // A Sunday of a past week: every day is asked, its own week beginning on Monday.
    ['2026-03-15', '2026-03-20', [19, null, 21, 22, 23, 24, 25]],
    // A Monday before today in the same week.
    ['2026-03-09', '2026-03-12', [19, null, 21, 22, null, null, null]],
  ])('day %s with today %s', (day, today, expected) => {
    asked.length = 0;
    const at = (key: string) => new Date(`${key}T12:00:00`);
    expect(weekCardioEffort(at(day), at(today), resting, effort)).toEqual(expected);
    expect(asked.every((key) => key <= today)).toBe(true);
  });
});
