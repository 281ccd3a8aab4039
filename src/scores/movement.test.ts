/*
 * Checks how minute maps, hourly step counts and activity records turn into sedentary time,
 * sitting bouts, intensity minutes, step bars, zone minutes, cardio effort and recovery scores.
 * The first groups call the `HealthMovement` constructors and factories directly with hand-made
 * windows; the later ones put activities and movement into a fake state and read the result
 * through the exported functions. Nearly all data sits on or around one local Monday, 3 March
 * 2025, and the cases share only the constants and small builders at the top. Expected figures are
 * worked out by hand, many of them right on a threshold.
 */
import { describe, expect, it } from 'vitest';
import { type DayKey, dayKeyToLocalDate } from '../core/day-key';
import type { DayMovementSteps } from '../health-records/movement-steps';
import { activityMet, type ScoredActivity } from './activity-facts';
import {
  HealthMovement,
  healthCardioEffort,
  healthIntensityMinutes,
  healthRecoveryTime,
  healthStepBars,
  healthWeekZoneMinutes,
} from './movement';
import { activitiesOf, activityRecord, dailyDay, fakeRepository, fakeState } from './score-test-state';

const KEY = '2025-03-03';
const DAY = dayKeyToLocalDate(KEY);
/**
 * Months count from 0, so 2 is March and these instants fall on the local day of `KEY`.
 */
const at = (h: number, m = 0) => new Date(2025, 2, 3, h, m);
/**
 * The window holds 15 hours or 900 minutes, the total that the figures below are scaled to or
 * subtracted from.
 */
const window = { wake: at(7), end: at(22) };

/** A minute map from runs of [count, steps] (steps null for missing minutes), starting at 07:00. */
function minutesFrom(runs: Array<[number, number | null]>, start = 7 * 60): Map<number, number> {
  const map = new Map<number, number>();
  let m = start;
  for (const [count, steps] of runs) {
    // A null run still advances `m` and so leaves a gap: [9, null] after 30 minutes leaves 450 to
    // 458 out of the map, which counts as missing data, not as zero steps.
    for (let i = 0; i < count; i++, m++) if (steps !== null) map.set(m, steps);
  }
  return map;
}

function record(fields: Partial<ScoredActivity>): ScoredActivity {
  // The times come after the spread, so a start or end passed as undefined still becomes 09:00 or
  // 10:00. Records without their own times therefore last 60 minutes.
  return activityRecord({
    id: 'a',
    ...fields,
    startedAt: fields.startedAt ?? at(9),
    endedAt: fields.endedAt ?? at(10),
  });
}

describe('HealthMovement from minutes', () => {
  // A bout needs a still run of 50. One moving minute is bridged and counted in: 49, then 2 at the
  // next still minute, makes 51. Two moving minutes reset the run, leaving 49 and 49. Nine missing
  // minutes keep it, so 30 + 30 reaches 60, while the tenth resets it.
  it.each([
    [
      [
        [49, 0],
        [1, 5],
        [49, 0],
      ],
      1,
    ],
    [
      [
        [49, 0],
        [2, 5],
        [49, 0],
      ],
      0,
    ],
    [
      [
        [30, 0],
        [9, null],
        [30, 0],
      ],
      1,
    ],
    [
      [
        [30, 0],
        [10, null],
        [30, 0],
      ],
      0,
    ],
  ] as Array<[Array<[number, number | null]>, number]>)('runs %j give %i bouts', (runs, bouts) => {
    const length = runs.reduce((sum, [count]) => sum + count, 0);
    // The window ends with the last run. Against the full 900 minutes, 99 minutes of data would be
    // under half and the result would be null.
    const w = { wake: at(7), end: new Date(at(7).getTime() + length * 60_000) };
    expect(HealthMovement.fromMinutes(minutesFrom(runs), w, [])?.longSittingBouts).toBe(bouts);
  });

  // Data must cover at least half the window: 400 × 2 is below 900 and gives null, while 450 × 2
  // just reaches it.
  it.each([
    [400, null],
    [450, 450],
  ])('with %i data minutes of 900 the sedentary minutes are %s', (data, sedentary) => {
    const w = { wake: at(7), end: at(22) };
    const result = HealthMovement.fromMinutes(minutesFrom([[data, 0]]), w, []);
    // The still minutes are scaled up to the whole window, 450 × 900 / 450 = 900, so the second
    // column only tells whether a result is expected.
    expect(result?.sedentaryMinutes ?? null).toBe(sedentary === null ? null : 900);
  });

  it('leaves workout minutes out of the window', () => {
    // The workout takes 60 minutes out of the 900 and resets the run, which leaves one bout from
    // 07:00 to 09:00 and another from 10:00 to 22:00. A run counts once however long it lasts.
    const result = HealthMovement.fromMinutes(minutesFrom([[900, 0]]), window, [[9 * 60, 10 * 60]]);
    expect(result?.sedentaryMinutes).toBe(840);
    expect(result?.longSittingBouts).toBe(2);
  });
});

