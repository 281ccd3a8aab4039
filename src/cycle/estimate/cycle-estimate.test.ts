/*
 * Checks the calendar estimate, the temperature shift and the chance of conceiving against fixed
 * dates. The estimate helper fills in inputs that lead to a ready result, so each case states only
 * what it changes, and the expected reason can be put down to that change. Temperature cases use a
 * second pair of helpers that turn a list of readings into nights counted from the period start.
 * The chance cases feed a real estimate into healthChanceOn, so they also depend on the window
 * that estimateCycle works out.
 */
import { describe, expect, it } from 'vitest';
import type { NightlyRecord } from '../../health-records/nightly-record';
import { cycleAddDays, cycleDate, cycleDayKey, cycleParseDate } from '../records/cycle-date';
import type { CyclePeriodDates, CycleSettingsFields } from '../records/cycle-state';
import { type CycleEstimate, estimateCycle } from './cycle-estimate';
import { healthChanceOn } from './cycle-estimate-texts';
import { _temperatureShift } from './temperature-shift';

/**
 * The cast hides the null that cycleParseDate gives for an impossible date, so keys passed here
 * must be real dates in padded form.
 */
const D = (key: string) => cycleParseDate(key) as Date;
/**
 * Passes each profile check: both hormone questions answered with a plain "none", and no special
 * cycle context. Cases spread it and replace one answer.
 */
const READY_PROFILE = { hormonal: 'none', hormones: ['none'], cycle_context: 'none' };
/**
 * The entered length of 28 matters only while there are fewer than three logged lengths; with
 * more, the history takes over.
 */
const SETTINGS = { enabled: true, mode: 'predict', cycle_length: 28 };

/** Periods of two days starting on each key. */
const periods = (...starts: string[]) =>
  starts.map((s, i) => ({ id: `p${i}`, start_date: s, end_date: cycleDayKey(cycleAddDays(D(s), 1)) }));

/**
 * With no overrides this is one period starting 1 May, seen on 10 May, which is ready. Today is
 * set well after that, so cases can move the day forward without running into the future check. No
 * nights are passed, so thermal stays unavailable.
 */
function estimate(
  overrides: {
    day?: string;
    today?: string;
    profile?: Record<string, unknown>;
    birth?: string | null;
    pending?: number;
    periods?: CyclePeriodDates[];
    settings?: CycleSettingsFields;
  } = {},
): CycleEstimate {
  // The birth date is compared with undefined instead of using ??, so that a case can pass null
  // and have it reach estimateCycle.
  return estimateCycle(
    D(overrides.day ?? '2024-05-10'),
    overrides.profile ?? READY_PROFILE,
    overrides.birth === undefined ? '1990-01-01' : overrides.birth,
    overrides.pending ?? 0,
    overrides.periods ?? periods('2024-05-01'),
    overrides.settings ?? SETTINGS,
    D(overrides.today ?? '2024-06-30'),
  );
}

