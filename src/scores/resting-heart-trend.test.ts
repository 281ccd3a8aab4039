/*
 * Builds maps of nights counted back from a fixed day and checks what RestingHeartRateTrend makes
 * of them: medians, change, score and texts. Nights 0 to 13 fall in the recent window and 14 to 43
 * in the baseline, so each case fills these ranges to reach one stage or result. The expected
 * texts are English, except where a test switches the locale and restores it.
 */
import { describe, expect, it } from 'vitest';
import { dayKeyOf } from '../core/day-key';
import { ENGLISH, SIMPLIFIED_CHINESE } from '../core/l10n/locale';
import { setCurrentLocale } from '../core/l10n/locale-fixtures';
import type { NightlyRecord } from '../health-records/nightly-record';
import { healthDayOffset } from '../kit/texts/health-days';
import { RestingHeartRateTrend } from './resting-heart-trend';
import { factor, nightly } from './score-test-state';

/**
 * Months count from 0, so this is 20 May 2026.
 */
const DAY = new Date(2026, 4, 20);

/** Night records by days back from DAY: a number is a valid night, a string another status. */
function nights(values: Record<number, number | string>): Map<string, NightlyRecord> {
  const map = new Map<string, NightlyRecord>();
  for (const [back, v] of Object.entries(values)) {
    // A string entry still carries a value of 50, so its status is the only thing that can exclude
    // it.
    const record =
      typeof v === 'number'
        ? nightly([factor('heart_rate', { value: v })])
        : nightly([{ ...factor('heart_rate', { value: 50 }), status: v }]);
    // Object.entries turns the keys into strings, hence Number. The map key must be built just as
    // the trend builds it, or the lookup would miss the night.
    map.set(dayKeyOf(healthDayOffset(DAY, -Number(back))), record);
  }
  return map;
}

/**
 * Both ends are included: range(0, 13, ...) makes 14 nights.
 */
const range = (from: number, to: number, value: (i: number) => number) =>
  Object.fromEntries(Array.from({ length: to - from + 1 }, (_, k) => [from + k, value(from + k)]));

describe('the resting heart rate trend', () => {
  it('reads "Loading data" before the nights arrive, without counts', () => {
    // A null map means still loading; an empty map, in the next test, means loaded without
    // records.
    const t = RestingHeartRateTrend.on(null, DAY);
    expect([t.status(), t.summary(), t.score]).toEqual(['Loading data', 'Loading data', null]);
    expect(t.explanation()).not.toContain('\n');
  });

  // The third row has 6 recent nights, one short of the 7 needed, against 20 baseline nights, so
  // the recent side is what is lacking. The second has 5 recent nights and no baseline at all.
  it.each([
    [{}, 'No records yet'],
    [range(0, 4, () => 55), 'Collecting data'],
    [{ ...range(0, 5, () => 55), ...range(14, 33, () => 55) }, 'Not enough recent records'],
  ])('names the stage of the records: %#', (values, status) => {
    expect(RestingHeartRateTrend.on(nights(values), DAY).status()).toBe(status);
  });

  it('takes medians of 14 and 30 nights, rounds the change away from zero and scores it', () => {
    // Sorted, these are 52, 53, 54, 55, 56, 58, 60, with 55 in the middle. The eight nights from
    // 50 to 57 below have 53 and 54 there, hence 53.5.
    const recent = [52, 55, 53, 60, 54, 58, 56];
    const base = RestingHeartRateTrend.on(nights(range(0, 6, (i) => recent[i])), DAY);
    expect(base.recent).toBe(55);
    expect(RestingHeartRateTrend.on(nights(range(0, 7, (i) => 50 + i)), DAY).recent).toBe(53.5);

    // Recent 57.5 against a baseline of 55: a change of 3, above the baseline.
    const up = RestingHeartRateTrend.on(
      nights({ ...range(0, 7, (i) => (i < 4 ? 57 : 58)), ...range(14, 43, () => 55) }),
      DAY,
    );
    // The change of 3 costs 5 * 3 - 10 = 5 points, which leaves 45.
    expect([up.change, up.score, up.status()]).toEqual([3, 45, 'Above your baseline']);
    expect(up.summary()).toBe('58 bpm · 3 bpm above baseline');
    expect(up.explanation()).toContain('recent 8/7 · baseline 30/14');
    // The same trend object gives the other language, because its texts are made at each call.
    setCurrentLocale(SIMPLIFIED_CHINESE);
    try {
      expect(up.summary()).toBe('58 次/分 · 较个人基线高 3 次/分');
    } finally {
      // The locale is shared, so it is restored even when the expectation fails, or later tests
      // would read Chinese texts.
      setCurrentLocale(ENGLISH);
    }
  });

  // A change of 2 is still near the baseline and costs 5 * 2 - 10 = 0. A change of 10 costs 40,
  // the most that can be lost, leaving 10.
  it.each([
    [52, -3, 50, 'Below your baseline'],
    [56, 1, 50, 'Near your baseline'],
    [57, 2, 50, 'Near your baseline'],
    [65, 10, 10, 'Above your baseline'],
  ])('a recent %i against 55 gives a change of %i and a score of %i', (value, change, score, status) => {
    const t = RestingHeartRateTrend.on(
      nights({ ...range(0, 13, () => value), ...range(14, 43, () => 55) }),
      DAY,
    );
    expect([t.change, t.score, t.status()]).toEqual([change, score, status]);
  });

  it('counts neither a sparse night nor a missing value, and ends at "Matches" for no change', () => {
    const t = RestingHeartRateTrend.on(
      nights({ ...range(0, 13, () => 55), 3: 'sparse', ...range(14, 43, () => 55) }),
      DAY,
    );
    expect(t.recentNights).toBe(13);
    expect(t.summary()).toBe('55 bpm · Matches your baseline');
    // Nine recent nights give a median, but ten baseline nights are below 14, so the summary shows
    // the rate with the stage and no score.
    const few = RestingHeartRateTrend.on(
      nights({ ...range(0, 8, () => 55), ...range(14, 23, () => 55) }),
      DAY,
    );
    expect([few.summary(), few.score]).toEqual(['55 bpm · Collecting data', null]);
  });
});
