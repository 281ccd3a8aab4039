/*
 * Checks the figures told to the advisor against a state whose clock stands at noon on 1 March
 * 2025. The same profile serves every case, so the basal share stays the same while ring calories
 * or a recorded workout are added.
 */
import { describe, expect, it } from 'vitest';
import { record } from '../records/activity-test-fixtures';
import { advisorEnergy } from './advisor-energy';
import { day, NOON, stateWith } from './energy-test-state';

/**
 * Aged 30 on the test day: 10 × 70 + 6.25 × 175 - 5 × 30 + 5 gives the 1648.75 kcal basal day used
 * below.
 */
const user = { weight_kg: 70, height_cm: 175, birth_date: '1994-06-01', sex_assigned_at_birth: 'male' };

describe('advisorEnergy', () => {
  it('tells nothing without a weight', () => {
    // An exact empty object: even the goal is left out, because the function returns before
    // reaching it.
    expect(advisorEnergy(stateWith({ user: { ...user, weight_kg: null } }), NOON)).toEqual({});
  });

  it('tells the burn so far rounded down, its parts rounded, and the goal with the day basal', () => {
    const state = stateWith({
      user,
      deviceTimezone: 'Europe/Berlin',
      dailyDays: new Map([['2025-03-01', day('2025-03-01', { calories: 300.4 })]]),
    });
    // 824.375 + 300.4 = 1124.775, so the total of 1124 proves rounding down; rounding to nearest
    // would give 1125.
    const energy = advisorEnergy(state, NOON);
    // Half of a 1648.75 kcal basal day at noon, plus the ring's 300.4 kcal.
    expect(energy).toMatchObject({ total: 1124, resting: 824, steps: 300 });
    // The key is absent rather than 0 when there are no workout calories.
    expect(energy.workouts).toBeUndefined();
    expect(energy.goal).toBeGreaterThan(1649);
  });

  it('tells recorded workouts apart', () => {
    const state = stateWith({ user, deviceTimezone: 'Europe/Berlin' }, [
      record({
        kind: 'cycling',
        intensity: 'moderate',
        startedAt: new Date(2025, 2, 1, 8),
        endedAt: new Date(2025, 2, 1, 9),
      }),
    ]);
    expect(advisorEnergy(state, NOON).workouts).toBe(406);
  });
});
