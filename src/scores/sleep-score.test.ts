/*
 * Checks the Sleep Score from its parts up to the whole. The first groups feed plain numbers to
 * the contributor curves, the weighting, the age and target lookup and the midpoint. The last
 * group builds day summaries, edits and nightly records into a fake state and reads a HealthScores
 * for one fixed day, which shows which source wins when they disagree. A night can reach it in two
 * ways, as the third constructor argument or through the repository in the state.
 */
import { describe, expect, it } from 'vitest';
import { addDays, type DayKey, dayKeyToLocalDate } from '../core/day-key';
import { DailySleep } from '../health-records/daily-day';
import { HealthScores } from './health-scores';
import { dailyDay, fakeRepository, fakeState, nightEnding, nightly } from './score-test-state';
import { continuityScore, stageScore, totalSleepScore, weightedSleepScore } from './sleep-contributors';
import { healthAge, sleepMidpoint, sleepTargetsFor } from './sleep-inputs';

const KEY = '2025-03-01';
const DAY = dayKeyToLocalDate(KEY);
const GOOD_STAGES = { rem: 90, deep: 70, light: 250 };

describe('sleep contributors', () => {
  // Below the minimum each missing hour costs 25 points, so 390 is 30 minutes short and loses
  // 12.5. Above the maximum an hour costs 10, with a floor of 60: 900 would otherwise fall to 40.
  it.each([
    [390, 87.5],
    [300, 50],
    [180, 0],
    [420, 100],
    [600, 90],
    [900, 60],
  ])('adult total sleep %i scores %s', (total, score) => {
    expect(totalSleepScore(total, 420, 540)).toBeCloseTo(score, 10);
  });

  // The score climbs in a straight line from 0.6 to 0.9, so 0.75 is halfway; below 0.6 it stays at
  // 0.
  it.each([
    [0.9, 100],
    [0.75, 50],
    [0.6, 0],
    [0.5, 0],
  ])('continuity %s scores %s', (c, score) => {
    expect(continuityScore(c)).toBeCloseTo(score, 10);
  });

  // The score is the mean of a minutes part and a share part. For 30 of 450 they are 33.3 and
  // 16.7, giving 25. For 225 of 500 the minutes part is capped at 100 while the share of 0.45 has
  // dropped to 60, giving 80.
  it.each([
    [90, 450, [0.05, 0.15, 0.3, 0.5], 90, 100],
    [30, 450, [0.05, 0.15, 0.3, 0.5], 90, 25],
    [225, 500, [0.03, 0.13, 0.3, 0.45], 60, 80],
  ] as const)('stage %i of %i scores %s', (stage, recorded, bands, target, score) => {
    expect(stageScore(stage, recorded, bands, target)).toBeCloseTo(score, 6);
  });

  it('weights the contributors, a missing timing sharing its weight', () => {
    const c = (score: number | null) => ({ score, value: null });
    // Without timing the weights add up to 85: (3500 + 1000 + 1500 + 1500) / 85 is 88.2, rounded
    // to 88.
    expect(weightedSleepScore([c(100), c(50), c(100), c(100), c(null)])).toBe(88);
    // The missing REM score is what blocks the result; missing continuity alone would just drop
    // out.
    expect(weightedSleepScore([c(100), c(null), c(null), c(100), c(100)])).toBeNull();
  });
});

describe('age and targets', () => {
  // Date months count from 0, so 2 is March. The first two rows fall on either side of the
  // birthday; the third and fifth give no age because 0 is under the range and the text does not
  // parse, and the fourth because 120 is over it.
  it.each([
    ['2000-03-15', new Date(2025, 2, 14), 24],
    ['2000-03-15', new Date(2025, 2, 15), 25],
    ['2025-03-01', new Date(2025, 5, 1), null],
    ['1900-01-01', new Date(2020, 0, 1), null],
    ['not a date', new Date(2025, 0, 1), null],
  ])('birth date %s on %s gives age %s', (birth, day, age) => {
    expect(healthAge({ user: { birth_date: birth } }, day)).toBe(age);
  });

  // Rows sit on both sides of the limits at 18 and 65; an unknown age takes the adult targets.
  it.each([
    [17, 480, 600, 540, 90, 60],
    [18, 420, 540, 450, 90, 60],
    [64, 420, 540, 450, 90, 60],
    [null, 420, 540, 450, 90, 60],
    [65, 420, 480, 450, 75, 45],
  ])(
    'age %s has targets %i..%i, need %i, REM %i, deep %i',
    (age, minimum, maximum, defaultNeed, rem, deep) => {
      expect(sleepTargetsFor(age)).toEqual({ minimum, maximum, defaultNeed, rem, deep });
    },
  );
});

describe('sleep midpoint', () => {
  const sleep = (start: string, end: string, recorded = 400) =>
    new DailySleep(recorded, null, new Map(), new Date(start), new Date(end));

  it('is taken in UTC in UTC mode', () => {
    // The middle of 23:00 to 07:00 is 03:00, which is 180 minutes after midnight and 900 after
    // noon. Each call builds a new sleep, so the cache, keyed by object, cannot pass on an earlier
    // answer.
    expect(sleepMidpoint(sleep('2025-03-01T23:00:00Z', '2025-03-02T07:00:00Z'), 'UTC')).toBe(900);
    expect(sleepMidpoint(sleep('2025-03-01T23:00:00Z', '2025-03-02T07:00:00Z'), null)).toBe(900);
  });

  // One row for each limit: a second over 12 hours, no length at all, and a minute under the 180
  // recorded.
  it.each([
    ['2025-03-01T23:00:00Z', '2025-03-02T11:00:01Z', 400],
    ['2025-03-01T23:00:00Z', '2025-03-01T23:00:00Z', 400],
    ['2025-03-01T23:00:00Z', '2025-03-02T07:00:00Z', 179],
  ])('has none for %s to %s with %i minutes', (start, end, recorded) => {
    expect(sleepMidpoint(sleep(start, end, recorded), 'UTC')).toBeNull();
  });
});

