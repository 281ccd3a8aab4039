/*
 * Pins the rules a practice report applies to its readings: which values count as valid, when a
 * metric can be shown, how it is condensed to one number, and how the JSON form is written and
 * read back. The cases sit on or just beside each limit, so a shifted bound or a swapped
 * comparison fails a named row. The report and sample fixtures supply the fields a case does not
 * set.
 */
import { describe, expect, it } from 'vitest';
import { report, sample } from './practice-fixtures';
import { PracticeReport } from './practice-report';

describe('practice samples', () => {
  // Heart rate accepts both of its ends, 30 and 230, while HRV refuses its lower end 0. The spo2
  // row fails because the metric is unknown to the check, whatever its value.
  it.each([
    ['heart_rate', 30, true],
    ['heart_rate', 230, true],
    ['heart_rate', 29.9, false],
    ['heart_rate', 230.1, false],
    ['hrv', 0, false],
    ['hrv', 300, true],
    ['temperature', 45, true],
    ['temperature', 19.9, false],
    ['spo2', 97, false],
    ['heart_rate', Number.NaN, false],
  ])('%s %d is valid: %s', (metric, value, valid) => {
    expect(sample('a', metric, 1000, value).valid).toBe(valid);
  });
});

describe('practice report', () => {
  // The span runs from the first point to the last: 19,999 ms falls one millisecond short of the
  // 20,000 ms heart rate needs, although three points are present.
  it.each([
    [19_999, 'insufficient'],
    [20_000, 'available'],
  ])('three heart-rate points over %i ms are %s', (span, availability) => {
    const r = report({
      samples: [
        sample('a', 'heart_rate', 0, 60),
        sample('b', 'heart_rate', 10_000, 55),
        sample('c', 'heart_rate', span, 58),
      ],
    });
    expect(r.availability('heart_rate')).toBe(availability);
  });

  it('checks the ring, the metric, the practice time, the sources, in that order', () => {
    const points = [
      sample('a', 'heart_rate', 0, 60),
      sample('b', 'heart_rate', 30_000, 55, 'other'),
      sample('c', 'heart_rate', 60_000, 58),
    ];
    expect(report({ identifier: null, samples: points }).availability('heart_rate')).toBe('no_device');
    expect(report({ supported: ['hrv'] }).availability('heart_rate')).toBe('unsupported');
    // The HRV minimum is 175 s, so 174,000 ms stops at the time check, and 175,000 ms passes it
    // and fails on the readings instead.
    expect(report({ elapsedMs: 174_000 }).availability('hrv')).toBe('too_short');
    expect(report({ elapsedMs: 175_000 }).availability('hrv')).toBe('insufficient');
    // Three points over 60 s would be enough; the middle one coming from another source is what
    // makes them insufficient.
    expect(report({ samples: points }).availability('heart_rate')).toBe('insufficient');
  });

  it('summarises the lowest heart rate, the mean HRV and the change of temperature within the practice time', () => {
    const r = report({
      elapsedMs: 300_000,
      samples: [
        sample('h1', 'heart_rate', 0, 60),
        sample('h2', 'heart_rate', 20_000, 52),
        sample('h3', 'heart_rate', 40_000, 58),
        sample('h4', 'heart_rate', 400_000, 40),
        sample('v1', 'hrv', 0, 40),
        sample('v2', 'hrv', 60_000, 50),
        sample('t1', 'temperature', 0, 34),
        sample('t2', 'temperature', 150_000, 34.6),
      ],
    });
    // The reading of 40 lies at 400 s, past the 300 s of practice, so the lowest is 52.
    expect(r.summary('heart_rate')).toBe(52);
    expect(r.summary('hrv')).toBe(45);
    expect(r.summary('temperature')).toBeCloseTo(0.6);
  });

  // With 8 valid of 10, the limit 10 × 0.8 = 8 is not above 8; with 7 valid, 8 is above 7 and the
  // signal is poor.
  it.each([
    [8, 2, false],
    [7, 3, true],
    [0, 0, false],
  ])('%i valid and %i rejected readings: poor signal %s', (valid, rejected, poor) => {
    const samples = Array.from({ length: valid }, (_, i) => sample(`h${i}`, 'heart_rate', i * 1000, 60));
    const r = report({
      samples,
      rejectedHeartRate: new Set(Array.from({ length: rejected }, (_, i) => `x${i}`)),
    });
    expect(r.poorSignal).toBe(poor);
  });

  it('reads its document form back, with the defaults of an older copy, and refuses a wrong shape', () => {
    const r = report({
      samples: [sample('a', 'heart_rate', 0, 60)],
      rejectedHeartRate: new Set(['z']),
      feeling: 3,
    });
    const json = r.toJson();
    expect(Object.keys(json)).toEqual([
      'session_id',
      'local_date',
      'device_id',
      'identifier',
      'vendor',
      'started_at',
      'target_seconds',
      'supported',
      'samples',
      'rejected_heart_rate',
      'elapsed_ms',
      'state',
      'reason',
      'feeling',
      'finished',
      'disconnected',
      'revision',
      'references',
    ]);
    expect(PracticeReport.fromJson(JSON.parse(JSON.stringify(json))).toJson()).toEqual(json);
    // Dropping these two keys must still read, as revision 1 and an empty set, and a finished
    // value other than true reads as false.
    const { revision: _r, rejected_heart_rate: _x, ...older } = json;
    const read = PracticeReport.fromJson({ ...older, finished: 'yes' });
    expect([read.revision, read.rejectedHeartRate.size, read.finished]).toEqual([1, 0, false]);
    expect(() => PracticeReport.fromJson({ ...json, target_seconds: '600' })).toThrow(TypeError);
    expect(() => PracticeReport.fromJson({ ...json, samples: [{ id: 1 }] })).toThrow(TypeError);
  });
});
