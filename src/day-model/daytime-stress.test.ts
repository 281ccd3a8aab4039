/*
 * Pins the waiting texts, recent-day bars, activity names and example resilience to exact strings
 * and numbers. Records come from one helper, so a case states just the status and counts it turns
 * on. Waiting texts and the example mark get their locale as an argument, while activity titles
 * are read without one and need English as the current language.
 */
import { describe, expect, it } from 'vitest';
import { ENGLISH, SIMPLIFIED_CHINESE } from '../core/l10n/locale';
import { HealthDaytimeDay } from '../health-records/health-daytime-day';
import {
  RecoveryExample,
  recentBarHeight,
  recentStressColumn,
  stressActivityTitle,
  stressWaitingText,
  topRoundedBarPath,
} from './daytime-stress';

/**
 * The fixed 10 is the recovery minutes, which is why a measured column ends in 10 below.
 */
const record = (status: string, stress: number | null, days: number | null, required: number | null) =>
  new HealthDaytimeDay(status, stress, 10, [], days, required);

describe('daytime stress panel rules', () => {
  // A required count of null or 0 falls back to 5 days. Status decides before minutes do: 20
  // stress minutes under no_data still give the no-record text.
  it.each([
    [record('collecting', null, null, 7), 'which takes about 7 days of wear.'],
    [record('collecting', null, 3, 0), 'about 5 days of wear. 3 of 5 days so far.'],
    [record('collecting', null, null, null), 'about 5 days of wear.'],
    [record('ok', 0, null, null), 'No hour of this day could be judged yet'],
    [record('no_data', 20, null, null), 'There is no daytime heart rate'],
    [null, 'There is no daytime heart rate'],
  ])('waits with the right text', (r, text) => {
    expect(stressWaitingText(r as HealthDaytimeDay | null, ENGLISH)).toContain(text);
  });

  it('writes the collecting text in Chinese with the counts', () => {
    expect(stressWaitingText(record('collecting', null, 2, 7), SIMPLIFIED_CHINESE)).toContain(
      '大约需要佩戴 7 天，目前已有 2 天。',
    );
  });

  it('shows no bars for a day without a measured record, and caps bars at 180 minutes', () => {
    expect(recentStressColumn(record('no_data', 90, null, null))).toEqual([0, 0]);
    expect(recentStressColumn(record('sparse', 44.6, null, null))).toEqual([45, 10]);
    expect(recentBarHeight(200, 158)).toBe(158);
    expect(recentBarHeight(180, 158)).toBe(158);
    expect(recentBarHeight(90, 158)).toBe(79);
  });

  // The radius is the least of r, half the width and the height: 4 for the first bar, 2 for the
  // stub.
  it('draws a recent-day bar square at the bottom and rounded only at its top', () => {
    // 8 px wide, 40 px high, standing on y = 100: straight down both sides to the baseline.
    expect(topRoundedBarPath(10, 60, 8, 40, 4)).toBe('M10 100V64A4 4 0 0 1 14 60H14A4 4 0 0 1 18 64V100Z');
    // A 2 px stub keeps its width: the radius shrinks to its height.
    expect(topRoundedBarPath(10, 98, 8, 2, 4)).toBe('M10 100V100A2 2 0 0 1 12 98H16A2 2 0 0 1 18 100V100Z');
  });

  it('names an activity pin by its title, else by its kind', () => {
    expect(stressActivityTitle({ kind: 'other', title: ' Tennis ' })).toBe('Tennis');
    expect(stressActivityTitle({ kind: 'other', title: '' })).toBe('Activity');
    expect(stressActivityTitle({ kind: 'yoga' })).toBe('Yoga');
  });

  it('repeats the example resilience every 16 days and marks it as an example', () => {
    expect(RecoveryExample.resilienceAt(new Date(1970, 0, 1))).toBe(1.7);
    expect(RecoveryExample.resilienceAt(new Date(1970, 0, 17))).toBe(1.7);
    const e = new RecoveryExample(new Date(1970, 0, 11));
    expect([e.resilience, e.level]).toEqual([1.33, 1]);
    // One day before the epoch is day -1, and (-1 % 16 + 16) % 16 is 15, the table's last entry.
    expect(RecoveryExample.resilienceAt(new Date(1969, 11, 31))).toBe(1.66);
    expect(RecoveryExample.mark(SIMPLIFIED_CHINESE)).toBe('示例');
  });
});
