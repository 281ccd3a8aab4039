/*
 * Pins how a day's record is read from JSON, written back and found by calendar day, and how the
 * sleep detail readers and the sleep score treat odd input. Payloads go through DailyDay.fromJson,
 * after which the cases query the day or write it with toJson and read it again. The history cases
 * share one map from day key to day and query it with local dates. Unusable input is expected to
 * give null, zero or an empty list, or to be left out, rather than to throw.
 */
import { describe, expect, it } from 'vitest';
import { dayKeyOf } from '../core/day-key';
import { DailyDay, DailyHistoryView, sleepIntervals, sleepWindowAverage } from './daily-day';
import { vornSleepScore } from './sleep-score';

/**
 * The spread comes after the default date, so a case may override it. The result can be null,
 * hence the optional chaining in the cases.
 */
const day = (json: Record<string, unknown>) => DailyDay.fromJson({ date: '2024-03-05', ...json });

describe('DailyDay.fromJson', () => {
  // The day stays as written, with or without a Z, so 23:30 UTC does not move to the 6th in a zone
  // ahead of UTC. A missing or unreadable date gives no record at all.
  it.each([
    [{ date: '2024-03-05T23:30:00' }, '2024-03-05'],
    [{ date: '2024-03-05T23:30:00Z' }, '2024-03-05'],
    [{ date: '2024-03-05' }, '2024-03-05'],
    [{}, null],
    [{ date: 'x' }, null],
  ])('date of %j is %s', (json, key) => {
    const d = DailyDay.fromJson(json);
    expect(d ? dayKeyOf(d.date) : null).toBe(key);
  });

  it('reads values by the number rule and leaves out metrics without a value', () => {
    // Here spo2 has only an average and is dropped, while heart_rate has only a value and is kept,
    // though its heartRate getter stays null. For hrv the average 42 wins over the value 40.
    const d = day({
      metrics: {
        heart_rate: { value: 61 },
        hrv: { value: 40, average: 42, sample_count: 12.7 },
        spo2: { average: 97 },
        steps: { value: 5000, average: Number.NaN },
        activity_duration: { value: 1800 },
      },
    });
    expect([...(d?.metrics.keys() ?? [])]).toEqual(['heart_rate', 'hrv', 'steps', 'activity_duration']);
    expect(d?.heartRate).toBeNull();
    expect(d?.metric('heart_rate')?.sampleCount).toBe(0);
    expect(d?.hrv).toBe(42);
    expect(d?.metric('hrv')?.sampleCount).toBe(12);
    // The duration arrives in seconds: 1800 / 60 = 30 minutes.
    expect(d?.activeMinutes).toBe(30);
    expect(d?.valueOf('activity')).toBe(5000);
  });

  it('has no main sleep for 0 recorded minutes, and hasVitals then reads the metrics', () => {
    expect(day({ sleep: { recorded_sleep_minutes: 0 } })?.hasVitals).toBe(false);
    // The value of 1 is needed because a metric without a value is dropped, which would take the
    // average with it.
    expect(
      day({ sleep: { recorded_sleep_minutes: 0 }, metrics: { spo2: { value: 1, average: 96 } } })?.hasVitals,
    ).toBe(true);
  });

  it('keeps a stage sent as text with no minutes', () => {
    // The text '90' is not converted to a number: the stage stays listed, but its minutes are
    // null.
    const d = day({ sleep: { recorded_sleep_minutes: 400, stage_minutes: { deep: 80, rem: '90' } } });
    expect(d?.sleep?.stageMinutes.has('rem')).toBe(true);
    expect(d?.sleep?.stage('rem')).toBeNull();
    expect(d?.sleep?.stage('deep')).toBe(80);
  });

  // A total that is sent wins, even 0 over 400 recorded minutes. Otherwise sleep and naps make it
  // up, and a nap of -1 adds nothing. With no sleep data the total is null, but nap minutes are 0.
  it.each([
    [
      {
        total_sleep_minutes: 0,
        sleep: { recorded_sleep_minutes: 400 },
        naps: [{ recorded_sleep_minutes: 20 }],
      },
      0,
      20,
    ],
    [{ naps: [{ recorded_sleep_minutes: 30 }, { recorded_sleep_minutes: -1 }] }, 30, 30],
    [{ sleep: { recorded_sleep_minutes: 400 }, naps: 'x' }, 400, 0],
    [{}, null, 0],
  ])('total and nap minutes of %j', (json, total, naps) => {
    const d = day(json);
    expect(d?.totalSleepMinutes).toBe(total);
    expect(d?.napMinutes).toBe(naps);
  });

  it('sleep_duration ignores naps', () => {
    expect(day({ naps: [{ recorded_sleep_minutes: 30 }] })?.valueOf('sleep_duration')).toBeNull();
  });
});

