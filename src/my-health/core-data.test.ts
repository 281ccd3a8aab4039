/*
 * Pins the logic behind the Vitals cards: which day is shown, how a value compares with its usual
 * range, how durations and temperatures read, how large cards grow, what the groups contain and
 * how a saved order is applied. Everything counts from one fixed day, so the results do not depend
 * on the clock. The group tests start from inputs, a day with nothing recorded, override only the
 * fields they are about and fetch the resulting card by its key.
 */
import { describe, expect, it } from 'vitest';
import { addDays, type DayKey, dayKeyOf, dayKeyToLocalDate } from '../core/day-key';
import { DailyDay } from '../health-records/daily-day';
import { DailyScoreAchievements } from '../scores/achievements';
import { HealthBodyClock } from '../scores/sleep-need';
import { HealthCumulativeStressEstimate, HealthResilienceEstimate } from '../scores/stress-estimates';
import {
  type CoreDayInputs,
  compared,
  coreGroupHeads,
  coreGroups,
  coreHistoric,
  coreShownDay,
  durationParts,
  moveGroup,
  orderGroups,
  temperatureText,
  usual,
} from './core-data';
import { cardHeight, valueIsLarge } from './core-data-look';

/** The groups' default order. */
const CORE_GROUP_IDS = ['readiness', 'sleep', 'activity', 'stress', 'heart', 'metabolism', 'metrics'];

const TODAY = dayKeyToLocalDate('2025-03-20');
/**
 * Steps through day keys, so it counts calendar days and not spans of 24 hours, which differ when
 * the clocks change. A negative n gives a later day.
 */
const back = (n: number) => dayKeyToLocalDate(addDays('2025-03-20', -n));

describe('the shown day', () => {
  it.each([
    ['today when the home has none', null, null, 0],
    ['two days ago for a day five days back set elsewhere', 5, null, 2],
    ['yesterday as it is', 1, null, 1],
    ['a calendar pick as picked', 40, 40, 40],
    ['a calendar pick 400 days back at 365', 400, 400, 365],
    ['today for a day after today', -3, null, 0],
  ])('%s', (_, day, picked, shown) => {
    // The table's numbers are days back from TODAY: the home's day, the calendar pick and the
    // expected result. A null is passed on as null, because no choice is a different input from 0,
    // which means today.
    const d = coreShownDay(TODAY, day === null ? null : back(day), picked === null ? null : back(picked));
    expect(dayKeyOf(d)).toBe(dayKeyOf(back(shown)));
  });

  it('is historic only before the last three days', () => {
    // The last three days are 0, 1 and 2 days back, so 3 is the first historic one.
    expect(coreHistoric(back(2), TODAY)).toBe(false);
    expect(coreHistoric(back(3), TODAY)).toBe(true);
  });
});

/**
 * The first value belongs to the day before TODAY, the next to two days before, and so on. A null
 * leaves its day out of the map altogether.
 */
function days(values: readonly (number | null)[], key = 'hrv'): Map<DayKey, DailyDay> {
  const map = new Map<DayKey, DailyDay>();
  values.forEach((v, i) => {
    if (v === null) return;
    const k = addDays('2025-03-20', -1 - i);
    map.set(k, DailyDay.fromJson({ date: k, metrics: { [key]: { average: v, value: v } } }) as DailyDay);
  });
  return map;
}

describe('the usual-range status', () => {
  it.each([
    // the 14 days before, the value, the status: 1, 2, 10 has the median 2; 1, 2, 3, 10 has 2.5
    [[1, 2, 10], 7.5, 'Above usual'],
    [[1, 2, 10], 2, 'Usual'],
    [[1, 2, 3, 10], 7.5, 'Usual'],
    [[1, 2, 3, 10], 8, 'Above usual'],
    [[1, 2, 3, 10], -3, 'Below usual'],
  ])('%j and %s: %s', (history, value, status) => {
    // The tolerance is 5. Around the median 2, the value 7.5 is 5.5 away and so above usual.
    // Around 2.5 the same 7.5 is exactly 5 away and still usual, while 8 and -3 are each 5.5 away
    // and fall outside.
    expect(usual(days(history), TODAY, 'hrv', value, 5)).toBe(status);
  });

  it('has none with fewer than 3 earlier days, nor without a value', () => {
    expect(usual(days([40, 41]), TODAY, 'hrv', 40, 5)).toBeNull();
    // Three earlier days are enough, so here the missing value alone gives null. In the case that
    // follows, fourteen nulls push 1, 2 and 3 to 15, 16 and 17 days back: enough days, but too old
    // to count.
    expect(usual(days([40, 41, 42]), TODAY, 'hrv', null, 5)).toBeNull();
    // Only the 14 days before the shown day count.
    expect(
      usual(
        days([null, null, null, null, null, null, null, null, null, null, null, null, null, null, 1, 2, 3]),
        TODAY,
        'hrv',
        40,
        5,
      ),
    ).toBeNull();
  });

  it('takes the tolerance itself as usual', () => {
    // compared takes the difference from the usual value and the tolerance, and the limit itself
    // still belongs to the usual range.
    expect(compared(0.5, 0.5)).toBe('Usual');
    expect(compared(-0.6, 0.5)).toBe('Below usual');
  });
});

