/*
 * Checks how period records become cycle spans, typical lengths and log counts, and how those
 * cycles are scored. Records go in as plain date pairs together with a day that acts as the
 * present, so running cycles have a known length. Scores come back as a pair, the previous cycle
 * first and the running one second, with null where there is nothing to rate. Expected scores are
 * often written as the formula behind them, to show which parts were counted.
 */
import { describe, expect, it } from 'vitest';
import { cycleAddDays, cycleDayKey, cycleParseDate } from '../records/cycle-date';
import { CycleScore } from './cycle-score';
import { CycleAnalytics, CycleSpan, cycleTypicalLengths } from './cycle-spans';

const D = (key: string) => cycleParseDate(key) as Date;
const key = (start: string, n: number) => cycleDayKey(cycleAddDays(D(start), n));
/**
 * A sleep source without a value for any day, used where the sleep part should stay out of the
 * score.
 */
const noValue = () => null;

describe('CycleSpan.of and the typical lengths', () => {
  it('makes spans newest first with their period days', () => {
    expect(CycleSpan.of([], D('2024-05-10'))).toEqual([]);
    // The running cycle counts its first day and the present one: 7 to 10 May is 4 days. An open
    // period runs up to the present as well.
    const open = CycleSpan.of([{ start_date: '2024-05-07' }], D('2024-05-10'));
    expect(open.map((s) => [s.length, s.periodDays, s.current])).toEqual([[4, 4, true]]);
    const spans = CycleSpan.of(
      [
        { start_date: '2024-05-29', end_date: '2024-06-01' },
        { start_date: '2024-05-01', end_date: '2024-05-05' },
      ],
      D('2024-06-10'),
    );
    expect(spans[1]).toMatchObject({ periodDays: 5, current: false });
    // A completed cycle ends the day before the next start, so 1 to 29 May is 28 days.
    expect(spans[1].length).toBe(28);
    // Offsets count from 0 at the start, so 8 and 14 mean 9 and 15 May, the same window
    // estimateCycle gives for a 28-day cycle.
    expect(spans[1].fertileOffsets).toEqual([8, 14]);
    // An end after the next start is cut to the cycle's length.
    const cut = CycleSpan.of(
      [{ start_date: '2024-05-01', end_date: '2024-05-20' }, { start_date: '2024-05-10' }],
      D('2024-05-12'),
    );
    // The next start comes 9 days later, although the recorded end would make 20 period days.
    expect(cut[1].periodDays).toBe(9);
    // These starts are 36 days apart, and no fertile days are expected for such a length.
    const long = CycleSpan.of(
      [{ start_date: '2024-01-01', end_date: '2024-01-03' }, { start_date: '2024-02-06' }],
      D('2024-02-10'),
    );
    expect(long[1].fertileOffsets).toBeNull();
  });

  it('keeps one period day when two records share a start', () => {
    const spans = CycleSpan.of(
      [
        { start_date: '2024-05-01', end_date: '2024-05-04' },
        { start_date: '2024-05-01', end_date: '2024-05-05' },
      ],
      D('2024-05-10'),
    );
    // The older span has no days before the next start, yet it keeps a period of 1 day and not 0.
    expect(spans.map((s) => s.periodDays)).toEqual([5, 1]);
  });

  it('falls back to the settings below three lengths', () => {
    const p = (s: string, e: string | null = null) => ({ start_date: s, end_date: e });
    const two = [p('2024-03-01', '2024-03-04'), p('2024-03-29', '2024-04-01'), p('2024-04-26')];
    // Two lengths of 28 are reported but do not replace the entered 30. The period length of 5.9
    // is cut to 5, not rounded to 6.
    expect(cycleTypicalLengths(two, { cycle_length: 30, period_length: 5.9 }, D('2024-05-01'))).toEqual({
      cycleLength: 30,
      recentCycleLengths: [28, 28],
      periodLength: 5,
    });
    // The lengths are 27, 28 and 35. Expecting 28 shows that the median is used, since the mean
    // would be 30.
    const three = [
      p('2024-01-01', '2024-01-03'),
      p('2024-01-28', '2024-01-30'),
      p('2024-02-25', '2024-02-27'),
      p('2024-03-31'),
    ];
    expect(cycleTypicalLengths(three, {}, D('2024-04-01'))).toMatchObject({
      cycleLength: 28,
      periodLength: 3,
    });
    // An open period before the next gives no length.
    expect(
      cycleTypicalLengths([p('2024-01-01'), p('2024-02-01')], {}, D('2024-03-01')).recentCycleLengths,
    ).toEqual([]);
  });

  it('counts the logs of the last 180 days', () => {
    // Only the first entry should count: the second holds nothing but a blank note, and the third
    // is older than the window.
    const logs = [
      { date: '2024-06-01', flow: 'light', symptoms: ['cramps'] },
      { date: '2024-06-02', note: '   ' },
      { date: '2023-01-01', mood: 'calm' },
    ];
    const a = CycleAnalytics.of([], logs, D('2024-06-10'));
    expect(a.loggedDays).toBe(1);
    expect(a.windowDays).toBe(180);
    expect(a.flowCounts.get('light')).toBe(1);
    expect(a.symptomCounts.get('cramps')).toBe(1);
    expect(CycleAnalytics.of([], [], D('2024-06-10')).windowStart).toBeNull();
  });
});