describe('estimateCycle', () => {
  // Several rows would fail more than one check, and the expected reason shows which comes first.
  // The first row has empty settings, which alone would give disabled, yet the future day wins.
  it('stops at the first step that refuses, in step order', () => {
    // Many rows sit right at a limit. Starts on 8 March, 3 April and 7 May give lengths 26 and 34,
    // a spread of 8 where 7 is allowed. Lengths 26 and 27 agree with each other, but an entered 35
    // stretches the range to 9. With a start on 1 May and length 28, 28 May is still ready and 29
    // May is overdue.
    const cases: [string, Parameters<typeof estimate>[0], string][] = [
      ['future before all else', { day: '2024-07-01', settings: {} }, 'future'],
      ['opted out', { profile: { ...READY_PROFILE, opted_out: true } }, 'disabled'],
      ['tracking off', { settings: { ...SETTINGS, enabled: false } }, 'disabled'],
      [
        'pregnancy before the mode',
        { profile: { ...READY_PROFILE, goals: ['pregnancy'] }, settings: { enabled: true, mode: 'record' } },
        'pregnancy',
      ],
      ['record-only mode', { settings: { ...SETTINGS, mode: 'record' } }, 'paused'],
      ['a queued period edit', { pending: 1 }, 'pendingSync'],
      ['two records with one start', { periods: periods('2024-04-01', '2024-04-01') }, 'invalidRecords'],
      [
        'an open period before a newer one',
        { periods: [{ start_date: '2024-04-01' }, ...periods('2024-05-01')] },
        'invalidRecords',
      ],
      [
        'a period ending on the next start',
        { periods: [{ start_date: '2024-04-01', end_date: '2024-05-01' }, ...periods('2024-05-01')] },
        'invalidRecords',
      ],
      ['a rolled date', { periods: [{ start_date: '2024-02-30' }] }, 'invalidRecords'],
      ['hormonal pill', { profile: { ...READY_PROFILE, hormonal: 'pill' } }, 'hormones'],
      ['unanswered background', { profile: {} }, 'background'],
      ['no birth date', { birth: null }, 'age'],
      ['seventeen', { birth: '2007-05-11' }, 'age'],
      ['context unanswered', { profile: { hormonal: 'none', hormones: ['none'] } }, 'background'],
      ['context other than none', { profile: { ...READY_PROFILE, cycle_context: 'postpartum' } }, 'context'],
      ['peri goal', { profile: { ...READY_PROFILE, goals: ['peri'] } }, 'context'],
      ['no period', { periods: [] }, 'noPeriod'],
      [
        'restart on the last start',
        { profile: { ...READY_PROFILE, estimates_restart_after: '2024-05-01' } },
        'newCycleRequired',
      ],
      ['one length of 20', { periods: periods('2024-04-11', '2024-05-01') }, 'irregular'],
      [
        'lengths 26 and 34',
        { periods: periods('2024-03-08', '2024-04-03', '2024-05-07'), day: '2024-05-10' },
        'irregular',
      ],
      [
        '26 and 27 with 35 entered',
        {
          periods: periods('2024-03-09', '2024-04-04', '2024-05-01'),
          settings: { ...SETTINGS, cycle_length: 35 },
        },
        'irregular',
      ],
      ['36 entered, no history', { settings: { ...SETTINGS, cycle_length: 36 } }, 'insufficientHistory'],
      ['28.5 entered', { settings: { ...SETTINGS, cycle_length: 28.5 } }, 'insufficientHistory'],
      ['on last start + longest', { day: '2024-05-29' }, 'overdue'],
      ['the day before', { day: '2024-05-28' }, 'ready'],
    ];
    // The row's name goes in as the message, so a failure inside the loop tells which case broke.
    for (const [name, input, reason] of cases) expect(estimate(input).reason, name).toBe(reason);
  });

  it('names the unanswered and undisclosed questions', () => {
    // An empty profile leaves all three open. The order checked here is the order in which
    // estimateCycle adds them to the set.
    const all = estimate({ profile: {} });
    expect([...all.unanswered]).toEqual(['hormonal', 'hormones', 'cycleContext']);
    // Declining to answer is not treated as hormone use, so the reason is background and not
    // hormones. The question counts as answered, which leaves the unanswered set empty.
    const preferNot = estimate({
      profile: { hormonal: 'prefer_not', hormones: ['none'], cycle_context: 'none' },
    });
    expect(preferNot.reason).toBe('background');
    expect([...preferNot.unanswered]).toEqual([]);
    expect([...preferNot.undisclosed]).toEqual(['hormonal']);
  });

  it('gives the self-reported worked example', () => {
    // With no completed cycle, the entered 28 serves as typical, shortest and longest length.
    // Ovulation is 1 May plus 13 days, the 14th; the window opens 5 days before it and closes 1
    // day after.
    const e = estimate({ day: '2024-05-14' });
    expect(e).toMatchObject({
      basis: 'selfReported',
      phase: 'ovulatory',
      cycleCount: 0,
      thermal: 'unavailable',
    });
    expect([e.ovulation, e.fertileStart, e.fertileEnd].map((d) => cycleDayKey(d as Date))).toEqual([
      '2024-05-14',
      '2024-05-09',
      '2024-05-15',
    ]);
    // Shortest and longest are equal here, so the ovulatory phase is a single day and its
    // neighbours already belong to other phases. On 2 May the logged period decides, not the
    // calendar.
    expect(estimate({ day: '2024-05-13' }).phase).toBe('follicular');
    expect(estimate({ day: '2024-05-15' }).phase).toBe('luteal');
    expect(estimate({ day: '2024-05-02' }).phase).toBe('period');
  });

  it('takes the history median: 28, 29, 30 give 29 and the window P+8 to P+16', () => {
    const list = periods('2024-02-01', '2024-02-29', '2024-03-29', '2024-04-28');
    // The settings leave out cycle_length, which shows that three logged lengths are enough
    // without it.
    const e = estimate({ periods: list, day: '2024-05-01', settings: { enabled: true, mode: 'predict' } });
    const P = D('2024-04-28');
    expect(e).toMatchObject({ reason: 'ready', basis: 'history', cycleCount: 3 });
    // The median 29 sets ovulation at P+14, while the window uses the extremes: 28 gives 13 - 5 =
    // 8 and 30 gives 15 + 1 = 16.
    expect(e.ovulation).toEqual(cycleAddDays(P, 14));
    expect(e.fertileStart).toEqual(cycleAddDays(P, 8));
    expect(e.fertileEnd).toEqual(cycleAddDays(P, 16));
    // 27, 28, 29, 30: median 28.5 rounds to 29.
    const four = periods('2024-01-05', '2024-02-01', '2024-02-29', '2024-03-29', '2024-04-28');
    expect(estimate({ periods: four, day: '2024-05-01' }).ovulation).toEqual(cycleAddDays(P, 14));
  });

  it('counts only the last six lengths of eight periods', () => {
    // A first length of 40 drops out of the last six; the rest are 28.
    const starts = ['2023-10-01'];
    let d = D('2023-11-10');
    // Adds seven starts 28 days apart, which makes eight with the first. If the 40-day length were
    // still counted, the result would be irregular.
    for (let i = 0; i < 7; i++) {
      starts.push(cycleDayKey(d));
      d = cycleAddDays(d, 28);
    }
    const e = estimate({ periods: periods(...starts), day: starts.at(-1), today: '2024-12-31' });
    expect(e).toMatchObject({ reason: 'ready', cycleCount: 6 });
  });

  it('uses only the periods after a restart, ignores later records and never throws', () => {
    const list = periods('2024-03-01', '2024-04-03', '2024-05-01');
    // The restart on 20 April drops the March and April starts, so no length remains and the
    // entered 28 is used.
    const e = estimate({
      periods: list,
      profile: { ...READY_PROFILE, estimates_restart_after: '2024-04-20' },
    });
    expect(e).toMatchObject({ reason: 'ready', basis: 'selfReported', cycleCount: 0 });
    // The June record starts after the day asked about, so it is skipped and does not clash with
    // the May period.
    expect(
      estimate({ periods: [...periods('2024-05-01'), { start_date: '2024-06-01' }], day: '2024-05-10' })
        .reason,
    ).toBe('ready');
    // A number is no date key, so the record is refused as invalid instead of causing an
    // exception.
    expect(estimate({ periods: [{ start_date: 7 } as never, null as never].slice(0, 1) }).reason).toBe(
      'invalidRecords',
    );
  });
});

