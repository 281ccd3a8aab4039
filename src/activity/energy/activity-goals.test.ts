/*
 * Checks how a day's goal is found, moved by readiness and judged, with today fixed at 20 March
 * 2024. The states are built over a plain settings map, so a case can plant stored text, save
 * through the real functions and read back what was written. Goals come from the stored history
 * first, then from older settings, then from suggestions, and the cases follow that order. Two
 * results are kept between calls, the parsed history and the suggested calories, so some cases
 * count reads or parses instead of only comparing values.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addDays, type DayKey, dayKeyToLocalDate } from '../../core/day-key';
import type { DailyDay } from '../../health-records/daily-day';
import { record } from '../records/activity-test-fixtures';
import {
  dailyGoalOf,
  GOAL_HISTORY,
  healthActivityProgress,
  healthCurrentGoal,
  healthCurrentGoalCountsSteps,
  healthDailyGoal,
  healthGoalBaselineOn,
  healthGoalHistory,
  healthGoalMet,
  healthSaveGoal,
  healthStartGoalHistory,
  healthSuggestedCalories,
  readinessChangeOf,
} from './activity-goals';
import { day, stateWith } from './energy-test-state';

const TODAY: DayKey = '2024-03-20';
/**
 * Gives the local date of a day key, since the goal functions take dates and turn them back into
 * keys.
 */
const on = (key: DayKey) => dayKeyToLocalDate(key);

function settingsOf(entries: Record<string, unknown>): Map<string, unknown> {
  return new Map(Object.entries(entries));
}

/**
 * Builds the stored text from short tuples of kind, steps and calories. The entries keep the order
 * they are written in, which lets a case store them unsorted.
 */
const history = (goals: Record<DayKey, [kind: string, steps: number, calories: number]>) =>
  JSON.stringify(
    Object.fromEntries(
      Object.entries(goals).map(([k, [kind, steps, calories]]) => [k, { kind, steps, calories }]),
    ),
  );

/**
 * Returns the settings map beside the state, so a case can look at what a save wrote or change the
 * text behind the state's back. The extra fields are spread last and can therefore replace today
 * and the clock.
 */
function goalState(settings: Record<string, unknown> = {}, fields: Parameters<typeof stateWith>[0] = {}) {
  const map = settingsOf(settings);
  return {
    state: stateWith({ today: on(TODAY), now: () => new Date(2024, 2, 20, 12), ...fields }, [], map),
    settings: map,
  };
}

describe('the day goal', () => {
  // 85 and 70 are the lowest scores of their bands. While readiness is calibrating even a 95
  // changes nothing, and neither does a missing score.
  it.each([
    [85, false, 10],
    [84, false, 0],
    [70, false, 0],
    [69, false, -20],
    [95, true, 0],
    [null, false, 0],
  ])('readiness %s (calibrating %s) changes it by %i %', (score, calibrating, change) => {
    expect(readinessChangeOf(score, calibrating)).toBe(change);
  });

  // Steps are rounded to the nearest hundred: 7450 raised by 10 % is 8195, which becomes 8200.
  it.each([
    [8000, 10, 8800],
    [8000, 0, 8000],
    [8000, -20, 6400],
    [7450, 10, 8200],
  ])('%i steps moved by %i % are %i', (stepTarget, change, steps) => {
    expect(dailyGoalOf({ stepTarget, calories: 350, steps: true }, change)).toMatchObject({
      steps,
      target: steps,
    });
  });

  // 350 raised by 10 % is 385, exactly between two tens. Halves round away from zero, so it
  // becomes 390.
  it.each([
    [10, 390],
    [-20, 280],
  ])('350 kcal moved by %i % are %i', (change, calories) => {
    expect(dailyGoalOf({ stepTarget: 8000, calories: 350, steps: false }, change)).toMatchObject({
      calories,
      target: calories,
      usesSteps: false,
    });
  });

  it('keeps the baseline of a day without readiness data', () => {
    // The goal set on 1 March is the newest one not after 10 March. With no readiness score the
    // change is 0, so its numbers come through as stored.
    const { state } = goalState({ [GOAL_HISTORY]: history({ '2024-03-01': ['steps', 7000, 300] }) });
    expect(healthDailyGoal(state, on('2024-03-10'))).toEqual({
      calories: 300,
      change: 0,
      steps: 7000,
      usesSteps: true,
      target: 7000,
    });
  });
});

