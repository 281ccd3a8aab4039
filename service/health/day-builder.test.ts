/*
 * Checks the day builder from its parts up to the whole: zone windows, metric summaries, sleep,
 * nightly baselines and daytime hours come first, then buildDay, which joins them. Two helpers lay
 * records on a fixed time grid, so the expected totals and counts can be worked out by hand.
 * Instants are written in UTC while the days are cut in the ring's zone, so a Berlin day in May
 * starts at 22:00 UTC the evening before. Fixtures shared within a group are built once, so no
 * case may change them. One case feeds the served JSON to the app's own HealthDay reader, which
 * holds both sides to one shape.
 */
import { describe, expect, it } from 'vitest';
import { HealthDay } from '../../src/health-records/health-day';
import { buildDay, type DayInputs, withRevision } from './day-builder';
import { daytimeBaseline, hourState } from './day-builder-daytime';
import { type BuilderRecord, metricSummaries, normalisedValue } from './day-builder-metrics';
import { baselineOf, midpointFromNoon, type NightMeasure, nightlyFactors } from './day-builder-nightly';
import { daySleep, type StageRecord, sessionsOf, toIntervals } from './day-builder-sleep';
import type { SleepStage } from './records';
import { dayKeyIn, dayWindowIn } from './zone';

const H = 3_600_000;
const M = 60_000;
const at = (iso: string) => Date.parse(iso);

/** Five-minute stage records from a list of [stage, minutes] runs. */
function stages(startIso: string, runs: Array<[SleepStage, number]>): StageRecord[] {
  // A run is cut into whole five-minute records, so lengths should be multiples of 5: a run of 12
  // would come out as 15 minutes. The records touch end to end, which lets toIntervals merge a run
  // back into one interval.
  const out: StageRecord[] = [];
  let t = at(startIso);
  for (const [stage, minutes] of runs) {
    for (let m = 0; m < minutes; m += 5) {
      out.push({ start: t, end: t + 5 * M, stage });
      t += 5 * M;
    }
  }
  return out;
}

function series(
  metric: string,
  fromIso: string,
  hours: number,
  everyMin: number,
  value: (i: number) => number,
) {
  const out: BuilderRecord[] = [];
  const start = at(fromIso);
  // The end is exclusive: 24 hours at 5 minutes give 288 readings, the last at 23:55 after the
  // start. With observedAt null, the summaries fall back to the reading's own time.
  for (let i = 0; i * everyMin < hours * 60; i++) {
    out.push({ metric, value: value(i), unit: null, at: start + i * everyMin * M, observedAt: null });
  }
  return out;
}

describe('day windows in the ring zone', () => {
  // Berlin loses an hour on 29 March and gains one on 25 October, so its days last 23 and 25
  // hours. The March day still starts at UTC+1 (23:00Z), the October day at UTC+2 (22:00Z).
  it.each([
    ['UTC', '2026-03-29', 24, '2026-03-29T00:00:00.000Z'],
    ['Europe/Berlin', '2026-03-29', 23, '2026-03-28T23:00:00.000Z'],
    ['Europe/Berlin', '2026-10-25', 25, '2026-10-24T22:00:00.000Z'],
    ['Asia/Kolkata', '2026-01-10', 24, '2026-01-09T18:30:00.000Z'],
    ['America/Sao_Paulo', '2026-06-01', 24, '2026-06-01T03:00:00.000Z'],
  ])('%s %s lasts %i hours from %s', (zone, day, hours, start) => {
    const w = dayWindowIn(zone, day);
    expect(new Date(w.start).toISOString()).toBe(start);
    expect((w.end - w.start) / H).toBe(hours);
    // The window is half-open: its last millisecond still belongs to the day, and its end is
    // already the next day.
    expect(dayKeyIn(zone, w.start)).toBe(day);
    expect(dayKeyIn(zone, w.end - 1)).toBe(day);
    expect(dayKeyIn(zone, w.end)).not.toBe(day);
  });
});