/**
 * Builds a night that passes the conditions by default; each override spoils a single one, so a
 * rejected night points to one cause.
 */
function night(
  value: number,
  overrides: Partial<{ asleep: number; samples: number; gap: number; version: string }> = {},
): NightlyRecord {
  return {
    methodVersion: overrides.version ?? 'nightly-draft-1',
    night: {
      status: 'ok',
      start: null,
      end: null,
      asleepMinutes: overrides.asleep ?? 420,
      wasoMinutes: null,
      wakeCount: null,
      edited: null,
    },
    factors: [
      {
        name: 'temperature',
        status: 'ok',
        value,
        min: null,
        minAt: null,
        sampleCount: overrides.samples ?? 10,
        maxGapMinutes: overrides.gap ?? 10,
        deviation: null,
        deviationScore: null,
        baseline: null,
      },
    ],
  };
}

describe('_temperatureShift', () => {
  // The position of a value in a list is its number of days after P, which is how the expected
  // start of a rise is given below.
  const P = D('2024-05-01');
  /** Nights from P, one per value; null leaves a night out. */
  const nights = (values: (number | null | NightlyRecord)[]) =>
    new Map(
      values.flatMap((v, i) =>
        v === null ? [] : [[cycleDayKey(cycleAddDays(P, i)), typeof v === 'number' ? night(v) : v] as const],
      ),
    );
  const flat = [36.1, 36.1, 36.1];
  // Six readings from 36.0 to 36.3, a spread of 0.3. They form the stretch that later nights are
  // compared with.
  const baseline = [36.0, 36.1, 36.1, 36.2, 36.2, 36.3];

  it('finds a sustained rise, or says why not', () => {
    // In the first row the flat nights take days 0 to 2, the gap is day 3 and the baseline fills
    // days 4 to 9, so the rise starts on day 10. In the row for the oldest night, days 9 and 10
    // both begin three raised readings, and day 9 is expected.
    const cases: [string, (number | null | NightlyRecord)[], string, number | null][] = [
      // A missing fourth night leaves only the candidate after the six baseline nights.
      ['36.5, 36.6, 36.5 rise', [...flat, null, ...baseline, 36.5, 36.6, 36.5], 'sustainedRise', 10],
      ['36.4 does not', [...flat, null, ...baseline, 36.4, 36.7, 36.7], 'noShift', null],
      [
        'a baseline spread of 0.5 fails',
        [...flat, null, 36.0, 36.1, 36.2, 36.2, 36.3, 36.5, 36.9, 36.9, 36.9],
        'noShift',
        null,
      ],
      ['a fever night fails', [...flat, null, ...baseline, 36.5, 37.1, 36.5], 'noShift', null],
      [
        'the oldest qualifying night wins',
        [...flat, ...baseline.slice(2), 36.0, 36.1, 36.5, 36.6, 36.5, 36.6],
        'sustainedRise',
        9,
      ],
      ['too few readings', [36.1, 36.1, 36.1, 36.1, 36.1, 36.1, 36.1, 36.1], 'insufficient', null],
      ['no reading for the day', [...flat, ...baseline, 36.5, 36.6, null], 'insufficient', null],
      ['D only 8 days after P', [36.1, 36.1, 36.1, 36.1, 36.1, 36.1, 36.1, 36.1, 36.1], 'noShift', null],
    ];
    for (const [name, values, status, since] of cases) {
      // The day is the last place in the list even when its value is null, which is how the row
      // without a reading for the day is made.
      const day = cycleAddDays(P, values.length - 1);
      const result = _temperatureShift(nights(values), P, day);
      expect(result.status, name).toBe(status);
      expect(result.since, name).toEqual(since === null ? null : cycleAddDays(P, since));
    }
    // Having no map at all is reported apart from having too few nights.
    expect(_temperatureShift(null, P, P).status).toBe('unavailable');
  });

  it('leaves out nights that fail a condition', () => {
    // Limits are approached from just outside: 179 minutes asleep, a gap of 121 minutes, readings
    // of 24.9 and 40.1. The negative gap and NaN stand for values that cannot be real
    // measurements.
    const bad = [
      night(36.1, { asleep: 179 }),
      night(36.1, { samples: 2 }),
      night(36.1, { gap: 121 }),
      night(36.1, { gap: -1 }),
      night(24.9),
      night(40.1),
      night(36.1, { version: 'nightly-draft-0' }),
      night(Number.NaN),
    ];
    const values = [36.1, 36.1, 36.1, 36.1, 36.1, 36.1, 36.1, 36.1];
    // Eight good nights come first and the spoiled one falls on the day itself, P+8. Leaving it
    // out is what makes the data insufficient.
    for (const b of bad)
      expect(_temperatureShift(nights([...values, b]), P, cycleAddDays(P, 8)).status).toBe('insufficient');
    // The control for the loop above: the same eight nights with a ninth at exactly 180 minutes
    // give noShift, so the earlier results come from the spoiled nights and not from the setup.
    expect(
      _temperatureShift(nights([...values, night(36.1, { asleep: 180 })]), P, cycleAddDays(P, 8)).status,
    ).toBe('noShift');
  });
});

