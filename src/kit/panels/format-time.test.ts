/*
 * Checks the minute-precise text of a date-time in UTC and on the local clock, and the dash shown
 * for input that yields no time.
 */
import { describe, expect, it } from 'vitest';
import { formatTime } from './format-time';

describe('formatTime', () => {
  it('writes UTC for the zone "UTC" and the local clock otherwise', () => {
    expect(formatTime('2024-03-01T23:30:00Z', 'UTC')).toBe('2024-03-01 23:30');
    // The tests run in Berlin: one hour ahead in winter.
    expect(formatTime('2024-03-01T23:30:00Z', 'Europe/Berlin')).toBe('2024-03-02 00:30');
    // A null zone reads the local clock, just as "Europe/Berlin" does: only "UTC" is told apart.
    expect(formatTime('2024-03-01T23:30:00Z', null)).toBe('2024-03-02 00:30');
  });

  it.each([['not a time'], [''], [null], [undefined]])('shows a dash for %s', (value) => {
    expect(formatTime(value, 'UTC')).toBe('—');
  });
});
