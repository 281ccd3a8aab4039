// Day windows are calendar days in every zone: these run across both daylight-saving
// changes of spring 2025 (9 March in New York, 30 March in Berlin).
import { describe, expect, it } from 'vitest';
import { addDays, type DayKey, dayKeyToLocalDate } from '../core/day-key';
import type { DailyDay } from '../health-records/daily-day';
import { HealthScores } from './health-scores';
import { healthIntensityMinutes } from './movement';
import { activitiesOf, activityRecord, dailyDay, fakeState, nightEnding } from './score-test-state';

// Each key is the day after one of those changes, so in that zone the 23-hour day is yesterday and
// lies inside every window read here.
describe.each(['2025-03-10', '2025-03-31'])('the windows ending %s', (key: DayKey) => {
  const day = dayKeyToLocalDate(key);

  it('count every one of the 14 nights for the sleep debt', () => {
    const days = new Map<DayKey, DailyDay>();
    for (let i = 0; i < 14; i++) {
      // Nights are keyed by calendar steps, not by taking off 24 hours, so the 14 keys stay
      // distinct and without a gap across the change.
      const k = addDays(key, -i);
      days.set(k, dailyDay(k, { sleep: nightEnding(k, 390) }));
    }
    const s = new HealthScores(fakeState({ dailyDays: days }), day);
    // 60 minutes short every night, weights 14/7.5 down to 1/7.5 adding up to 14.
    expect(s.sleepDebt).toBeCloseTo(60 * 14, 8);
    expect(s.sleepDebtDaysLeft).toBe(0);
  });

  it('take yesterday as the calendar day before', () => {
    const yesterday = addDays(key, -1);
    // Only yesterday has a record, so a step that landed on any other day would find no steps to
    // score.
    const state = fakeState({ dailyDays: new Map([[yesterday, dailyDay(yesterday, { steps: 8000 })]]) });
    expect(new HealthScores(state, day).previousDayActivity).toEqual({ score: 100, value: 8000 });
  });
});

describe('the UTC calendar of a device in UTC mode', () => {
  // In a zone ahead of UTC, such as Berlin, this instant is already 00:30 on 3 March, so reading
  // the local calendar there would swap the two expected rows.
  const late = new Date(Date.UTC(2025, 2, 2, 23, 30));
  const activities = activitiesOf([
    activityRecord({ kind: 'running', startedAt: late, endedAt: new Date(late.getTime() + 30 * 60_000) }),
  ]);

  it.each([
    ['2025-03-02', 30],
    ['2025-03-03', 0],
  ])('puts a run at 23:30 UTC on 2 March: %s has %i vigorous minutes', (key, minutes) => {
    const state = fakeState({ activities, deviceTimezone: 'UTC' });
    expect(healthIntensityMinutes(state, dayKeyToLocalDate(key)).vigorous).toBe(minutes);
  });
});