describe('the goal history', () => {
  // The newer entry is stored first on purpose. The newest goal is taken as the last one in the
  // map, so the reader has to sort by day key before anything relies on the order.
  const stored = {
    [GOAL_HISTORY]: history({ '2024-03-10': ['calories', 9000, 400], '2024-03-01': ['steps', 7000, 300] }),
  };

  it('judges each past day by the goal set then, and today and later by the newest', () => {
    const { state } = goalState({ ...stored, 'healthActivityGoal:R1:2024-02-20': 6000 });
    const baseline = (key: DayKey) => healthGoalBaselineOn(state, on(key));
    // A goal applies from the very day it was set: the 9th still has the goal of the 1st, while
    // the 10th already has its own.
    expect(baseline('2024-03-09')).toEqual({ calories: 300, stepTarget: 7000, steps: true });
    expect(baseline('2024-03-10')).toEqual({ calories: 400, stepTarget: 9000, steps: false });
    // Before the first entry: the older per-day step goal of the ring, or nothing.
    expect(baseline('2024-02-20')).toEqual({ calories: 400, stepTarget: 6000, steps: true });
    // The older step goals belong to single days. The one kept for the 20th says nothing about the
    // 21st, which therefore has no baseline.
    expect(baseline('2024-02-21')).toBeNull();
    // Today and later dates both take the goal in force now, so a day far ahead gives the same
    // answer.
    expect(baseline(TODAY)).toEqual(baseline('2030-01-01'));
    expect(baseline(TODAY)).toMatchObject({ calories: 400, steps: false });
  });

  it('counts steps everywhere while calories are hidden', () => {
    // Both stored goals that matter here count calories; hiding calories overrides the kind on
    // reading and leaves the history as it is.
    const { state } = goalState(stored, { hideActivityCalories: true });
    expect(healthGoalBaselineOn(state, on('2024-03-15'))?.steps).toBe(true);
    expect(healthCurrentGoal(state).steps).toBe(true);
  });

  it('skips damaged entries and reads a damaged setting as empty', () => {
    // Each of the first three entries fails a different check: a key that is no date, steps that
    // are no whole number, and a value that is no object. One bad entry must not cost the user the
    // good one after it.
    const damaged = JSON.stringify({
      'not a day': { kind: 'steps', steps: 1, calories: 1 },
      '2024-03-02': { kind: 'steps', steps: 7000.5, calories: 300 },
      '2024-03-03': 'steps',
      '2024-03-04': { kind: 'steps', steps: 6500, calories: 250 },
    });
    expect([...healthGoalHistory(goalState({ [GOAL_HISTORY]: damaged }).state).keys()]).toEqual([
      '2024-03-04',
    ]);
    expect(healthGoalHistory(goalState({ [GOAL_HISTORY]: '{oops' }).state).size).toBe(0);
  });

  it('falls back to the preference, the account and the suggestions without a history', () => {
    // The preference holds only a kind and calories. Its 1200 is cut to the upper limit of 1000,
    // and the steps come from the daily step target.
    expect(healthCurrentGoal(goalState({ healthActivityGoalPreference: 'steps:1200' }).state)).toEqual({
      steps: true,
      stepTarget: 8000,
      calories: 1000,
    });
    // 'x' is no number, so the calories fall through to the suggestion, which is 350 without any
    // known burns. The account's step goal of 12000 comes before the daily step target.
    expect(
      healthCurrentGoal(goalState({ healthActivityGoalPreference: 'calories:x' }, { stepGoal: 12000 }).state),
    ).toEqual({
      steps: false,
      stepTarget: 12000,
      calories: 350,
    });
  });

  it("saves under today's key, in key order, and starts once for a user without one", async () => {
    // An empty object is a readable history with no goals, so the start below still writes one.
    const { state, settings } = goalState({ [GOAL_HISTORY]: '{}' });
    await healthStartGoalHistory(state);
    expect(JSON.parse(settings.get(GOAL_HISTORY) as string)).toEqual({
      [TODAY]: { kind: 'calories', steps: 8000, calories: 350 },
    });
    // A second start finds an entry and returns without saving.
    await healthStartGoalHistory(state);
    await healthSaveGoal(state, { steps: true, stepTarget: 9500, calories: 420 });
    // The raw text is compared, so this also fixes the order of the fields. Saving again on the
    // same day replaces that day's entry instead of adding one.
    expect(settings.get(GOAL_HISTORY)).toBe(`{"${TODAY}":{"kind":"steps","steps":9500,"calories":420}}`);
  });
});