describe('metric summaries', () => {
  it('adds running metrics and summarises point metrics by latest, average, minimum and maximum', () => {
    // The 08:00 heart rate stands last on purpose: the latest reading is picked by time, not by
    // its place in the list.
    const records: BuilderRecord[] = [
      {
        metric: 'steps',
        value: 120,
        unit: 'steps',
        at: at('2026-05-01T08:00:00Z'),
        observedAt: at('2026-05-01T08:10:00Z'),
      },
      { metric: 'steps', value: 80, unit: 'steps', at: at('2026-05-01T09:00:00Z'), observedAt: null },
      { metric: 'distance', value: 250, unit: 'm', at: at('2026-05-01T09:00:00Z'), observedAt: null },
      { metric: 'heart_rate', value: 70, unit: 'bpm', at: at('2026-05-01T07:00:00Z'), observedAt: null },
      { metric: 'heart_rate', value: 62, unit: 'bpm', at: at('2026-05-01T10:00:00Z'), observedAt: null },
      { metric: 'heart_rate', value: 300, unit: 'bpm', at: at('2026-05-01T11:00:00Z'), observedAt: null },
      { metric: 'heart_rate', value: 81, unit: 'bpm', at: at('2026-05-01T08:00:00Z'), observedAt: null },
    ];
    const m = metricSummaries(records);
    // Key order follows SUM_METRICS and then POINT_METRICS, and comparing the key list as an array
    // makes that order part of the check.
    expect(Object.keys(m)).toEqual(['steps', 'distance', 'heart_rate']);
    expect(m.steps).toMatchObject({ value: 200, average: null, sample_count: 2 });
    // Running metrics take the newest observation: the first reading was observed at 08:10, the
    // second has no observation time and counts as 09:00, so 09:00 wins.
    expect(m.steps.observed_at).toBe('2026-05-01T09:00:00.000Z');
    // Distance is summed in kilometres and kept to three digits, so 250 m becomes 0.25.
    expect(m.distance.value).toBe(0.25);
    // The implausible 300 bpm is left out; the latest reading is the 10:00 one.
    expect(m.heart_rate).toMatchObject({ value: 62, average: 71, min: 62, max: 81, sample_count: 3 });
    expect(m.heart_rate.recorded_at).toBe('2026-05-01T10:00:00.000Z');
  });

  // Covers unit conversion (2 minutes to 120 seconds, Fahrenheit to Celsius, an SpO2 fraction to
  // percent) and values out of range, which read as null and so stay out of the summaries.
  it.each([
    ['activity_duration', 2, 'min', 120],
    ['temperature', 98.6, '°F', 37],
    ['spo2', 0.97, '%', 97],
    ['heart_rate', 10, 'bpm', null],
    ['steps', -1, 'steps', null],
  ])('%s %d %s reads as %s', (metric, value, unit, expected) => {
    const v = normalisedValue(metric, value, unit);
    // Null needs its own check because toBeCloseTo takes numbers; the tolerance absorbs
    // floating-point error from the conversions.
    if (expected === null) expect(v).toBeNull();
    else expect(v).toBeCloseTo(expected, 6);
  });
});

describe('sleep from stage records', () => {
  // The runs add up to 400 minutes, from 22:00 to 04:40 UTC, so the sleep crosses midnight.
  // Without the 30 awake minutes, 370 are asleep.
  const night = stages('2026-05-01T22:00:00Z', [
    ['awake', 10],
    ['light', 120],
    ['deep', 60],
    ['awake', 15],
    ['rem', 90],
    ['light', 100],
    ['awake', 5],
  ]);

  it('summarises a night into stages, waso and wakes, and belongs to the day it ends on', () => {
    const w = dayWindowIn('UTC', '2026-05-02');
    const s = daySleep(toIntervals(night), w.start, w.end, null);
    expect(s.main).not.toBeNull();
    const main = s.main!;
    expect(main.asleepMinutes).toBe(370);
    expect(main.observedMinutes).toBe(400);
    expect(main.stageMinutes).toEqual({ deep: 60, light: 220, rem: 90, awake: 30 });
    // Only the wake inside the sleep counts: not the 10 minutes before it nor the 5 after.
    expect(main.wasoMinutes).toBe(15);
    expect(main.wakeCount).toBe(1);
    // The sleep starts on 1 May but ends after that day's window, so the earlier day gets no main
    // sleep.
    const before = dayWindowIn('UTC', '2026-05-01');
    expect(daySleep(toIntervals(night), before.start, before.end, null).main).toBeNull();
  });

  it.each([
    ['a gap of an hour keeps one sleep', 60, 1],
    ['a longer gap splits it', 65, 2],
  ])('%s', (_, gapMinutes, count) => {
    // The first sleep ends at midnight exactly, so gapMinutes is the whole gap. Sixty minutes
    // equals SESSION_GAP_MS and still joins; 65 splits. Both parts are well above the ten-minute
    // noise limit, so neither is dropped.
    const first = stages('2026-05-01T22:00:00Z', [['light', 120]]);
    const second = stages(new Date(at('2026-05-02T00:00:00Z') + gapMinutes * M).toISOString(), [
      ['deep', 60],
    ]);
    expect(sessionsOf(toIntervals([...first, ...second]))).toHaveLength(count);
  });

  it('keeps the longest sleep as the main one and the others as naps; an edit cuts the main one', () => {
    const nap = stages('2026-05-02T13:00:00Z', [['light', 40]]);
    const w = dayWindowIn('UTC', '2026-05-02');
    // The window lies inside the unedited sleep (22:00 to 04:40), which daySleep requires before
    // it applies an edit.
    const edit = {
      start: at('2026-05-02T00:00:00Z'),
      end: at('2026-05-02T04:00:00Z'),
      source: 'app',
      updatedAt: 'x',
    };
    const s = daySleep(toIntervals([...night, ...nap]), w.start, w.end, edit);
    expect(s.naps.map((n) => n.asleepMinutes)).toEqual([40]);
    // The edit leaves the unedited sleep as it was, and naps are picked by comparing with that
    // one, so the original night does not turn up as a nap.
    expect(s.unedited?.asleepMinutes).toBe(370);
    // The main sleep starts and ends at its first and last clipped interval. These match the edit
    // exactly because the night's stages have no gaps there.
    expect(s.main?.start).toBe(edit.start);
    expect(s.main?.end).toBe(edit.end);
    expect(s.edit).toBe(edit);
  });

  it('gives the sleep midpoint in minutes from local noon', () => {
    // Local time is 23:00 to 07:00, so the midpoint is 03:00, or minute 180; counted from noon
    // that is 180 + 720 = 900.
    expect(midpointFromNoon('Europe/Berlin', at('2026-05-01T21:00:00Z'), at('2026-05-02T05:00:00Z'))).toBe(
      900,
    );
  });
});

