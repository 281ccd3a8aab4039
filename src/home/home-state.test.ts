/*
 * Checks the home's state rules as plain functions, with no rendering and no reading of the system
 * clock: every test passes in its own "today". Tab and day tests build a state from
 * initialHomeDays, override the fields of interest and compare what the rule returns. The
 * goal-history test feeds the pair returned by one call into the next, as a caller has to do for
 * the once-a-day rule to hold.
 */
import { describe, expect, it } from 'vitest';
import {
  type GoalHistorySource,
  goalCheckDue,
  HOME_MY_HEALTH,
  HOME_TODAY,
  HOME_VITALS,
  highlightedActivity,
  initialHomeDays,
  metricRouteName,
  rollHomeDay,
  selectHomeTab,
} from './home-state';

/**
 * Months count from 0, so 11 is December; the hour defaults to noon.
 */
const day = (d: number, h = 12) => new Date(2026, 11, d, h);

describe('the home tabs and days (pinned)', () => {
  it.each([
    // what happens, before, after
    ['tapping Vitals resets its day', HOME_TODAY, day(20), HOME_VITALS, null],
    ['tapping Vitals again resets its day', HOME_VITALS, day(20), HOME_VITALS, null],
    ['tapping My health keeps the Vitals day', HOME_VITALS, day(20), HOME_MY_HEALTH, day(20)],
    ['tapping Today keeps the Vitals day', HOME_VITALS, day(20), HOME_TODAY, day(20)],
  ])('%s', (_what, tab, vitalsDay, next, expected) => {
    const days = { ...initialHomeDays(day(26)), tab, vitalsDay };
    const after = selectHomeTab(days, next, day(26, 13));
    expect(after.tab).toBe(next);
    expect(after.vitalsDay).toEqual(expected);
  });

  // A null Vitals day means today, so following midnight shows as null, not as the 27th.
  it.each([
    // what, Vitals day before midnight, after
    ['a Vitals day that was today follows', day(26, 8), null],
    ['a past Vitals day stays', day(21), day(21)],
  ])('%s', (_what, vitals, vitalsAfter) => {
    // The Vitals day is at 8:00 and the home's date at 12:00, yet they match, as only the calendar
    // day is compared.
    const days = { ...initialHomeDays(day(26)), vitalsDay: vitals };
    expect(rollHomeDay(days, day(26, 23))).toBeNull();
    const after = rollHomeDay(days, new Date(2026, 11, 27, 0, 0, 30));
    expect(after?.vitalsDay).toEqual(vitalsAfter);
    expect(after?.date.getDate()).toBe(27);
  });

  it('opens the cycle-day and pregnancy slots as "women-health", any other unnamed', () => {
    expect(metricRouteName(11)).toBe('women-health');
    expect(metricRouteName(12)).toBe('women-health');
    expect(metricRouteName(3)).toBeUndefined();
  });

  it('schedules the goal-history start once per user and day, only with an empty history', () => {
    const empty: GoalHistorySource = { goalHistory: [], startGoalHistory: async () => {} };
    const first = goalCheckDue(null, 'u1', '2026-12-26', empty);
    // The returned pair is what the caller remembers; a new day or another user no longer matches
    // it, so the check falls due again.
    expect(first).toEqual({ userId: 'u1', dayKey: '2026-12-26' });
    expect(goalCheckDue(first, 'u1', '2026-12-26', empty)).toBeNull();
    expect(goalCheckDue(first, 'u1', '2026-12-27', empty)).not.toBeNull();
    expect(goalCheckDue(first, 'u2', '2026-12-26', empty)).not.toBeNull();
    expect(goalCheckDue(null, null, '2026-12-26', empty)).toBeNull();
    expect(goalCheckDue(null, 'u1', '2026-12-26', { ...empty, goalHistory: [{}] })).toBeNull();
    // Until the activity store exists there is nothing to check.
    expect(goalCheckDue(null, 'u1', '2026-12-26', null)).toBeNull();
  });

  it('highlights an added activity only for the user who added it', () => {
    expect(highlightedActivity({ userId: 'u1', activityId: 'a' }, 'u1')).toBe('a');
    expect(highlightedActivity({ userId: 'u1', activityId: 'a' }, 'u2')).toBeNull();
    expect(highlightedActivity(null, 'u1')).toBeNull();
  });
});
