/*
 * Covers the steps from a raw heart rate detail to a drawable chart: parsing points into readings,
 * choosing axis ticks, splitting the line into runs, and accumulating recovery or stress minutes.
 * Times are built from local parts of one fixed day, so the expected hours do not depend on the
 * zone of the machine.
 */
import { describe, expect, it } from 'vitest';
import {
  accumulatedCurve,
  dayChartRuns,
  dayChartTicks,
  healthAwakeLow,
  healthDayReadings,
} from './day-heart-chart';

describe('the day heart chart', () => {
  const DAY = new Date(2025, 5, 10);
  const at = (h: number, m = 0) => new Date(2025, 5, 10, h, m).toISOString();

  it('reads points by their midpoint, skipping bad ones and the next midnight, and tones sleep before the wake', () => {
    const detail = {
      points: [
        { recorded_at: at(9), average: 61 },
        { start: at(6), end: at(6, 40), value: 58, min: 50, max: 66 },
        { start: at(10), value: 'x' },
        { start: 'not a time', value: 60 },
        { start: at(23, 50), end: new Date(2025, 5, 11, 0, 10).toISOString(), value: 70 },
        7,
      ],
    };
    // The 06:00 to 06:40 point sits at 06:20, before the 06:30 wake, so its tone is sleep. The
    // 23:50 point has its midpoint exactly at the next midnight and is dropped. The 09:00 point
    // comes first in the input but last in the result, and its single average also serves as low
    // and high.
    const readings = healthDayReadings(detail, DAY, false, new Date(2025, 5, 10, 6, 30));
    expect(readings.map((r) => [r.hour, r.value, r.low, r.high, r.tone])).toEqual([
      [6 + 20 / 60, 58, 50, 66, 'sleep'],
      [9, 61, 61, 61, 'day'],
    ]);
    // The sleeping low of 50 does not count, so the lowest awake value is 61.
    expect(healthAwakeLow(readings)).toBe(61);
    expect(healthDayReadings(null, DAY, false)).toEqual([]);
  });

  it('places a reading by its wall-clock hour on a daylight-saving day', () => {
    // 2025-03-30 loses an hour in Berlin; 09:00 is eight hours after midnight.
    const spring = new Date(2025, 2, 30);
    const nine = new Date(2025, 2, 30, 9, 0).toISOString();
    const readings = healthDayReadings({ points: [{ start: nine, value: 60 }] }, spring, false);
    expect(readings[0].hour).toBe(9);
  });

  it.each([
    [[52, 58], false, [50, 55, 60, 65, 70]],
    [[50, 90], false, [45, 60, 75, 90, 105]],
    [[33.2, 34.1], true, [33, 33.5, 34, 34.5, 35]],
  ])('gives %j the ticks %j', (values, decimal, ticks) => {
    // Low and high equal the value, so no wider range influences the ticks.
    const readings = values.map((v, i) => ({ value: v, low: v, high: v, hour: i, tone: 'day' as const }));
    expect(dayChartTicks(readings, decimal)).toEqual(ticks);
  });

  it('joins readings an hour apart and breaks the line across longer gaps; one reading draws no line', () => {
    const r = (hour: number) => ({ value: 60, low: 60, high: 60, hour, tone: 'day' as const });
    expect(dayChartRuns([r(10), r(11)])).toHaveLength(1);
    // A gap of 1.5 hours splits the two readings into separate runs.
    expect(dayChartRuns([r(10), r(11.5)])).toHaveLength(2);
    expect(dayChartRuns([r(10)])).toEqual([]);
  });

  it('sums recovery and stress over the judged hours at their wall-clock end', () => {
    const hour = (h: number, m: number, to: number, toM: number, state: string) => ({
      start: new Date(2025, 5, 10, h, m),
      end: new Date(2025, 5, 10, to, toM),
      state,
    });
    const hours = [hour(8, 0, 9, 0, 'recovery'), hour(9, 0, 10, 0, 'neutral'), hour(10, 0, 10, 30, 'stress')];
    // The positions are minutes after 06:00 over the 1080 minutes to midnight: an hour ending at
    // 09:00 lies at 180 / 1080. Hours in another state add a point but no minutes, so the recovery
    // curve stays flat at 60.
    expect(accumulatedCurve(hours, DAY, false, 'recovery')).toEqual({
      positions: [180 / 1080, 240 / 1080, 270 / 1080],
      values: [60, 60, 60],
    });
    expect(accumulatedCurve(hours, DAY, false, 'stress')?.values).toEqual([0, 0, 30]);
    expect(accumulatedCurve([], DAY, false, 'stress')).toBeNull();
  });
});