describe('the suggested calories', () => {
  function withBurns(burns: number[]) {
    const days = new Map<DayKey, DailyDay>();
    burns.forEach((kcal, i) => {
      // The first burn belongs to yesterday, because the 30 days looked at do not include today.
      const key = addDays(TODAY, -(i + 1));
      days.set(key, day(key, { calories: kcal }));
    });
    return goalState({}, { dailyDays: days }).state;
  }

  // Seven known days are needed, so six give the default 350. The mean is rounded to a multiple of
  // 25 and then held within 100 and 1000: 312 / 25 = 12.48 becomes 12, which is 300, and 40 first
  // becomes 50 and then 100.
  it.each([
    ['six days', [300, 300, 300, 300, 300, 300], 350],
    ['seven days averaging 312', [312, 312, 312, 312, 312, 312, 312], 300],
    ['seven days averaging 1100', [1100, 1100, 1100, 1100, 1100, 1100, 1100], 1000],
    ['seven days averaging 40', [40, 40, 40, 40, 40, 40, 40], 100],
  ])('from %s', (_label, burns, suggested) => {
    expect(healthSuggestedCalories(withBurns(burns))).toBe(suggested);
  });

  /** Day records that count their reads, so a kept answer shows as no reads at all. */
  class CountedDays extends Map<DayKey, DailyDay> {
    reads = 0;
    /**
     * Only lookups by key are counted, which is how the energy model reaches a day's record.
     */
    override get(key: DayKey): DailyDay | undefined {
      this.reads++;
      return super.get(key);
    }
  }
  const burnsOf = (kcal: number) => {
    const days = new CountedDays();
    for (let i = 1; i <= 7; i++) days.set(addDays(TODAY, -i), day(addDays(TODAY, -i), { calories: kcal }));
    return days;
  };

  it('is kept until the day records, the day or an unfinished record ask for it again', () => {
    const days = burnsOf(500);
    const { state } = goalState({}, { dailyDays: days });
    // A writable view of the same scores object. The kept suggestion hangs on that object, so the
    // case changes its fields in place; a new object would start without a kept answer and show
    // nothing about the inputs.
    const scores = state.scores as { dailyDays: ReadonlyMap<DayKey, DailyDay>; today: Date };
    expect(healthSuggestedCalories(state)).toBe(500);
    // Shows that the counter does register the first calculation, without which the 0 further down
    // would mean little.
    expect(days.reads).toBeGreaterThan(0);
    days.reads = 0;
    expect(healthSuggestedCalories(state)).toBe(500);
    // With no history and no calorie preference the current goal asks for the suggestion too, and
    // must get the kept one.
    expect(healthCurrentGoal(state).calories).toBe(500);
    expect(days.reads).toBe(0);

    const next = burnsOf(800);
    // The day records are compared by identity, so putting a new map in place is what makes the
    // old answer stale.
    scores.dailyDays = next;
    expect(healthSuggestedCalories(state)).toBe(800);
    // A new day is worked out again: a day later the seven burns are still in its 30 days.
    scores.today = on(addDays(TODAY, 1));
    next.reads = 0;
    expect(healthSuggestedCalories(state)).toBe(800);
    expect(next.reads).toBeGreaterThan(0);
    // 24 days later only six are left: the default.
    scores.today = on(addDays(TODAY, 24));
    expect(healthSuggestedCalories(state)).toBe(350);

    const live = record({
      source: 'live',
      status: 'active',
      endedAt: null,
      startedAt: new Date(2024, 2, 20, 11),
    });
    // While a record is unfinished no answer is kept or reused, since its burn may grow with the
    // clock. The record started today, outside the 30 days, so the value stays 800 although the
    // days are read again.
    state.activityStore.records = [live];
    scores.today = on(TODAY);
    healthSuggestedCalories(state);
    next.reads = 0;
    expect(healthSuggestedCalories(state)).toBe(800);
    expect(next.reads).toBeGreaterThan(0);
  });
});

