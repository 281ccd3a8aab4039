/*
 * Checks how a raw day document becomes hourly points, sleep signals and sleep lists, mostly from
 * missing or malformed input. Each case builds its own small document, so no state passes between
 * tests. The hourly case pins the wire texts and the key order of the points as well as their
 * values.
 */
import { describe, expect, it } from 'vitest';
import { DayDetail, wireTime } from './day-detail';

/**
 * Holds one series with a valid start; without that start no point could be placed in time.
 */
const hourly = (series: Record<string, unknown>) => ({ start: '2024-03-05T00:00:00Z', heart_rate: series });

describe('DayDetail', () => {
  it.each([[{}], [{ revision: '4' }], [{ revision: 2.5 }]])('revision of %j is 0', (json) => {
    expect(new DayDetail(json).revision).toBe(0);
  });

  // Each row lacks one thing: the asked series, the hourly part, then the start.
  it.each([
    [{ hourly: hourly({ value: [1] }) }, 'hrv'],
    [{}, 'heart_rate'],
    [{ hourly: { heart_rate: { value: [1] } } }, 'heart_rate'],
  ])('gives no points without the series, the part or its start', (json, metric) => {
    expect(new DayDetail(json).trend(metric)).toEqual({ points: [] });
  });

  it('lists every hour of the longest column, counts 0 where missing, the last cut at the day end', () => {
    // The longest column sets the number of points, so hours 20 to 23 exist although only twenty
    // counts are given.
    const value = Array.from({ length: 24 }, (_, i) => i);
    const count = Array.from({ length: 20 }, () => 5);
    const detail = new DayDetail({ end: '2024-03-05T23:30:00Z', hourly: hourly({ value, count }) });
    const points = detail.trend('heart_rate').points;
    expect(points).toHaveLength(24);
    expect(points[19].sample_count).toBe(5);
    expect(points.slice(20).map((p) => p.sample_count)).toEqual([0, 0, 0, 0]);
    expect(points[23]).toEqual({
      start: '2024-03-05T23:00:00Z',
      end: '2024-03-05T23:30:00Z',
      value: 23,
      recorded_at: null,
      sample_count: 0,
      min: null,
      max: null,
      average: null,
    });
    // `toEqual` ignores key order, so the order is compared on its own.
    expect(Object.keys(points[0])).toEqual([
      'start',
      'end',
      'value',
      'recorded_at',
      'sample_count',
      'min',
      'max',
      'average',
    ]);
  });

  it('prints sub-second wire times with six digits', () => {
    // Times are counted in microseconds: 5 ms becomes 5000, printed as .005000.
    expect(wireTime(Date.UTC(2024, 2, 5, 1, 2, 3, 5) * 1000)).toBe('2024-03-05T01:02:03.005000Z');
    expect(wireTime(Date.UTC(2024, 2, 5, 1, 2, 3) * 1000 + 7)).toBe('2024-03-05T01:02:03.000007Z');
  });

  it('reads sleep signals only with a positive count', () => {
    // spo2 has a sample but a count of 0, hr a count but no list: the first gives null, the second
    // empty points.
    const detail = new DayDetail({
      sleep_samples: {
        stats: { spo2: { count: 0 }, hrv: { count: 3, min: 20, max: 60, average: 'x' }, hr: { count: 2 } },
        spo2: [97],
        hrv: [20, 'bad', 60],
      },
    });
    expect(detail.sleepSignal('spo2')).toBeNull();
    expect(detail.sleepSignal('hrv')).toEqual({
      average: null,
      maximum: 60,
      minimum: 20,
      points: [20, null, 60],
    });
    expect(detail.sleepSignal('hr')?.points).toEqual([]);
    expect(detail.sleepSignal('temperature')).toBeNull();
  });

  it('copies the sleep lists, empty without the part', () => {
    expect(new DayDetail({}).sleepDay).toEqual({ intervals: [], related_metrics: [], naps: [] });
    const intervals = [{ start: 'a' }];
    const day = new DayDetail({ sleep: { intervals, naps: 'x' } }).sleepDay;
    expect(day.intervals).toEqual(intervals);
    expect(day.intervals).not.toBe(intervals);
    expect(day.naps).toEqual([]);
  });
});
