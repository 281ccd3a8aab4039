/*
 * Works through the energy figures of one fixed day, 1 March 2025, mostly for a person of 70 kg,
 * 175 cm and 30 years. The cases build an app state from a profile, the ring's day totals, minute
 * movement and activity records, then compare the results with numbers worked out by hand. The
 * basal burn comes first, then activity and workouts on top of it, and last the minute steps that
 * decide how much of a run the ring already counted.
 */
import { describe, expect, it } from 'vitest';
import type { DayKey } from '../../core/day-key';
import type { DayMovementSteps } from '../../health-records/movement-steps';
import { record } from '../records/activity-test-fixtures';
import {
  HealthEnergy,
  healthActiveCalories,
  healthActivityCalories,
  healthActivitySteps,
  healthBoutCalories,
  healthCalorieBurn,
  healthCalorieGoal,
  healthRecordedMinutes,
} from './activity-energy';
import { day, NOON, stateWith } from './energy-test-state';

/**
 * Months count from 0, so 2 is March. This is a local midnight, and its local date gives the day
 * key '2025-03-01' used for the day totals below.
 */
const DAY = new Date(2025, 2, 1);

/**
 * The birthday in June has not come round by March 2025, so the age is 30. Without a sex field the
 * basal formula takes its third constant, −78.
 */
const profile = (fields: Record<string, unknown>) => ({
  weight_kg: 70,
  height_cm: 175,
  birth_date: '1994-06-01',
  ...fields,
});

const hour = (h: number, m = 0) => new Date(2025, 2, 1, h, m);

describe('the basal burn', () => {
  // For the male case: 10 × 70 + 6.25 × 175 − 5 × 30 + 5 = 1648.75. The other two swap the 5 for
  // −161 or −78. Without a height the formula gives way to 24 kcal per kg, 24 × 70 = 1680.
  it.each([
    ['male', profile({ sex_assigned_at_birth: 'male' }), 1648.75],
    ['female', profile({ sex_assigned_at_birth: 'female' }), 1482.75],
    ['other', profile({ sex_assigned_at_birth: 'x' }), 1565.75],
    ['without a height', profile({ height_cm: null }), 1680],
  ])('of 70 kg, 175 cm and 30 years, %s', (_label, user, basal) => {
    const energy = HealthEnergy.on(stateWith({ user }), DAY, NOON);
    expect(energy?.basalDay).toBeCloseTo(basal, 6);
    // The label is part of the check here: renaming the 'without a height' case would break this
    // line.
    expect(energy?.profileComplete).toBe(_label !== 'without a height');
  });

  // The share is clamped to 0 before the day's first midnight and to 1 after its last. A null time
  // zone means UTC mode, where the midnights are UTC ones, so that case needs a UTC noon.
  it.each([
    ['local noon', 'Europe/Berlin', NOON, 0.5],
    ['UTC noon in UTC mode', null, new Date(Date.UTC(2025, 2, 1, 12)), 0.5],
    ['the next day', 'Europe/Berlin', new Date(2025, 2, 2, 1), 1],
    ['the day before', 'Europe/Berlin', new Date(2025, 1, 28, 23), 0],
  ])('counts the day so far at %s', (_label, deviceTimezone, now, share) => {
    const energy = HealthEnergy.on(stateWith({ user: profile({}), deviceTimezone }), DAY, now);
    expect(energy!.basalSoFar / energy!.basalDay).toBeCloseTo(share, 9);
  });

  // Weights outside 1 to 500 and numbers kept as text count as no weight. The energy and the whole
  // burn are then null, while the active calories fall back to the ring's 300 and the goal returns
  // its amount without a basal part.
  it.each([[null], [0], [501], ['70']])('is not there with a weight of %s', (weight) => {
    const state = stateWith({
      user: profile({ weight_kg: weight }),
      dailyDays: new Map([['2025-03-01', day('2025-03-01', { calories: 300 })]]),
    });
    expect(HealthEnergy.on(state, DAY)).toBeNull();
    expect(healthCalorieBurn(state, DAY)).toBeNull();
    expect(healthActiveCalories(state, DAY)).toBe(300);
    expect(healthCalorieGoal(state, DAY, 400)).toBe(400);
  });
});