describe('nightly factors against the baseline', () => {
  const measure = (value: number): NightMeasure[] => [
    { factor: 'heart_rate', ok: true, value, min: value - 5, minAt: 0, sampleCount: 80, maxGapMinutes: 5 },
  ];
  // The day is zero-padded because baselineOf sorts day keys as strings; values run from the
  // oldest night to the newest.
  const past = (values: number[]) =>
    values.map((v, i) => ({ day: `2026-04-${String(i + 1).padStart(2, '0')}`, measures: measure(v) }));

  // Thirteen nights are one short of ready, fourteen just enough, and with twenty the search stops
  // after the newest fourteen.
  it.each([
    [13, 'collecting'],
    [14, 'ready'],
    [20, 'ready'],
  ])('with %i usable nights the baseline is %s and uses at most 14', (n, status) => {
    const b = baselineOf('heart_rate', past(Array.from({ length: n }, (_, i) => 50 + (i % 2))));
    expect(b.status).toBe(status);
    expect(b.nights).toBe(Math.min(n, 14));
    expect(b.required).toBe(14);
  });

  it('scores the deviation in units of the spread, positive above the baseline', () => {
    // The mean is 51 and each night lies 1 away, so the sample variance is 14/13. The deviation is
    // 55 - 51 = 4; the spread is rounded to 1.038 before the division, giving 3.854, hence a
    // comparison to three decimals.
    const values = Array.from({ length: 14 }, (_, i) => (i % 2 === 0 ? 50 : 52));
    const [f] = nightlyFactors(measure(55), past(values));
    expect(f.deviation).toBe(4);
    expect(f.deviation_score).toBeCloseTo(4 / Math.sqrt(14 / 13), 3);
  });

  it('gives no deviation score when the baseline has no spread', () => {
    // Equal nights give a spread of 0, not null. The deviation is still given, but the score stays
    // null because dividing by 0 would yield infinity.
    const [f] = nightlyFactors(measure(55), past(Array(14).fill(50)));
    expect(f.deviation).toBe(5);
    expect(f.deviation_score).toBeNull();
    expect(f.baseline.spread).toBe(0);
  });
});

