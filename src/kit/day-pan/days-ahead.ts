import { healthDayOffset } from '../texts/health-days';

/**
 * The days a panning chart shows (`window`) and the ones a drag of at most `reach` steps of
 * `stride` days may bring in from either side (`ahead`, nearest first, none after `latest`), each
 * as its time: the keys a chart's readings are kept by.
 */
export function panDays(
  days: readonly Date[],
  reach: number,
  latest: Date,
  stride = 1,
): { window: number[]; ahead: number[] } {
  const window = days.map((d) => d.getTime());
  const ahead: number[] = [];
  const first = days[0];
  const last = days[days.length - 1];
  if (first && last) {
    for (let i = 1; i <= reach; i++) {
      ahead.push(healthDayOffset(first, -i * stride).getTime());
      const next = healthDayOffset(last, i * stride);
      if (next.getTime() <= latest.getTime()) ahead.push(next.getTime());
    }
  }
  return { window, ahead };
}