describe('HealthMovement from hours', () => {
  // Fifteen hours fill the window from 07:00 to 22:00. An hour is still below 250 steps, so 100 is
  // still and 900 is not.
  const hours = (still: number[]) =>
    Array.from({ length: 15 }, (_, i) => ({
      start: at(7 + i),
      end: at(8 + i),
      steps: still.includes(7 + i) ? 100 : 900,
    }));

  it('counts a bout per run of two or more still hours', () => {
    // Five still hours make 300 minutes. The bout is counted when a run reaches its second hour,
    // so 9 to 11 adds one and 14 to 15 another.
    const result = HealthMovement.fromHours(hours([9, 10, 11, 14, 15]), window, []);
    expect([result?.sedentaryMinutes, result?.longSittingBouts, result?.hourly]).toEqual([300, 2, true]);
  });

  it('does not count an hour with 30 minutes of workout as still', () => {
    // Covered time must stay under 30 minutes, so exactly 30 makes the 10:00 hour not still. The
    // 9:00 hour is left alone: 60 minutes and no run of two.
    const result = HealthMovement.fromHours(hours([9, 10]), window, [[at(10), at(10, 30)]]);
    expect([result?.sedentaryMinutes, result?.longSittingBouts]).toEqual([60, 0]);
  });
});

describe('HealthMovement scores and window', () => {
  // The middle row is (72000 − 100 × 510) / 420 = 50; the outer rows are the two ends of the line.
  it.each([
    [300, 100],
    [510, 50],
    [720, 0],
  ])('stay active at %i minutes is %i', (sedentary, score) => {
    expect(new HealthMovement(sedentary, 0, false).stayActiveScore).toBe(score);
  });

  // The first bout is free and each further one costs 15. Eight bouts would give 100 − 105 = −5,
  // which is clamped to 0.
  it.each([
    [1, 100],
    [2, 85],
    [3, 70],
    [8, 0],
  ])('move every hour with %i bouts is %i', (bouts, score) => {
    expect(new HealthMovement(0, bouts, false).moveEveryHourScore).toBe(score);
  });

  // At 07:59 the window from 07:00 is only 59 minutes long, and it must exceed an hour. A sleep
  // end of 06:10 is taken as the wake time; 12:30 is not before noon, so 07:00 stands in, as it
  // does with no sleep at all.
  it.each([
    [at(7, 59), null, null],
    [at(23), '2025-03-03T06:10:00', 6 * 60 + 10],
    [at(23), '2025-03-03T12:30:00', 7 * 60],
    [at(23), null, 7 * 60],
  ])('at %s with a sleep end %s wakes at minute %s', (now, sleepEnd, wake) => {
    const days = new Map<DayKey, ReturnType<typeof dailyDay>>();
    if (sleepEnd) days.set(KEY, dailyDay(KEY, { sleep: { recorded: 400, end: sleepEnd } }));
    const w = HealthMovement.waking(fakeState({ dailyDays: days, now: () => now }), DAY);
    expect(w === null ? null : w.wake.getHours() * 60 + w.wake.getMinutes()).toBe(wake);
  });

  it('prefers minute steps and falls back to hours', () => {
    // The 100 minutes of data are under half of the 900, so the minute result is null and the two
    // still hours decide: 120 minutes, marked hourly.
    const movement = new Map<DayKey, DayMovementSteps>([
      [
        KEY,
        {
          minutes: minutesFrom([[100, 0]]),
          hours: [
            { start: at(9), end: at(10), steps: 10 },
            { start: at(10), end: at(11), steps: 10 },
          ],
        },
      ],
    ]);
    const result = HealthMovement.on(fakeState({ movement, now: () => at(23) }), DAY);
    expect([result?.sedentaryMinutes, result?.hourly]).toEqual([120, true]);
  });
});