describe('daytime hours', () => {
  // Seven identical days fix the usual values at a heart rate of 60 and an HRV of 40, against
  // which the hours below are judged.
  const base = daytimeBaseline(
    Array.from({ length: 7 }, (_, i) => ({
      day: `2026-04-0${i + 1}`,
      resting: { heartRate: [60, 60, 60], hrv: [40] },
    })),
  );

  // Several cases sit on either side of a limit: HRV 43 against 44, and 499 steps against 500. A
  // null state means the hour is not judged at all, which differs from neutral.
  it.each([
    [
      'a resting hour well above the usual heart rate',
      { heartRate: 70, hrv: 30, steps: 20, asleepMinutes: 0 },
      'stress',
    ],
    [
      'the same with a clearly higher HRV',
      { heartRate: 70, hrv: 44, steps: 20, asleepMinutes: 0 },
      'neutral',
    ],
    [
      'the same with an HRV a little higher',
      { heartRate: 70, hrv: 43, steps: 20, asleepMinutes: 0 },
      'stress',
    ],
    [
      'an hour a little above the usual heart rate',
      { heartRate: 64.7, hrv: 30, steps: 20, asleepMinutes: 0 },
      'neutral',
    ],
    ['a moving hour', { heartRate: 95, hrv: 20, steps: 500, asleepMinutes: 0 }, 'neutral'],
    ['a pottering hour', { heartRate: 70, hrv: 30, steps: 499, asleepMinutes: 0 }, 'stress'],
    [
      'a calm hour below the usual heart rate',
      { heartRate: 57, hrv: 45, steps: 0, asleepMinutes: 0 },
      'recovery',
    ],
    ['an hour mostly asleep', { heartRate: 50, hrv: 60, steps: 0, asleepMinutes: 40 }, null],
    ['an hour without heart rate', { heartRate: null, hrv: null, steps: 10, asleepMinutes: 0 }, null],
  ])('%s is %s', (_, hour, state) => {
    expect(hourState(hour, base)).toBe(state);
  });

  it('needs seven days of resting hours before judging', () => {
    // Three resting hours on one date count as one day, since progress is measured in days.
    expect(daytimeBaseline([{ day: '2026-04-01', resting: { heartRate: [60, 61, 62], hrv: [] } }]).days).toBe(
      1,
    );
    expect(base).toMatchObject({ days: 7, required: 7, heartRate: 60, hrv: 40 });
  });
});