describe('DailyDay.toJson', () => {
  it('writes keys in order and reads back equal', () => {
    const json = {
      date: '2024-03-05',
      metrics: { steps: { value: 10, sample_count: 2, recorded_at: '2024-03-05T10:00:00Z' } },
      sleep: {
        recorded_sleep_minutes: 420,
        observed_minutes: 480,
        stage_minutes: { rem: 90, deep: 'x' },
        coverage_start: '2024-03-04T22:00:00Z',
      },
      naps: [{ recorded_sleep_minutes: 20 }],
      total_sleep_minutes: 440,
      sleep_edited: true,
      facts_version: 'facts-2',
    };
    const written = DailyDay.fromJson(json)?.toJson();
    // Metric and sleep fields without a value are written as null, and times gain milliseconds.
    expect(written).toEqual({
      date: '2024-03-05',
      metrics: {
        steps: {
          value: 10,
          average: null,
          min: null,
          max: null,
          sample_count: 2,
          recorded_at: '2024-03-05T10:00:00.000Z',
        },
      },
      sleep: {
        recorded_sleep_minutes: 420,
        observed_minutes: 480,
        stage_minutes: { rem: 90, deep: null },
        coverage_start: '2024-03-04T22:00:00.000Z',
        coverage_end: null,
      },
      naps: [
        {
          recorded_sleep_minutes: 20,
          observed_minutes: null,
          stage_minutes: {},
          coverage_start: null,
          coverage_end: null,
        },
      ],
      total_sleep_minutes: 440,
    });
    // Checked apart because toEqual ignores the order of keys.
    expect(Object.keys(written?.sleep as object)).toEqual([
      'recorded_sleep_minutes',
      'observed_minutes',
      'stage_minutes',
      'coverage_start',
      'coverage_end',
    ]);
    // Compared from the written form, since the first pass already changed the input, such as deep
    // 'x' to null.
    expect(DailyDay.fromJson(written)?.toJson()).toEqual(written);
    expect(day({})?.toJson()).toEqual({ date: '2024-03-05', metrics: {}, sleep: null });
  });
});

describe('DailyHistoryView', () => {
  // Deliberately out of date order, so insertion order cannot pass for sorting.
  const map = new Map(
    ['2024-05-01', '2024-05-03', '2024-05-02', '2024-03-31'].map((k) => [
      k,
      DailyDay.fromJson({ date: k }) as DailyDay,
    ]),
  );

  it('windows by calendar day, across the daylight-saving change', () => {
    expect(DailyHistoryView.window(map, new Date(2024, 4, 3, 12), 3).map((d) => d?.dayKey ?? null)).toEqual([
      '2024-05-01',
      '2024-05-02',
      '2024-05-03',
    ]);
    // Months count from 0, so this is 1 April. Where clocks go forward on 31 March that day has 23
    // hours, and stepping back 24 hours from midnight would skip it. Days absent from the map keep
    // their place as null.
    expect(DailyHistoryView.window(map, new Date(2024, 3, 1), 3).map((d) => d?.dayKey ?? null)).toEqual(
      ['2024-03-30', '2024-03-31', '2024-04-01'].map((k) => (k === '2024-03-31' ? k : null)),
    );
    expect(DailyHistoryView.window(map, new Date(2024, 4, 3), 0)).toEqual([]);
  });

  it('lists dates newest first', () => {
    const dates = DailyHistoryView.datesWhere(map, (d) => d.dayKey.startsWith('2024-05'));
    expect(dates.map(dayKeyOf)).toEqual(['2024-05-03', '2024-05-02', '2024-05-01']);
    expect(DailyHistoryView.on(map, new Date(2024, 4, 2, 23, 59))?.dayKey).toBe('2024-05-02');
  });
});

describe('sleep detail readers', () => {
  it('sorts intervals and drops empty or unreadable ones', () => {
    const list = sleepIntervals({
      intervals: [
        { start: '2024-03-05T02:00:00Z', end: '2024-03-05T03:00:00Z', stage: 'rem' },
        { start: '2024-03-05T01:00:00Z', end: '2024-03-05T02:00:00Z' },
        { start: '2024-03-05T04:00:00Z', end: '2024-03-05T04:00:00Z', stage: 'deep' },
        { start: 'x', end: '2024-03-05T04:00:00Z' },
      ],
    });
    // The 01:00 interval comes first and its missing stage reads as the text 'null'. The
    // zero-length one and the one starting at 'x' are gone.
    expect(list.map((i) => i.stage)).toEqual(['null', 'rem']);
    expect(sleepIntervals('x')).toEqual([]);
  });

  it('takes the first spo2 entry', () => {
    expect(
      sleepWindowAverage({
        related_metrics: [
          1,
          { metric: 'hr', average: 50 },
          { metric: 'spo2', average: 96 },
          { metric: 'spo2', average: 90 },
        ],
      }),
    ).toBe(96);
    expect(sleepWindowAverage({ related_metrics: [{ metric: 'spo2', average: 'x' }] })).toBeNull();
  });
});

describe('vornSleepScore', () => {
  // The scores fit recorded over observed minutes as a rounded percentage: 420 / 480 = 87.5 gives
  // 88. An observed time of null or 0 acts like 480, so 300 gives 62.5 and then 63, and 900 over
  // 100 stops at 100.
  it.each([
    [480, 420, 88],
    [null, 420, 88],
    [600, 600, 100],
    [0, 300, 63],
    [100, 900, 100],
  ])('observed %s, recorded %s gives %i', (observed, recorded, score) => {
    expect(vornSleepScore(observed, recorded)?.value).toBe(score);
  });

  it.each([[0], [-5], [Number.NaN], [null]])('no score for recorded %s', (recorded) => {
    expect(vornSleepScore(480, recorded)).toBeNull();
  });
});