describe('intensity minutes', () => {
  // The easy run has MET 7 and gives 60 vigorous minutes. The detected walk has no step minutes,
  // so its 30 minutes count by MET as moderate. Easy yoga at 2.5 is below both bands, and the
  // example record is left out before any counting.
  it('counts by MET without heart rate, and falls back from a detected walk without minute data', () => {
    const state = fakeState({
      activities: activitiesOf([
        record({ kind: 'running', intensity: 'easy' }),
        record({ id: 'b', kind: 'walking', source: 'detected', startedAt: at(12), endedAt: at(12, 30) }),
        record({ id: 'c', kind: 'yoga', intensity: 'easy', startedAt: at(14), endedAt: at(15) }),
        record({
          id: 'd',
          kind: 'walking',
          startedAt: at(16),
          endedAt: at(17),
          detectionOrigin: 'previewExample',
        }),
      ]),
    });
    expect(healthIntensityMinutes(state, DAY)).toEqual({ moderate: 30, vigorous: 60 });
  });

  // The detected activity gets 10 minutes from its stretch at 120 steps; the stretch at 50 is not
  // brisk. The pending walk has no minute data at 18:00, so its average decides: 1000 steps in 10
  // minutes just reaches 100 a minute and adds all 10.
  it('counts brisk minutes of a detected walk and of pending walks', () => {
    const movement = new Map<DayKey, DayMovementSteps>([
      [
        KEY,
        {
          minutes: minutesFrom(
            [
              [10, 120],
              [10, 50],
            ],
            12 * 60,
          ),
          hours: null,
        },
      ],
    ]);
    const state = fakeState({
      movement,
      activities: activitiesOf(
        [record({ source: 'detected', startedAt: at(12), endedAt: at(12, 20) })],
        [
          {
            id: 'p',
            kind: 'walking',
            deviceId: 'R1',
            origin: 'ringSteps',
            startedAt: at(18),
            endedAt: at(18, 10),
            steps: 1000,
          },
        ],
      ),
    });
    expect(healthIntensityMinutes(state, DAY)).toEqual({ moderate: 20, vigorous: 0 });
  });

  it('splits measured zones and puts unmeasured time by MET', () => {
    const start = at(9);
    // The samples cover about ten minutes of the hour. The rest goes by MET, 6.8 for moderate
    // cycling, so measured and unmeasured time both end up vigorous and add up to 60.
    const heartRates = Array.from({ length: 20 }, (_, i) => ({
      bpm: 170,
      timestamp: new Date(start.getTime() + i * 30_000),
    }));
    const state = fakeState({
      activities: activitiesOf([
        record({ kind: 'cycling', intensity: 'moderate', heartRates, maximumHeartRate: 180 }),
      ]),
    });
    const { moderate, vigorous } = healthIntensityMinutes(state, DAY);
    expect(vigorous).toBeCloseTo(60, 10);
    expect(moderate).toBe(0);
  });
});

