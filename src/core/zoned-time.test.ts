/*
 * Checks day steps and wall-time lookups across clock changes as exact UTC instants, so the
 * machine's own zone cannot sway a result.
 */
import { describe, expect, it } from 'vitest';
import { addZonedDaysKeepingTime, instantOfWall } from './zoned-time';

describe('zoned days', () => {
  // The first row's step lasts 23 hours and the second's 25, so adding a fixed 24 would fail both.
  it.each([
    // New York midnights around both changes of 2025, whatever the phone's zone.
    ['2025-03-09T05:00:00Z', 1, 'America/New_York', '2025-03-10T04:00:00.000Z'],
    ['2025-11-02T04:00:00Z', 1, 'America/New_York', '2025-11-03T05:00:00.000Z'],
    ['2025-03-08T05:00:00Z', 3, 'America/New_York', '2025-03-11T04:00:00.000Z'],
    ['2026-03-28T23:00:00Z', 1, 'Europe/Berlin', '2026-03-29T22:00:00.000Z'],
    ['2026-03-28T23:00:00Z', 1, 'UTC', '2026-03-29T23:00:00.000Z'],
    ['2025-03-10T04:00:00Z', -1, 'America/New_York', '2025-03-09T05:00:00.000Z'],
  ])('%s + %i day(s) in %s is %s', (from, n, zone, expected) => {
    expect(addZonedDaysKeepingTime(new Date(from), n, zone).toISOString()).toBe(expected);
  });

  it('moves a wall time skipped by the spring change on by the gap, and takes the first of a repeated one', () => {
    // Neither candidate, 07:30Z nor 06:30Z, shows 02:30, so the later wins and reads 03:30 in New
    // York.
    expect(new Date(instantOfWall(Date.UTC(2025, 2, 9, 2, 30), 'America/New_York')).toISOString()).toBe(
      '2025-03-09T07:30:00.000Z',
    );
    // 01:30 also occurs at 06:30Z, an hour later.
    expect(new Date(instantOfWall(Date.UTC(2025, 10, 2, 1, 30), 'America/New_York')).toISOString()).toBe(
      '2025-11-02T05:30:00.000Z',
    );
  });
});
