/*
 * Checks which days `panDays` names as shown and which as worth reading ahead, using local
 * calendar days written as day keys. The cases cover a daylight saving change, weekly strides and
 * a reach of zero.
 */
import { describe, expect, it } from 'vitest';
import { dayKeyOf } from '../../core/day-key';
import { panDays } from './days-ahead';

const at = (key: string) => {
  const [y, m, d] = key.split('-').map(Number);
  // `Date` counts months from 0.
  return new Date(y, m - 1, d);
};
const keys = (times: readonly number[]) => times.map((t) => dayKeyOf(new Date(t)));

describe('panDays', () => {
  it.each([
    // Across the change to summer time: calendar days, never 24-hour steps.
    {
      days: ['2026-03-28', '2026-03-29', '2026-03-30'],
      reach: 2,
      latest: '2026-03-31',
      stride: 1,
      ahead: ['2026-03-27', '2026-03-31', '2026-03-26'],
    },
    {
      days: ['2026-03-16', '2026-03-23'],
      reach: 2,
      latest: '2026-04-20',
      stride: 7,
      ahead: ['2026-03-09', '2026-03-30', '2026-03-02', '2026-04-06'],
    },
    { days: ['2026-03-16'], reach: 0, latest: '2026-04-20', stride: 1, ahead: [] },
  ])('reads ahead the days a drag of $reach steps of $stride days reaches, none after $latest', (c) => {
    // In the first case the second step gives 26 March and 1 April, and the latter is dropped for
    // falling after the latest day, 31 March.
    const got = panDays(c.days.map(at), c.reach, at(c.latest), c.stride);
    expect(keys(got.window)).toEqual(c.days);
    expect(keys(got.ahead)).toEqual(c.ahead);
  });
});