describe('the activity burn', () => {
  const days = (metrics: Record<string, number>) => new Map([['2025-03-01', day('2025-03-01', metrics)]]);

  it.each([
    ['the ring calories', { calories: 320, distance: 5, steps: 8000 }, 320, true],
    ['half a kcal per kg and km', { distance: 5, steps: 8000 }, 175, false],
    ['8000 steps at 170 cm', { steps: 8000 }, 197.54, false],
  ])('is %s', (_label, metrics, active, ring) => {
    // The height of 170 cm sets the stride in the steps case: 170 × 0.00415 = 0.7055 m, so 70 ×
    // 0.5 × 8000 × 0.7055 / 1000 = 197.54 kcal. The other two cases find calories or distance
    // first and never reach the stride.
    const state = stateWith({ user: profile({ height_cm: 170 }), dailyDays: days(metrics) });
    const energy = HealthEnergy.on(state, DAY, NOON);
    expect(energy?.active).toBeCloseTo(active, 2);
    expect(energy?.ringCalories).toBe(ring);
  });

  // A run of an hour at 70 kg is worth 616 kcal over resting by the MET table.
  it.each([
    ['the ring saw none of its steps (entered by hand)', { calories: 300, steps: 8000 }, null, 616],
    ['its minutes hold half the day’s steps', { calories: 300, steps: 8000 }, 4000, 616 - 150],
    ['the ring’s share covers it', { calories: 1600, steps: 8000 }, 8000, 0],
    ['a day without ring totals', {}, null, 616],
  ])('adds of a run what the ring did not count: %s', (_label, metrics, runSteps, added) => {
    const running = record({ kind: 'running', startedAt: hour(9), endedAt: hour(10) });
    // Minute 560 is 9:20, inside the run. With 4000 of the day's 8000 steps there, half of the
    // ring's 300 kcal is taken off the run. With all 8000 steps the ring's 1600 kcal exceeds 616,
    // and the result stops at 0.
    const movement = new Map(
      runSteps === null ? [] : [['2025-03-01', { minutes: new Map([[560, runSteps]]), hours: null }]],
    );
    const state = stateWith({ user: profile({}), dailyDays: days(metrics), movement }, [running]);
    expect(HealthEnergy.on(state, DAY, NOON)?.workoutCalories).toBeCloseTo(added, 9);
  });

  it('adds workouts but not detected bouts', () => {
    const cycling = record({ kind: 'cycling', intensity: 'moderate', startedAt: hour(8), endedAt: hour(9) });
    const running = record({ kind: 'running', startedAt: hour(9), endedAt: hour(10) });
    const detected = record({
      kind: 'yoga',
      source: 'detected',
      detectionKey: 'k',
      startedAt: hour(10),
      endedAt: hour(11),
    });
    // The ring's 300 kcal came from 8000 steps, all of them inside the run.
    const movement = new Map([['2025-03-01', { minutes: new Map([[560, 8000]]), hours: null }]]);
    const state = stateWith(
      { user: profile({}), dailyDays: days({ calories: 300, steps: 8000 }), movement },
      [cycling, running, detected],
    );
    const energy = HealthEnergy.on(state, DAY, NOON);
    // Cycling 406, and the run's 616 less the ring's 300 that its steps already count.
    expect(energy?.workoutCalories).toBeCloseTo(406 + 316, 9);
    // Asked about a single record, the model gives its full extra burn. The deduction for what the
    // ring counted is made only in the day's sum.
    expect(healthActivityCalories(state, running)).toBeCloseTo(616, 9);
    expect(healthActiveCalories(state, DAY)).toBeCloseTo(1022, 9);
    expect(healthCalorieBurn(state, DAY)).toBeCloseTo(energy!.basalSoFar + 1022, 9);
    // 400 kcal of activity with 1565.75 kcal of basal burn.
    expect(healthCalorieGoal(state, DAY, 400)).toBe(1966);
  });

  it('counts the unfinished record that started on the day to now', () => {
    const live = record({
      kind: 'strength',
      source: 'live',
      status: 'active',
      endedAt: null,
      resumedAt: hour(11, 30),
      intervals: [{ id: 'i', startedAt: hour(11), endedAt: hour(11, 15) }],
      startedAt: hour(11),
    });
    // A preview example must add nothing, neither to the workout calories nor to the recorded
    // minutes.
    const preview = record({ detectionOrigin: 'previewExample', startedAt: hour(6), endedAt: hour(7) });
    const state = stateWith({ user: profile({}) }, [live, preview]);
    // 15 + 30 minutes of strength at 5 MET for 70 kg.
    expect(HealthEnergy.on(state, DAY, NOON)?.workoutCalories).toBeCloseTo(4 * 70 * 0.75, 9);
    // This call takes no moment and reads the state's own clock, so 45 minutes also needs that
    // clock to stand at noon.
    expect(healthRecordedMinutes(state, DAY)).toBe(45);
  });

  it("shares the day's burn with a detected bout by its steps", () => {
    // 2000 of 8000 steps earn a quarter of 300 kcal, which is 75. A bout with more steps than the
    // whole day, or with none, has no meaningful share and gives null.
    const state = stateWith({ dailyDays: days({ calories: 300, steps: 8000 }) });
    expect(healthBoutCalories(state, DAY, 2000)).toBe(75);
    expect(healthBoutCalories(state, DAY, 9000)).toBeNull();
    expect(healthBoutCalories(state, DAY, 0)).toBeNull();
  });
});

describe('the steps of a record', () => {
  // The walk starts half a minute into 10:00 and ends exactly at 10:03. Its first minute counts
  // whole and the end minute not at all, so the sum is 10 + 20 + 30 = 60 without the 99.
  const walk = record({
    startedAt: new Date(Date.UTC(2025, 2, 1, 10, 0, 30)),
    endedAt: new Date(Date.UTC(2025, 2, 1, 10, 3)),
  });

  // Files the same walk under UTC or local day and minute. The local key and index come from the
  // time zone the tests run in, as they do in the code under test, so the case holds on any
  // machine set to a time zone where the walk stays within one day.
  function movementFor(utc: boolean): Map<DayKey, DayMovementSteps> {
    const t = walk.startedAt;
    const key = utc
      ? '2025-03-01'
      : `${t.getFullYear()}-${String(t.getMonth() + 1).padStart(2, '0')}-${String(t.getDate()).padStart(2, '0')}`;
    const first = utc ? t.getUTCHours() * 60 + t.getUTCMinutes() : t.getHours() * 60 + t.getMinutes();
    const minutes = new Map([
      [first, 10],
      [first + 1, 20],
      [first + 2, 30],
      [first + 3, 99],
    ]);
    return new Map([[key, { minutes, hours: null }]]);
  }

  it.each([
    ['in UTC mode, the UTC minutes of the ring days', null, true],
    ['otherwise the local minutes', 'Europe/Berlin', false],
  ])('are summed %s', (_label, deviceTimezone, utc) => {
    expect(healthActivitySteps(stateWith({ deviceTimezone, movement: movementFor(utc) }), walk)).toBe(60);
  });

  // Null keeps "no data" apart from a measured 0, which would be a real sum.
  it('are none, not 0, without minute data', () => {
    expect(healthActivitySteps(stateWith(), walk)).toBeNull();
  });
});