describe('CycleScore', () => {
  it('is none without periods, and rates a running cycle past 35 days', () => {
    expect(CycleScore.of(D('2024-05-10'), [], new Map(), noValue, new Set())).toEqual([null, null]);
    // From 1 January to 9 February is 40 days with both ends counted. There is no earlier cycle,
    // so the first place is null.
    const [previous, current] = CycleScore.of(
      D('2024-02-09'),
      [{ start_date: '2024-01-01', end_date: '2024-01-05' }],
      new Map(),
      noValue,
      new Set(),
    );
    expect(previous).toBeNull();
    // 40 running days: 15 of 40 for length, a 5-day period 25 of 25.
    expect(current?.pattern).toBe(Math.round((100 * 40) / 65));
  });

  it('scores pattern, symptoms, sleep, logging and the tip', () => {
    const periods = [
      { start_date: '2024-04-03', end_date: '2024-04-07' },
      { start_date: '2024-05-01', end_date: '2024-05-05' },
    ];
    const tags = new Map<string, Set<string>>();
    for (let i = 0; i < 28; i += 2) tags.set(key('2024-04-03', i), new Set(['symptom.fine']));
    // Setting a key replaces its earlier tags, so the order of these steps matters. The even
    // offsets give 14 days, and this loop adds offsets 1 and 3, which makes the 16 used below.
    for (let i = 0; i < 5; i++) tags.set(key('2024-04-03', i), new Set(['flow.medium', 'pain.0']));
    tags.set(
      key('2024-04-03', 1),
      new Set(['flow.medium', 'pain.3', 'symptom.a', 'symptom.b', 'symptom.c', 'digestion.gas']),
    );
    // Only 3 to 5 April have a value. The expected 80 shows that days without one are left out of
    // the average, not counted as zero.
    const sleep = (d: Date) => (cycleDayKey(d) <= '2024-04-05' ? 80 : null);
    const [previous] = CycleScore.of(D('2024-05-06'), periods, tags, sleep, new Set());
    expect(previous).toMatchObject({ pattern: 100, sleep: 80, logging: 100, tip: null });
    // One day of burden 6 among 16 body-log days.
    expect(previous?.symptoms).toBe(Math.round((1 - 6 / 16 / 6) * 100));
    // A plain mean of 80, 70 and 50 would round to 67, so 69 shows that the parts carry different
    // weights and the missing one is left out.
    expect(new CycleScore(80, null, 70, 50, null).total).toBe(69);
    expect(new CycleScore(null, null, null, 50, null).total).toBeNull();
  });

  it('leaves out the period part of an ongoing short period', () => {
    const list = [{ start_date: '2024-05-01' }];
    // On day 4 the open period may still go on and the cycle is still running, so there is nothing
    // to rate yet.
    const [, four] = CycleScore.of(D('2024-05-04'), list, new Map(), noValue, new Set());
    expect(four?.pattern).toBeNull();
    // By day 8 the open period is rated, at 17 of 25 points. The cycle length still adds nothing,
    // so 25 is the whole base.
    const [, eight] = CycleScore.of(D('2024-05-08'), list, new Map(), noValue, new Set());
    expect(eight?.pattern).toBe(68); // 17 of 25
    expect(eight?.tip).toBe('flow');
  });
});