describe('step bars, zones, cardio effort and recovery time', () => {
  // Minutes 0 and 14 share the first quarter hour and add up to 10. The quarter from 15 has no
  // data and gets no bar, rather than a bar of zero.
  it('makes quarter-hour bars from minutes and hourly bars otherwise', () => {
    const movement = new Map<DayKey, DayMovementSteps>([
      [
        KEY,
        {
          minutes: new Map([
            [0, 5],
            [14, 5],
            [30, 7],
          ]),
          hours: null,
        },
      ],
    ]);
    expect(healthStepBars(fakeState({ movement }), DAY, null)).toEqual([
      { minutes: 15, start: 0, steps: 10 },
      { minutes: 15, start: 30, steps: 7 },
    ]);
    const trend = { points: [{ start: at(1).toISOString(), end: at(2).toISOString(), value: 40 }] };
    expect(healthStepBars(fakeState(), DAY, trend)).toEqual([{ minutes: 60, start: 60, steps: 40 }]);
    // Without stored hours, a ring with skin temperature gets no bars, even though a trend is
    // given.
    expect(healthStepBars(fakeState({ hasSkinTemperature: true }), DAY, trend)).toEqual([]);
    // A minute-steps ring's day synced by another phone: the service's hours, as its steps figure reads them.
    const hours = new Map<DayKey, DayMovementSteps>([
      [KEY, { minutes: null, hours: [{ start: at(1), end: at(2), steps: 40 }] }],
    ]);
    expect(healthStepBars(fakeState({ hasSkinTemperature: true, movement: hours }), DAY, trend)).toEqual([
      { minutes: 60, start: 60, steps: 40 },
    ]);
  });

  // With resting 60 and maximum 180, 150 bpm is a reserve of 90 / 120 = 0.75, which counts double:
  // 2 × 2 minutes, the five-minute gap being capped. 100 bpm is a reserve of 0.33 and adds
  // nothing.
  it('adds a pair of samples by its heart-rate reserve, at most two minutes a pair', () => {
    const samples = [
      { bpm: 150, timestamp: at(9) },
      { bpm: 100, timestamp: at(9, 5) },
      { bpm: 100, timestamp: at(9, 6) },
    ];
    const state = fakeState({
      activities: activitiesOf([record({ heartRates: samples, maximumHeartRate: 180 })]),
    });
    expect(healthCardioEffort(state, DAY, 60)).toBe(4);
    expect(healthCardioEffort(state, DAY, null)).toBeNull();
    // The maximum must exceed resting by more than 20. Here 80 equals 60 + 20, so the activity is
    // skipped, and with none counted the result is null, not 0.
    const low = fakeState({
      activities: activitiesOf([record({ heartRates: samples, maximumHeartRate: 80 })]),
    });
    expect(healthCardioEffort(low, DAY, 60)).toBeNull();
  });

  // The activities lie on the Monday and the Sunday of one week and the day asked for is its
  // Wednesday, so both ends of the week must be read to reach the full minute.
  it('sums zone minutes over the week of the day', () => {
    const heartRates = [{ bpm: 95, timestamp: at(9) }];
    const sunday = new Date(2025, 2, 9, 9);
    const state = fakeState({
      activities: activitiesOf([
        record({ heartRates, maximumHeartRate: 190 }),
        record({
          id: 'b',
          startedAt: sunday,
          endedAt: new Date(2025, 2, 9, 10),
          heartRates: [{ bpm: 95, timestamp: sunday }],
          maximumHeartRate: 190,
        }),
      ]),
    });
    expect(healthWeekZoneMinutes(state, new Date(2025, 2, 5))).toEqual([0, 1, 0, 0, 0, 0]);
    expect(healthWeekZoneMinutes(fakeState(), DAY)).toBeNull();
  });

  it('needs five counted days and scores the easy ones', () => {
    const days = new Map(
      ['2025-03-02', '2025-02-28', '2025-02-27', '2025-02-26'].map((k) => [k, dailyDay(k, { steps: 5000 })]),
    );
    const hard = record({
      kind: 'running',
      startedAt: new Date(2025, 2, 1, 9),
      endedAt: new Date(2025, 2, 1, 10),
    });
    const repo = fakeRepository(days, new Map());
    expect(healthRecoveryTime(fakeState({ health: repo }), DAY)).toEqual({ score: null, easyDays: null });
    // The repository reads this same map, so the added day reaches it without building a new one.
    // 1 March has no steps but counts through its activity, and its 60 vigorous minutes exceed the
    // 15 an easy day allows.
    days.set('2025-02-25', dailyDay('2025-02-25', { steps: 5000 }));
    const state = fakeState({ health: repo, activities: activitiesOf([hard]) });
    // Six counted days, five of them easy.
    expect(healthRecoveryTime(state, DAY)).toEqual({ score: 100, easyDays: 5 });
    // Hard runs on these four days leave 25 February as the only easy one; six days still count,
    // so the score is 75.
    const hardDays = ['2025-03-02', '2025-02-28', '2025-02-27', '2025-02-26'].map((k) => {
      const d = dayKeyToLocalDate(k);
      d.setHours(9);
      return record({ id: k, kind: 'running', startedAt: d, endedAt: new Date(d.getTime() + 3_600_000) });
    });
    const oneEasy = fakeState({ health: repo, activities: activitiesOf([hard, ...hardDays]) });
    expect(healthRecoveryTime(oneEasy, DAY)).toEqual({ score: 75, easyDays: 1 });
  });
});

describe('MET table', () => {
  // Vigorous from MET 6, moderate from 3, nowhere below: one hour of each kind and intensity.
  it.each([
    ['walking', 3.0, 3.5, 5.0],
    ['running', 7.0, 9.8, 11.5],
    ['cycling', 4.0, 6.8, 10.0],
    ['hiking', 5.3, 6.0, 7.8],
    ['yoga', 2.5, 3.0, 4.0],
    ['strength', 3.5, 5.0, 6.0],
    ['swimming', 6.0, 8.3, 9.8],
    ['other', 3.0, 4.5, 6.0],
  ] as const)('%s: easy %s, moderate %s, hard %s', (kind, easy, moderate, hard) => {
    // Each record lasts the default hour, so a kind gives 60 minutes to one band or, like easy
    // yoga at 2.5, to neither.
    const expected = (met: number) => ({
      moderate: met >= 3 && met < 6 ? 60 : 0,
      vigorous: met >= 6 ? 60 : 0,
    });
    // An activity without an intensity is reckoned as moderate, hence the null row with the
    // moderate MET.
    for (const [intensity, met] of [
      ['easy', easy],
      ['moderate', moderate],
      ['hard', hard],
      [null, moderate],
    ] as const) {
      expect(activityMet(kind, intensity)).toBe(met);
      const state = fakeState({ activities: activitiesOf([record({ kind, intensity })]) });
      expect(healthIntensityMinutes(state, DAY)).toEqual(expected(met));
    }
  });
});
