/*
 * Checks the learned sleep need, debt, regularity, typical score and body clock against fixed
 * numbers. The day-based cases build summaries counted back from one fixed day, put them in a fake
 * state and read results through a HealthScores for that day; the grade, position and clock cases
 * call the plain functions directly. Where a night sits matters: the need starts at the day
 * before, while debt and regularity include the day itself. The body clock reads nightly records
 * instead of day summaries.
 */
import { describe, expect, it } from 'vitest';
import { addDays, type DayKey, dayKeyOf, dayKeyToLocalDate } from '../core/day-key';
import type { DailyDay } from '../health-records/daily-day';
import type { NightlyRecord } from '../health-records/nightly-record';
import { HealthScores } from './health-scores';
import { dailyDay, factor, fakeState, nightEnding, nightly } from './score-test-state';
import {
  HealthBodyClock,
  regularityOf,
  sleepDebtGradeIndex,
  sleepDebtPosition,
  sleepNeedOf,
  sleepRegularityGradeIndex,
  sleepRegularityPosition,
  typicalSleepScores,
} from './sleep-need';

const KEY = '2025-03-01';
const DAY = dayKeyToLocalDate(KEY);

/** Day summaries with these total sleeps, the first for the day itself and then one per earlier day. */
function nightsOf(totals: Array<number | null>, from = 0): Map<DayKey, DailyDay> {
  const days = new Map<DayKey, DailyDay>();
  totals.forEach((total, i) => {
    // A null leaves its day out of the map but still uses up its index, so later totals keep their
    // dates.
    if (total === null) return;
    const key = addDays(KEY, -(i + from));
    days.set(key, dailyDay(key, { sleep: nightEnding(key, total) }));
  });
  return days;
}

describe('sleep need', () => {
  it('keeps the age default below 30 qualifying nights', () => {
    // Starting at 1 skips the day itself, which the need does not read. With 29 nights the result
    // is the age default of 450, not the nights' median of 500.
    const s = new HealthScores(fakeState({ dailyDays: nightsOf(Array(29).fill(500), 1) }), DAY);
    expect([s.sleepNeed, s.sleepNeedCalibrating, s.sleepNeedNights]).toEqual([450, true, 29]);
  });

  it('takes the trimmed median from 30 nights on', () => {
    // Totals run from 430 to 459, so the middle two are 444 and 445 and the median is 444.5.
    // Dropping three nights at either end leaves the same middle pair.
    const totals = Array.from({ length: 30 }, (_, i) => 430 + i);
    const s = new HealthScores(fakeState({ dailyDays: nightsOf(totals, 1) }), DAY);
    expect([s.sleepNeed, s.sleepNeedCalibrating, s.sleepNeedNights]).toEqual([444.5, false, 30]);
    // The reported count stops at 30 even though 40 nights qualify.
    expect(
      new HealthScores(fakeState({ dailyDays: nightsOf(Array(40).fill(450), 1) }), DAY).sleepNeedNights,
    ).toBe(30);
  });

  it.each([
    [400, 420],
    [560, 540],
  ])('clamps a learned %i to %i', (median, need) => {
    // Thirty equal totals reach the minimum count, so the median is the given value and the range
    // limits it; one fewer would return the fallback of 450.
    expect(sleepNeedOf(new Array<number>(30).fill(median), 420, 540, 450)).toBe(need);
  });
});

describe('sleep debt and balance', () => {
  it('weights recent nights most', () => {
    // Four earlier nights are too few to learn from, so the need is 450. The day itself is 60
    // minutes short with the top weight of 14: 60 * 14 / 7.5 = 112. The other nights add nothing.
    const s = new HealthScores(fakeState({ dailyDays: nightsOf([390, 450, 450, 450, 450]) }), DAY);
    expect(s.sleepDebt).toBeCloseTo(112, 10);
    // 100 - 112 / 6 is about 81.3.
    expect(s.sleepBalance.score).toBeCloseTo(81.3, 1);
    expect(s.sleepDebtDaysLeft).toBe(0);
  });

  it('needs five days and is never negative', () => {
    const four = new HealthScores(fakeState({ dailyDays: nightsOf([390, 450, 450, 450]) }), DAY);
    expect([four.sleepDebt, four.sleepDebtDaysLeft]).toEqual([null, 1]);
    expect(four.sleepBalance).toEqual({ score: null, value: null });
    // Each night is 90 minutes over the need of 450, which makes the sum negative; the debt stops
    // at 0.
    const surplus = new HealthScores(fakeState({ dailyDays: nightsOf(Array(14).fill(540)) }), DAY);
    expect(surplus.sleepDebt).toBe(0);
  });

  // Rows sit on and beside the grade limits of 1, 120 and 300. Beyond 300 the last quarter fills
  // over another 300 minutes, so 450 is halfway through it and 900 is held at 1.
  it.each([
    [0, 0, 0.02],
    [1, 1, 0.25 + 0.25 / 120],
    [119, 1, 0.25 + (119 * 0.25) / 120],
    [120, 2, 0.5],
    [300, 3, 0.75],
    [450, 3, 0.875],
    [900, 3, 1],
  ])('debt %i is grade %i at %s', (debt, grade, position) => {
    expect(sleepDebtGradeIndex(debt)).toBe(grade);
    expect(sleepDebtPosition(debt)).toBeCloseTo(position, 10);
  });
});

