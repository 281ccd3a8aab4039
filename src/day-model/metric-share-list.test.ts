/*
 * Covers which items each metric page offers for sharing, using a small fake of the day's data.
 * The metric index picks the score to read, then the sleep and activity pages append their own
 * extra value, so the order of the expected items matters. Titles and notes are compared in
 * English, the current language.
 */
import { describe, expect, it } from 'vitest';
import type { HealthDailyData } from './daily-data';
import { HealthTrendMetric } from './daily-trend-metric';
import { MetricIndex } from './metric-index';
import { metricShareList } from './metric-share-list';

/**
 * The cast lets the fake carry just the members metricShareList reads. An empty object is enough
 * for sleep, which is merely compared with null.
 */
function data(
  readings: Map<HealthTrendMetric, number>,
  options: { calibrating?: boolean; sleep?: boolean } = {},
) {
  return {
    reading: (m: HealthTrendMetric) => readings.get(m) ?? null,
    readinessCalibrating: options.calibrating ?? false,
    sleep: options.sleep ? {} : null,
    steps: readings.get(HealthTrendMetric.steps) ?? null,
  } as unknown as HealthDailyData;
}

describe('what a metric page shares', () => {
  it('gives the rounded score with its gauge, readiness noted while it calibrates', () => {
    // The half rounds up to 85 first, and the gauge uses that whole number: 85 / 100.
    const readiness = data(new Map([[HealthTrendMetric.readiness, 84.5]]), { calibrating: true });
    expect(metricShareList(readiness, MetricIndex.readiness, 'Readiness')).toEqual([
      { title: 'Readiness', value: '85', ratio: 0.85, subtitle: 'Calibrating' },
    ]);
  });

  it('adds total sleep and steps to their pages, and shares nothing without readings', () => {
    const sleep = data(
      new Map([
        [HealthTrendMetric.sleepScore, 80],
        [HealthTrendMetric.sleepTime, 490],
      ]),
      { sleep: true },
    );
    expect(metricShareList(sleep, MetricIndex.sleep, 'Sleep').map((i) => [i.title, i.value])).toEqual([
      ['Sleep', '80'],
      ['Total sleep', '8h 10m'],
    ]);
    const steps = data(new Map([[HealthTrendMetric.steps, 12345]]));
    expect(metricShareList(steps, MetricIndex.activity, 'Activity')).toEqual([
      { title: 'Steps', value: '12,345' },
    ]);
    expect(metricShareList(data(new Map()), MetricIndex.readiness, 'Readiness')).toEqual([]);
    // Heart has no entry in the score table, so the list stays empty although steps has a reading.
    expect(metricShareList(steps, MetricIndex.heart, 'Heart rate')).toEqual([]);
  });
});