describe('reading parts', () => {
  it.each([
    [0, [['0', 'm']]],
    [59.6, [['1', 'h']]],
    [
      90,
      [
        ['1', 'h'],
        ['30', 'm'],
      ],
    ],
    [120, [['2', 'h']]],
  ])('%s minutes', (minutes, parts) => {
    // Minutes are rounded before they are split, so 59.6 becomes 60 and reads 1 h instead of 60 m.
    // A zero part is dropped, except that 0 minutes must still show something.
    expect(durationParts(minutes)).toEqual(parts);
  });

  it.each([
    [-0.04, true, '\u22120.0'],
    [0.04, true, '+0.0'],
    [0, true, '+0.0'],
    [-1.25, true, '\u22121.3'],
    [33.4, false, '33.4'],
  ])('temperature %s (deviation %s) reads %s', (value, deviation, text) => {
    // The sign is taken before rounding, so -0.04 keeps its minus although the digits read 0.0,
    // and zero counts as positive. The minus is the character U+2212, not a hyphen. A plain
    // temperature gets no plus.
    expect(temperatureText(value, deviation)).toBe(text);
  });

  it('shows one to three digits or dashes, with an optional "%", large', () => {
    expect(['—', '100%', '85', '0%'].map(valueIsLarge)).toEqual([true, true, true, true]);
    // Four digits are one too many, a word never fits the pattern, and an empty text fails because
    // at least one character is required.
    expect(['1000', 'Optimal', ''].map(valueIsLarge)).toEqual([false, false, false]);
  });

  it('grows the cards with the text size beyond 18 only', () => {
    // 24 is 6 over the threshold and gives 208 + 48 = 256. 100 is 82 over, but the growth is
    // capped at 48 steps, giving 208 + 384 = 592.
    expect([cardHeight(14), cardHeight(18), cardHeight(24), cardHeight(100)]).toEqual([208, 208, 256, 592]);
  });
});

/**
 * Overrides replace whole fields, not parts of them, so a test that sets one reading has to spread
 * inputs().readings first or the others would be missing.
 */
function inputs(overrides: Partial<CoreDayInputs> = {}): CoreDayInputs {
  return {
    day: TODAY,
    now: new Date(2025, 2, 20, 12),
    deviceTimezone: 'Europe/Berlin',
    dailyDays: new Map(),
    dailyDay: null,
    readings: {
      readiness: null,
      sleepScore: null,
      activityScore: null,
      regularity: null,
      debt: null,
      stress: null,
      respiratory: null,
      hrv: null,
      oxygen: null,
    },
    restingHeartRate: null,
    heartRate: null,
    temperatureDeviation: null,
    readinessCalibrating: false,
    achievements: DailyScoreAchievements.fromScores(null, null, null),
    bodyClock: HealthBodyClock.empty,
    radar: null,
    cumulativeStress: HealthCumulativeStressEstimate.empty,
    resilience: HealthResilienceEstimate.empty,
    resilienceLevel: null,
    daytime: null,
    sleepDebtDaysLeft: 5,
    activity: { usesSteps: true, target: null, value: null },
    goalUnit: 'steps',
    k9: false,
    ...overrides,
  };
}

/**
 * Gives undefined when no group holds the key. The tests read it with ?. so that a missing card
 * fails their comparison instead of throwing.
 */
const card = (groups: ReturnType<typeof coreGroups>, key: string) =>
  groups.flatMap((g) => g.cards).find((c) => c.key === key);