describe('healthChanceOn', () => {
  it('is high 12–14, medium 9–11 and 15, low 8 and 16', () => {
    // Gives ovulation on 14 May and a window from the 9th to the 15th, so the list covers one day
    // beyond each end.
    const e = estimate({ day: '2024-05-10' });
    const chances = [8, 9, 10, 11, 12, 13, 14, 15, 16].map((d) =>
      healthChanceOn(e, D(`2024-05-${String(d).padStart(2, '0')}`)),
    );
    expect(chances).toEqual(['low', 'medium', 'medium', 'medium', 'high', 'high', 'high', 'medium', 'low']);
    // A local time late on the first window day is still that day.
    expect(healthChanceOn(e, new Date(2024, 4, 9, 23, 30))).toBe('medium');
    // Only a ready estimate gives a chance; a refusal yields null, not low.
    expect(healthChanceOn(estimate({ pending: 1 }), D('2024-05-12'))).toBeNull();
  });

  it('reads a local day as its calendar date', () => {
    // Five minutes after local midnight is still the previous day in UTC for zones ahead of it, so
    // this fails there if the UTC date is read instead.
    expect(cycleDayKey(cycleDate(new Date(2024, 4, 9, 0, 5)))).toBe('2024-05-09');
    // Keys must be zero-padded, and an impossible day is refused instead of rolling over into
    // March.
    expect(cycleParseDate('2024-3-01')).toBeNull();
    expect(cycleParseDate('2024-02-30')).toBeNull();
  });
});