describe('the stored goal history, read once per text', () => {
  // The spy on JSON.parse is global and would otherwise stay in place for the cases that follow.
  afterEach(() => vi.restoreAllMocks());

  it('is parsed again only when its text changes, and hands out copies', async () => {
    const { state, settings } = goalState({
      [GOAL_HISTORY]: history({ '2024-03-01': ['steps', 7000, 300] }),
    });
    const parse = vi.spyOn(JSON, 'parse');
    expect(healthCurrentGoal(state).stepTarget).toBe(7000);
    // The count is taken after the first read and not assumed. The kept history belongs to the
    // module and outlives a single case, so what matters is that later reads of the same text add
    // no parse.
    const parses = parse.mock.calls.length;
    expect(healthCurrentGoal(state).stepTarget).toBe(7000);
    expect(healthGoalBaselineOn(state, on('2024-03-10'))?.stepTarget).toBe(7000);
    expect(parse.mock.calls.length).toBe(parses);

    // Emptying the returned map must not touch the kept one, or every later reader would see a
    // history without goals.
    healthGoalHistory(state).clear();
    expect(healthGoalHistory(state).size).toBe(1);

    // Saving writes a new text, which no longer matches the kept one and so is parsed on the next
    // read. The goal goes under today, and 10 March keeps the one from the 1st.
    await healthSaveGoal(state, { steps: false, stepTarget: 9000, calories: 450 });
    expect(healthCurrentGoal(state)).toEqual({ steps: false, stepTarget: 9000, calories: 450 });
    expect(healthGoalBaselineOn(state, on('2024-03-10'))?.stepTarget).toBe(7000);
    settings.set(GOAL_HISTORY, 'not json');
    expect(healthGoalHistory(state).size).toBe(0);
  });

  it.each([
    ['a steps history', { [GOAL_HISTORY]: history({ '2024-03-01': ['steps', 7000, 300] }) }, false],
    ['a calories history', { [GOAL_HISTORY]: history({ '2024-03-01': ['calories', 7000, 300] }) }, false],
    ['a steps preference', { healthActivityGoalPreference: 'steps:400' }, false],
    ['a calories preference', { healthActivityGoalPreference: 'calories:400' }, false],
    ['nothing', {}, false],
    ['calories hidden', { healthActivityGoalPreference: 'calories:400' }, true],
  ])('counts steps as the current goal does, with %s', (_label, stored, hidden) => {
    const days = new Map<DayKey, DailyDay>();
    const { state } = goalState(stored, { dailyDays: days, hideActivityCalories: hidden });
    const get = vi.spyOn(days, 'get');
    expect(healthCurrentGoalCountsSteps(state)).toBe(healthCurrentGoal(state).steps);
    // The comparison above may have read the day records for the suggested calories, so the calls
    // are cleared before the function is run alone.
    get.mockClear();
    healthCurrentGoalCountsSteps(state);
    // The kind alone never works out the suggested calories.
    expect(get).not.toHaveBeenCalled();
  });
});

describe('whether the goal was met', () => {
  // Builds day records that carry steps only; a day left out has no record at all.
  const stepsOn = (entries: Record<DayKey, number>) =>
    new Map(Object.entries(entries).map(([key, steps]) => [key, day(key, { steps })]));

  it('is undecided for today below target, missed for a past day, met at the target', () => {
    const { state } = goalState(
      { [GOAL_HISTORY]: history({ '2024-03-01': ['steps', 8000, 300] }) },
      { dailyDays: stepsOn({ [TODAY]: 5000, '2024-03-19': 5000, '2024-03-18': 8000 }) },
    );
    // Today's 5000 of 8000 steps can still grow, so the answer stays open. The same count on the
    // 19th is final and therefore a miss, and reaching exactly 8000 on the 18th is enough.
    expect(healthGoalMet(state, on(TODAY))).toBeNull();
    expect(healthGoalMet(state, on('2024-03-19'))).toBe(false);
    expect(healthGoalMet(state, on('2024-03-18'))).toBe(true);
    expect(healthGoalMet(state, on('2024-03-17'))).toBeNull(); // no steps that day
  });
});

describe("a day's progress toward its goal", () => {
  const stepsOn = (entries: Record<DayKey, number>) =>
    new Map(Object.entries(entries).map(([key, steps]) => [key, day(key, { steps })]));

  // 1 March lies before the only stored goal, so the kind comes from the goal in force now. The
  // day's steps are still reported, with nothing to measure them against.
  it("gives the day's kind, target and steps, and without a baseline the current kind and no target", () => {
    const { state } = goalState(
      { [GOAL_HISTORY]: history({ '2024-03-10': ['steps', 9000, 300] }) },
      { dailyDays: stepsOn({ '2024-03-12': 4200, '2024-03-01': 3000 }) },
    );
    expect(healthActivityProgress(state, on('2024-03-12'))).toEqual({
      usesSteps: true,
      target: 9000,
      value: 4200,
    });
    // Before the first goal, with no older per-day goal kept.
    expect(healthActivityProgress(state, on('2024-03-01'))).toEqual({
      usesSteps: true,
      target: null,
      value: 3000,
    });
  });

  it('reads the activity burn for a calorie goal', () => {
    // The entry's kind decides which target is used: its 400 kcal and not its 8000 steps. Without
    // readiness data the 400 is not moved.
    const { state } = goalState({ [GOAL_HISTORY]: history({ '2024-03-10': ['calories', 8000, 400] }) });
    const progress = healthActivityProgress(state, on('2024-03-12'));
    expect(progress.usesSteps).toBe(false);
    expect(progress.target).toBe(400);
  });
});