describe('the groups', () => {
  it('come in the default order with their cards, key metrics growing with oxygen and a k9 ring', () => {
    const plain = coreGroups(inputs());
    expect(plain.map((g) => g.id)).toEqual(CORE_GROUP_IDS);
    expect(coreGroupHeads().map((g) => g.id)).toEqual(CORE_GROUP_IDS);
    // The counts stand in the order of the ids above, so the final 3 belongs to the key metrics,
    // which the next case brings to five.
    expect(plain.map((g) => g.cards.length)).toEqual([2, 4, 2, 3, 1, 1, 3]);
    const full = coreGroups(inputs({ k9: true, readings: { ...inputs().readings, oxygen: 97 } }));
    expect(full.at(-1)?.cards.map((c) => c.key)).toEqual([
      'restingHeart',
      'hrv',
      'temperature',
      'oxygen',
      'respiratory',
    ]);
  });

  it('colour a score card by its band, grey while calibrating, and badge an earned one', () => {
    // 64.6 is shown as 65, so the achievements are given the rounded score, as the card displays
    // it.
    const groups = coreGroups(
      inputs({
        readings: { ...inputs().readings, readiness: 88, sleepScore: 64.6 },
        readinessCalibrating: false,
        achievements: DailyScoreAchievements.fromScores(88, 65, null),
      }),
    );
    const readiness = card(groups, 'readinessScore');
    expect([readiness?.value, readiness?.subtitle, readiness?.color, readiness?.earned]).toEqual([
      '88',
      'Optimal',
      0xff4fb2e7,
      true,
    ]);
    const sleep = card(groups, 'sleepScore');
    expect([sleep?.value, sleep?.subtitle, sleep?.glow]).toEqual(['65', 'Fair', 0xff453d3f]);
    // The score of 90 is higher than the 88 that reads Optimal above, yet calibrating overrides
    // its band and colour.
    const calibrating = card(
      coreGroups(inputs({ readings: { ...inputs().readings, readiness: 90 }, readinessCalibrating: true })),
      'readinessScore',
    );
    expect([calibrating?.subtitle, calibrating?.color]).toEqual(['Calibrating', 0xffc4b9b5]);
  });

  it('show what is missing in each card’s own words', () => {
    const groups = coreGroups(inputs());
    expect(card(groups, 'regularity')?.subtitle).toBe('No data');
    // The 5 comes from sleepDebtDaysLeft in inputs.
    expect(card(groups, 'debt')?.subtitle).toBe('5 more nights needed');
    expect(card(groups, 'bodyClock')?.art).toBe('st01-body-clock-calibration-v1');
    expect(card(groups, 'goal')?.subtitle).toBe('— / — steps');
    expect(card(groups, 'temperature')?.title).toBe('Temperature deviation');
  });

  it('read the activity goal as a share of its target, at most 100 %', () => {
    const goal = card(
      coreGroups(inputs({ activity: { usesSteps: true, target: 8000, value: 12000 } })),
      'goal',
    );
    // 12,000 of 8,000 is 1.5, held to 1. CoreTile turns the progress straight into a width, so a
    // larger share would run past the track; the subtitle still tells the real count.
    expect([goal?.value, goal?.progress, goal?.subtitle]).toEqual(['100%', 1, '12,000 / 8,000 steps']);
  });
});

describe('the saved order', () => {
  // Ordering looks at nothing but the id, so bare objects are enough.
  const groups = CORE_GROUP_IDS.map((id) => ({ id }));
  const order = (saved: unknown) => orderGroups(groups, saved).map((g) => g.id);

  it.each([
    [null, CORE_GROUP_IDS],
    ['', CORE_GROUP_IDS],
    ['stress,sleep', ['stress', 'sleep', 'readiness', 'activity', 'heart', 'metabolism', 'metrics']],
    ['steps,heart', ['heart', 'readiness', 'sleep', 'activity', 'stress', 'metabolism', 'metrics']],
    ['sleep,sleep,readiness', ['sleep', 'readiness', 'activity', 'stress', 'heart', 'metabolism', 'metrics']],
    [' sleep,,heart', ['heart', 'readiness', 'sleep', 'activity', 'stress', 'metabolism', 'metrics']],
  ])('%j gives %j', (saved, ids) => {
    // Saved ids come first and the rest follow in default order. An unknown id such as steps is
    // skipped and a repeated one counts once. Ids are not trimmed, so " sleep" with its leading
    // space is unknown and sleep keeps its default place.
    expect(order(saved)).toEqual(ids);
  });

  it('moves the last row to the top, and a row dropped where it started stays', () => {
    const ids = [...CORE_GROUP_IDS];
    // Index 6 is the last of the seven rows; moving it to 0 shifts the other six down by one and
    // keeps their order.
    expect(moveGroup(ids, 6, 0)).toEqual(['metrics', ...CORE_GROUP_IDS.slice(0, 6)]);
    expect(moveGroup(ids, 2, 2)).toEqual(ids);
  });
});