describe('buildDay', () => {
  const zone = 'Europe/Berlin';
  const day = '2026-05-02';
  const window = dayWindowIn(zone, day);
  // These stages run from 23:00 to 07:00 Berlin time, 480 minutes in all. They begin before the
  // day's window but end inside it, so the sleep belongs to this day.
  const sleepStages = stages('2026-05-01T21:00:00Z', [
    ['light', 120],
    ['deep', 90],
    ['rem', 90],
    ['light', 180],
  ]);
  // Readings start at local midnight, an hour after sleep onset. That 60-minute gap is within the
  // 120 allowed, so the night's heart rate still counts as ok.
  const heart = series('heart_rate', '2026-05-01T22:00:00Z', 24, 5, (i) => 55 + (i % 10));
  // Ten readings of 400 from 08:00 local time make 4000 steps, the first in hour slot 8.
  const steps = series('steps', '2026-05-02T06:00:00Z', 10, 60, () => 400);
  const pastResting = Array.from({ length: 7 }, (_, i) => ({
    day: `2026-04-2${i}`,
    resting: { heartRate: [58, 59, 60], hrv: [] },
  }));

  // Records are cut to the day's window but stages are not, because the sleep starts before local
  // midnight. The now argument decides how many hours the daytime part shows.
  function build(now: number, inputs: Partial<{ pastResting: typeof pastResting }> = {}) {
    return buildDay({
      deviceId: 'ring-1',
      zone,
      now,
      window,
      records: [...heart, ...steps].filter((r) => r.at >= window.start && r.at < window.end),
      stages: sleepStages,
      edit: null,
      pastNights: [],
      pastResting: inputs.pastResting ?? [],
    });
  }

  it('writes the record the app reads, with night, factors and hours', () => {
    const built = build(window.end + H, { pastResting });
    const r = built.record!;
    // Compares names and order together. The revision is absent here because withRevision adds it
    // later.
    expect(Object.keys(r)).toEqual([
      'date',
      'start',
      'end',
      'timezone',
      'facts_version',
      'metrics',
      'sleep',
      'naps',
      'total_sleep_minutes',
      'night',
      'factors',
      'daytime',
    ]);
    expect(r.date).toBe(day);
    expect((r.metrics as Record<string, { value: number }>).steps.value).toBe(4000);
    expect(r.sleep).toMatchObject({ recorded_sleep_minutes: 480, observed_minutes: 480 });
    expect(r.night).toMatchObject({ status: 'ok', asleep_minutes: 480, waso_minutes: 0, wake_count: 0 });
    const factors = r.factors as Array<{ factor: string; status: string }>;
    // No HRV or temperature readings exist, so those factors have a sample count of 0 and report
    // no_data rather than sparse.
    expect(factors.map((f) => [f.factor, f.status])).toEqual([
      ['heart_rate', 'ok'],
      ['hrv', 'no_data'],
      ['temperature', 'no_data'],
      ['sleep_midpoint', 'ok'],
    ]);
    const daytime = r.daytime as { status: string; hours: { state: unknown[]; steps: unknown[] } };
    expect(daytime.hours.state).toHaveLength(24);
    // Hours spent asleep are left to the night.
    expect(daytime.hours.state[0]).toBeNull();
    expect(daytime.hours.steps[8]).toBe(400);
    const inputs: DayInputs = built.inputs;
    // Factors without data are kept as measures too, so the count is four and not two.
    expect(inputs.nights).toHaveLength(4);
    expect(built.detail.sleep).toMatchObject({ naps: [] });
  });

  it('is read by the app as it is served, part by part', () => {
    const built = build(window.end + H, { pastResting });
    // The round trip through JSON gives the reader what it would receive over the wire, not the
    // builder's own objects.
    const served = JSON.parse(JSON.stringify(withRevision(built.record!, 7)));
    const record = HealthDay.fromJson(served);
    expect([record?.dayKey, record?.revision]).toEqual([day, 7]);
    expect(record?.daily?.steps).toBe(4000);
    expect(record?.daily?.sleep?.recordedSleepMinutes).toBe(480);
    const nightly = record?.nightly('nightly-draft-1');
    expect(nightly?.night).toMatchObject({ status: 'ok', asleepMinutes: 480, wakeCount: 0, edited: null });
    expect(nightly?.factors.map((f) => [f.name, f.status, f.baseline?.status])).toEqual([
      ['heart_rate', 'ok', 'none'],
      ['hrv', 'no_data', 'none'],
      ['temperature', 'no_data', 'none'],
      ['sleep_midpoint', 'ok', 'none'],
    ]);
    // The night's heart-rate range reaches the app with both ends.
    const heart = nightly?.factors[0];
    expect(heart?.max).toEqual(expect.any(Number));
    // The infinite fallbacks make these two checks fail if the value is missing, instead of
    // passing by accident.
    expect(heart?.max).toBeGreaterThanOrEqual(heart?.value ?? Number.POSITIVE_INFINITY);
    expect(heart?.min).toBeLessThanOrEqual(heart?.value ?? Number.NEGATIVE_INFINITY);
    const hours = record?.daytime?.hours ?? [];
    expect(hours).toHaveLength(24);
    expect(hours[0].start.getTime()).toBe(window.start);
    // A null state in the record reaches the app's model as the string 'null'.
    expect([hours[0].state, hours[8].steps]).toEqual(['null', 400]);
  });

  it("cuts today's hours at the current hour and collects before judging", () => {
    // Five minutes past the tenth hour, slots 0 to 10 are shown, the current one included, which
    // makes 11. No past resting days are given, so the status stays at collecting.
    const built = build(window.start + 10 * H + 5 * M);
    const daytime = built.record!.daytime as {
      status: string;
      stress_minutes: unknown;
      hours: { state: unknown[] };
    };
    expect(daytime.hours.state).toHaveLength(11);
    expect(daytime.status).toBe('collecting');
    expect(daytime.stress_minutes).toBeNull();
  });

  it.each([
    ['2026-03-29', 23],
    ['2026-10-25', 25],
  ])('gives %s in Berlin %i hours', (dstDay, hours) => {
    const w = dayWindowIn(zone, dstDay);
    // Two readings fall in each elapsed hour, 46 or 50 in total. Slots count elapsed time from the
    // day's start, so the repeated autumn hour gets its own slot instead of doubling another's
    // count.
    const readings = series('heart_rate', new Date(w.start).toISOString(), hours, 30, () => 60);
    const built = buildDay({
      deviceId: 'ring-1',
      zone,
      now: w.end + H,
      window: w,
      records: readings,
      stages: [],
      edit: null,
      pastNights: [],
      pastResting: [],
    });
    const daytime = built.record!.daytime as { hours: { heart_rate: unknown[] } };
    expect(daytime.hours.heart_rate).toHaveLength(hours);
    const hourly = built.detail.hourly as { heart_rate: { count: number[] } };
    expect(hourly.heart_rate.count.every((n) => n === 2)).toBe(true);
  });

  it('gives no record for a day without readings, but still a detail', () => {
    const empty = buildDay({
      deviceId: 'ring-1',
      zone,
      now: window.end,
      window,
      records: [],
      stages: [],
      edit: null,
      pastNights: [],
      pastResting: [],
    });
    // A null record marks a day with nothing to show, while the detail keeps its date and empty
    // lists so a reader finds the same shape.
    expect(empty.record).toBeNull();
    expect(empty.detail).toMatchObject({
      date: day,
      sleep: { intervals: [], related_metrics: [], naps: [] },
    });
  });
});