describe('regularity', () => {
  it('is the median distance from the median midpoint', () => {
    // The median is 900 and the sorted distances are 0, 0, 10, 10, 20, 20, 100, so the outlier at
    // 1000 does not move the result. Six midpoints are one too few.
    expect(regularityOf([1000, 880, 890, 900, 900, 910, 920])).toBe(10);
    expect(regularityOf([880, 890, 900, 900, 910, 920])).toBeNull();
  });

  // A larger distance is worse, so positions fall as the value grows, and a value exactly on 20,
  // 38 or 60 takes the worse grade.
  it.each([
    [60, 0, 0.25],
    [120, 0, 0],
    [38, 1, 0.5],
    [20, 2, 0.75],
    [10, 3, 0.875],
  ])('regularity %i is grade %i at %s', (x, grade, position) => {
    expect(sleepRegularityGradeIndex(x)).toBe(grade);
    expect(sleepRegularityPosition(x)).toBeCloseTo(position, 10);
  });

  it('reads the midpoints of the 14 days ending on the day', () => {
    const s = new HealthScores(fakeState({ dailyDays: nightsOf(Array(7).fill(480)) }), DAY);
    expect(s.sleepRegularity).toBe(0);
  });
});

describe('typical sleep score', () => {
  it('needs seven scored nights of the last 14', () => {
    // At 450 minutes these stages meet the adult targets, and the deep share of 0.133 just clears
    // the 0.13 where full marks begin. Timing has too little history to score and drops out with
    // its weight.
    const stages = { rem: 90, deep: 60 };
    const days = (n: number) => {
      const map = new Map<DayKey, DailyDay>();
      for (let i = 0; i < n; i++) {
        const key = addDays(KEY, -i);
        map.set(key, dailyDay(key, { sleep: nightEnding(key, 450, { stages }) }));
      }
      return map;
    };
    const six = new HealthScores(fakeState({ dailyDays: days(6) }), DAY);
    expect([six.typicalSleepScore, six.typicalSleepNights]).toEqual([null, 6]);
    const seven = new HealthScores(fakeState({ dailyDays: days(7) }), DAY);
    expect([seven.typicalSleepScore, seven.typicalSleepNights]).toEqual([100, 7]);
  });

  it('scores each day as a day read alone does, reading each night once', () => {
    // Bedtimes that wander over six weeks, so that every day's timing history is its own.
    const map = new Map<DayKey, DailyDay>();
    // The 14 scored days and the 28 days of history before the oldest of them span 42 nights.
    for (let i = 0; i < 42; i++) {
      const key = addDays(KEY, -i);
      const night = nightEnding(key, 400 + ((i * 37) % 90), { stages: { rem: 90, deep: 60 } });
      const end = new Date(night.end as string);
      end.setMinutes(end.getMinutes() + ((i * 53) % 150));
      map.set(key, dailyDay(key, { sleep: { ...night, end: end.toISOString() } }));
    }
    const read: DayKey[] = [];
    const state = fakeState({
      dailyDays: map,
      // Each lookup of a night's sleep asks for its edit first, so this hook counts the reads;
      // null lets the day summary apply.
      sleepEdit: (date) => {
        read.push(dayKeyOf(date));
        return null;
      },
    });
    const alone = Array.from(
      { length: 14 },
      (_, i) => new HealthScores(state, dayKeyToLocalDate(addDays(KEY, -i))).sleepScore,
    );
    // Emptied in place because the hook holds this same array; otherwise the reads of the separate
    // days would count too.
    read.length = 0;
    const scores = typicalSleepScores(new HealthScores(state, DAY));
    // Guards the comparison below: if the scores hardly differed, a wrongly shifted history could
    // still match.
    expect(new Set(alone).size).toBeGreaterThan(3);
    expect([...scores]).toEqual(
      alone.filter((v) => v !== null).sort((a, b) => (a as number) - (b as number)),
    );
    const timesRead = new Map<DayKey, number>();
    for (const key of read) timesRead.set(key, (timesRead.get(key) ?? 0) + 1);
    // A scored day reads its own night's edit for its figures too; none is read for each day after it.
    expect(Math.max(...timesRead.values())).toBeLessThan(8);
  });
});

describe('HealthBodyClock', () => {
  const midpointNights = (values: Array<[number, number]>) => {
    const map = new Map<DayKey, NightlyRecord>();
    for (const [offset, value] of values)
      map.set(addDays(KEY, -offset), nightly([factor('sleep_midpoint', { value })]));
    return map;
  };

  it('has a usual midpoint from 30 nights and a recent one from 4 of the last 7', () => {
    // Offsets are 0, 1, 2 and then 13 to 40: enough nights for a usual midpoint, but three in the
    // last week, one short of a recent one.
    const thin = HealthBodyClock.from(
      midpointNights(Array.from({ length: 31 }, (_, i) => [i < 3 ? i : i + 10, 900] as [number, number])),
      DAY,
    );
    expect([thin.nights, thin.usual, thin.recent, thin.alignment]).toEqual([31, 900, null, null]);
    // The week's 7 nights are outnumbered by 33 at 900, so the usual midpoint stays 900 whatever
    // the recent value. Differences of 35, 60 and 10 then give the grades; 60 already counts as
    // off.
    const clock = (recent: number) =>
      HealthBodyClock.from(
        midpointNights(Array.from({ length: 40 }, (_, i) => [i, i < 7 ? recent : 900] as [number, number])),
        DAY,
      );
    expect(clock(935).alignment).toBe(1);
    expect(clock(960).alignment).toBe(2);
    expect(clock(910).alignment).toBe(0);
    expect(HealthBodyClock.from(null, DAY)).toBe(HealthBodyClock.empty);
  });

  // Noon is 0, so 900 is 15 hours later, at 03:00. Rounding comes before the wrap: 1439.6 becomes
  // 1440 and returns to noon.
  it.each([
    [900, '03:00'],
    [1380, '11:00'],
    [0, '12:00'],
    [-30, '11:30'],
    [1439.6, '12:00'],
  ])('clock of %s is %s', (minutes, text) => {
    expect(HealthBodyClock.clock(minutes)).toBe(text);
  });
});