function stateWith(
  days: Array<[DayKey, Parameters<typeof dailyDay>[1]]>,
  extra: Parameters<typeof fakeState>[0] = {},
) {
  // The extra fields are spread last, so they can add edits or replace the days built here.
  return fakeState({ dailyDays: new Map(days.map(([k, f]) => [k, dailyDay(k, f)])), ...extra });
}

describe('Sleep Score', () => {
  it('needs a main sleep of 180 minutes', () => {
    const short = stateWith([[KEY, { sleep: nightEnding(KEY, 179, { stages: GOOD_STAGES }) }]]);
    expect(new HealthScores(short, DAY).sleepScore).toBeNull();
    // Deep sleep of 60 in 450 is a share of 0.133, just inside the full-score band.
    const ok = stateWith([[KEY, { sleep: nightEnding(KEY, 450, { stages: { rem: 90, deep: 60 } }) }]]);
    expect(new HealthScores(ok, DAY).sleepScore).toBe(100);
  });

  it('is blocked by a short night even with six hours in the summary', () => {
    const state = stateWith([[KEY, { sleep: nightEnding(KEY, 360, { stages: GOOD_STAGES }) }]]);
    // The summary's 360 minutes would pass the length check alone; the night's status overrules
    // it.
    const s = new HealthScores(state, DAY, nightly([], { status: 'short' }));
    expect(s.hasMainSleep).toBe(false);
    expect(s.sleepScore).toBeNull();
  });

  it('reads the repository night when none is given', () => {
    const days = new Map([[KEY, dailyDay(KEY, { sleep: nightEnding(KEY, 450, { stages: GOOD_STAGES }) })]]);
    const repo = fakeRepository(
      days,
      new Map([[KEY, nightly([], { status: 'ok', waso_minutes: 50, wake_count: 3 })]]),
      undefined,
      {
        start: '2025-01-01',
        end: KEY,
      },
    );
    // No night is passed, so the figures come from the repository: 450 / (450 + 50) = 0.9.
    const s = new HealthScores(fakeState({ dailyDays: days, health: repo }), DAY);
    expect(s.sleepContinuity).toBe(0.9);
    expect(s.wakeCount).toBe(3);
    expect(s.awakeMinutes).toBe(50);
  });

  it('uses only the edited window for the continuity of an edited night', () => {
    const state = stateWith([[KEY, { sleep: nightEnding(KEY, 450, { observed: 480 }) }]], {
      edits: new Map([[KEY, new DailySleep(400, 500, new Map(), null, null)]]),
    });
    // The edit gives 400 / 500 = 0.8. Using the night's 10 waso minutes would give about 0.98, and
    // the unedited summary about 0.94.
    const s = new HealthScores(state, DAY, nightly([], { status: 'ok', waso_minutes: 10 }));
    expect(s.sleepContinuity).toBe(0.8);
    const unedited = stateWith([[KEY, { sleep: nightEnding(KEY, 450, { observed: 480 }) }]]);
    // Without an edit the night's waso comes before the observed minutes: 450 / 500 rather than
    // 450 / 480.
    expect(
      new HealthScores(unedited, DAY, nightly([], { status: 'ok', waso_minutes: 50 })).sleepContinuity,
    ).toBe(0.9);
  });

  it('counts naps in total sleep', () => {
    // The main sleep alone would score 87.5; the day's total of 420 just reaches the adult
    // minimum.
    const state = stateWith([[KEY, { sleep: nightEnding(KEY, 390, { stages: GOOD_STAGES }), total: 420 }]]);
    expect(new HealthScores(state, DAY).sleepFactors[0]).toEqual({ score: 100, value: 420 });
  });

  // Timing needs 14 earlier nights with a midpoint, so 13 leave one to go and no shift.
  it.each([
    [13, null, 1],
    [14, 90, 0],
  ])('with %i nights of history the timing shift is %s', (nights, shift, left) => {
    const days: Array<[DayKey, Parameters<typeof dailyDay>[1]]> = [[KEY, { sleep: nightEnding(KEY, 480) }]];
    for (let i = 1; i <= nights; i++) {
      const key = addDays(KEY, -i);
      // Both ends move together, which keeps the length and shifts the midpoint by the full 90
      // minutes; moving one end would shift it by half.
      const sleep = nightEnding(key, 480);
      // Each earlier night ends 90 minutes earlier, so today's midpoint is 90 minutes later.
      sleep.start = new Date(new Date(sleep.start as string).getTime() - 90 * 60_000).toISOString();
      sleep.end = new Date(new Date(sleep.end as string).getTime() - 90 * 60_000).toISOString();
      days.push([key, { sleep }]);
    }
    const s = new HealthScores(stateWith(days), DAY);
    expect(s.sleepTimingShift).toBe(shift);
    expect(s.sleepTimingNightsLeft).toBe(left);
    // A shift of 180 minutes scores 0, so 90 scores 50.
    expect(s.sleepFactors[4].score).toBe(shift === null ? null : 50);
  });
});
