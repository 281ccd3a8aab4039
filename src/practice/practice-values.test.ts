/*
 * Checks the wording, rounding and chart geometry of the practice metrics by calling pure
 * functions with small hand-made inputs and comparing exact results. The text helpers read the
 * current locale when a call names none, so that locale is state shared between the tests. Tests
 * that need Chinese switch it themselves, and a hook puts English back afterwards. The chart tests
 * pass plain sizes and times, so nothing is rendered.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ENGLISH, SIMPLIFIED_CHINESE } from '../core/l10n/locale';
import { setCurrentLocale } from '../core/l10n/locale-fixtures';
import { report, sample } from './practice-fixtures';
import { PracticeReference } from './practice-report';
import {
  chartGeometry,
  comparisonText,
  measuringStatus,
  metricNumber,
  minutesSeconds,
  nearestPoint,
  readingText,
  referenceLabel,
  unavailableText,
} from './practice-values';

// Runs even after a failed test, so a switch to Chinese cannot spill into later English
// expectations.
afterEach(() => setCurrentLocale(ENGLISH));

const practice = new PracticeReference(58, 4, 3, 'practice');

describe('practice metric values', () => {
  it.each([
    ['temperature', 0.4, '+0.4'],
    ['temperature', -0.4, '-0.4'],
    ['temperature', 0, '0.0'],
    // The sign follows the rounded value: nothing shows a signed zero.
    ['temperature', 0.04, '0.0'],
    ['temperature', -0.04, '0.0'],
    ['heart_rate', 57.6, '58'],
    ['hrv', 1234.4, '1,234'],
  ])('%s %s reads %s', (metric, value, text) => {
    // The -0.04 row relies on the `+ 0` in metricNumber: -0.4 can round to negative zero, which
    // the number format would print with a minus sign.
    expect(metricNumber(metric, value)).toBe(text);
  });

  it('labels a reference by its source', () => {
    expect(referenceLabel(practice, 'heart_rate')).toBe('Recent practice reference: 58 bpm');
    expect(referenceLabel(new PracticeReference(-0.2, 0, 5, 'nightly:temperature'), 'temperature')).toBe(
      'Recent sleep reference: -0.2 °C',
    );
    setCurrentLocale(SIMPLIFIED_CHINESE);
    // The unit comes from the metric argument, not from the reference, so the same object now
    // reads 58 ms.
    expect(referenceLabel(practice, 'hrv')).toBe('近期练习参考：58 ms');
  });

  it('explains a missing value by the first rule that applies', () => {
    // One sample is enough to skip the "no readings" rule, which leaves the minimum duration to
    // explain the gap.
    const short = report({ elapsedMs: 60_000, samples: [sample('a', 'heart_rate', 1000, 60)] });
    expect(unavailableText(short, 'hrv')).toMatch(/^At least 3 minutes/);
    expect(unavailableText(short, 'temperature')).toMatch(/^At least 5 minutes/);
    expect(unavailableText(report({ reason: 'MEASUREMENT_BUSY' }), 'hrv')).toMatch(
      /^No readings were captured/,
    );
    // A reopened report without readings is explained by its availability instead.
    expect(unavailableText(report({ reason: 'reopened', elapsedMs: 60_000 }), 'hrv')).toMatch(/^At least 3/);
    expect(unavailableText(report({ reason: 'reopened' }), 'hrv')).toMatch(/^Not enough valid readings/);
  });

  it('writes result durations with unbounded minutes', () => {
    expect([minutesSeconds(59), minutesSeconds(125), minutesSeconds(3600), minutesSeconds(6000)]).toEqual([
      '00:59',
      '02:05',
      '60:00',
      '100:00',
    ]);
  });
});

describe('the metric chart and comparison', () => {
  const at = (metric: string, ...ms: number[]) =>
    ms.map((t, i) => sample(`${metric}${i}`, metric, t, 60 + i));

  it.each([
    ['heart_rate', 20_000, 0],
    ['heart_rate', 15_000, 1],
    ['hrv', 100_000, 1],
    ['temperature', 121_000, 0],
  ])('%s readings %s ms apart leave %s segments', (metric, gap, segments) => {
    // Only the times matter for joining: a gap equal to the limit still joins, one above it does
    // not, and both dots stay.
    const points = at(metric, 0, gap);
    const limit = metric === 'heart_rate' ? 15_000 : 120_000;
    const g = chartGeometry(points, [1, 2], 300_000, limit, null, 320, 160);
    expect(g?.segments).toHaveLength(segments);
    expect(g?.dots).toHaveLength(2);
  });

  it('draws equal values at mid-height, and widens the range for a reference above them', () => {
    const points = at('hrv', 0, 1000);
    // With no spread the margin falls back to 1, which also avoids dividing by zero: 148 - (1 / 2)
    // * 136 = 80.
    expect(chartGeometry(points, [50, 50], 10_000, 120_000, null, 320, 160)?.dots[0].y).toBe(80);
    // The range is now 50 to 70 with a margin of 3, putting the reference near y 27.7 and the dots
    // near 132.3; a smaller y is higher up.
    const g = chartGeometry(points, [50, 50], 10_000, 120_000, 70, 320, 160);
    expect(g?.referenceY).toBeLessThan(g?.dots[0].y ?? 0);
    expect(g?.referenceY).toBeGreaterThanOrEqual(12);
    // Dashes start every 8 units and are 4 long, so the last start below 320 is 312.
    expect(g?.dashes.at(-1)).toEqual([312, 316]);
    expect(chartGeometry([], [], 10_000, 1, null, 320, 160)).toBeNull();
  });

  it('picks the nearest reading, the earlier on a tie', () => {
    const points = at('heart_rate', 0, 10_000, 20_000);
    // 0.25 of 20,000 is 5,000, equally far from the first two readings; the strict comparison
    // keeps the earlier.
    expect(nearestPoint(points, 20_000, 0.25)).toBe(0);
    expect(nearestPoint(points, 20_000, 0.26)).toBe(1);
    // Fractions outside 0 to 1 are clamped, so 1.4 counts as the right edge.
    expect(nearestPoint(points, 20_000, 1.4)).toBe(2);
    expect(readingText('heart_rate', 185_000, 62)).toBe('3m 5s: 62 bpm');
    expect(readingText('temperature', 61_000, 0.2)).toBe('1m 1s: +0.2 °C');
  });

  // A difference under 0.5 (0.05 for temperature) counts as close: 0.4 does, while 0.6 is shown
  // rounded as 1. The amount drops its plus sign because "above" or "below" gives the direction.
  it.each([
    [61.6, 61.2, 'heart_rate', 'Close to your recent practice reference'],
    [61.6, 61.0, 'heart_rate', 'This session is 1 bpm above your recent practice reference.'],
    [40, 45, 'hrv', 'This session is 5 ms below your recent practice reference.'],
    [-0.3, -0.1, 'temperature', 'This session is 0.2 °C below your recent practice reference.'],
  ])('%s against %s (%s)', (value, reference, metric, text) => {
    expect(comparisonText(new PracticeReference(reference, 3, 2, 'practice'), value, metric)).toBe(text);
  });
});

describe('the status line of a measured session', () => {
  const WAIT = 'Waiting, and the page says what carries on.';
  const at = (state: string, reason: string | null = null) => ({
    state,
    reason,
    supported: ['heart_rate', 'hrv'],
  });

  // The paused flag is tested first, then the collecting state, then the no_device reason. A state
  // of "paused" without the flag therefore falls through to the waiting sentence.
  it.each([
    [at('collecting'), false, 'Recording: Heart rate, HRV'],
    // However the page decides it is paused, that wins over what the ring reports.
    [at('collecting'), true, 'Body measurements paused'],
    [at('waiting', 'no_device'), true, 'Body measurements paused'],
    [at('waiting', 'no_device'), false, 'Recording practice time only'],
    [at('waiting', 'disconnected'), false, WAIT],
    [at('paused'), false, WAIT],
  ])('%j, paused %s: %s', (report, paused, text) => {
    expect(measuringStatus(report, paused, WAIT)).toBe(text);
  });

  it('names the metrics in the current language', () => {
    setCurrentLocale(SIMPLIFIED_CHINESE);
    expect(measuringStatus(at('collecting'), false, WAIT)).toBe('正在采集：心率、HRV');
  });
});
