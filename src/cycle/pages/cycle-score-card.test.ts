/*
 * Checks the score cache and the summary line without rendering the card. A mocked compute
 * function counts how often the cache asks for a new result, and literal totals pin the wording at
 * the border between two grades.
 */
import { describe, expect, it, vi } from 'vitest';
import { CycleScore } from '../estimate/cycle-score';
import { CycleScoreCache, scoreSummary } from './cycle-score-card';

describe('the cycle score card', () => {
  // The count goes 1 for the first two calls, since 15:00 has the same day key as midnight, then 2
  // after the flag, 3 and 4 for two separate maps, 5 for the next day.
  it('recomputes after a store notice, for a new day-data map or another day, and reuses otherwise', () => {
    const cache = new CycleScoreCache();
    const compute = vi.fn((): [CycleScore | null, CycleScore | null] => [null, null]);
    const days = new Map();
    const day = new Date(2026, 4, 20);
    cache.score(days, day, compute);
    cache.score(days, new Date(2026, 4, 20, 15), compute);
    expect(compute).toHaveBeenCalledTimes(1);
    cache.changed = true;
    cache.score(days, day, compute);
    cache.score(new Map(), day, compute);
    cache.score(new Map(), day, compute);
    cache.score(days, new Date(2026, 4, 21), compute);
    expect(compute).toHaveBeenCalledTimes(5);
  });

  it('reads the grade, then the change against the previous cycle', () => {
    expect(scoreSummary(84, null)).toBe('Good');
    expect(scoreSummary(85, null)).toBe('Optimal');
    expect(scoreSummary(72, 75)).toBe('Good · Last cycle 75, down 3');
    expect(scoreSummary(75, 75)).toBe('Good · Same as last cycle');
  });

  it('has no total from the logging part alone', () => {
    expect(new CycleScore(null, null, null, 80, 'flow').total).toBeNull();
    expect(scoreSummary(null, 70)).toBe('Log your period and how your body feels to get a score.');
  });
});
