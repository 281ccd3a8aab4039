/*
 * Checks that nightly factors and the night itself are decoded field by field: a wrong kind of
 * value empties its own field and leaves the rest readable. A whole object is refused only when it
 * is not an object or, for a factor, has no text name.
 */
import { describe, expect, it } from 'vitest';
import { NightFactor, NightSummary } from './nightly-record';

describe('NightFactor.fromJson', () => {
  it('reads a factor as the service writes it', () => {
    const factor = NightFactor.fromJson({
      factor: 'heart_rate',
      status: 'ok',
      value: 54.2,
      min: 48,
      min_at: '2026-03-01T03:10:00.000Z',
      max: 71,
      sample_count: 96,
      max_gap_minutes: 10,
      deviation: 1.5,
      deviation_score: 0.8,
      baseline: {
        status: 'ready',
        nights: 14,
        required: 14,
        mean: 52.7,
        spread: 1.9,
        start_date: '2026-02-10',
        end_date: '2026-02-28',
      },
    });
    // The baseline's mean and spread are not carried over, and `toEqual` would fail if they were.
    expect(factor).toEqual({
      name: 'heart_rate',
      status: 'ok',
      value: 54.2,
      min: 48,
      minAt: new Date('2026-03-01T03:10:00Z'),
      max: 71,
      sampleCount: 96,
      maxGapMinutes: 10,
      deviation: 1.5,
      deviationScore: 0.8,
      baseline: { status: 'ready', nights: 14, required: 14, startDate: '2026-02-10', endDate: '2026-02-28' },
    });
  });

  it('reads each field of another kind as absent', () => {
    const factor = NightFactor.fromJson({
      factor: 'hrv',
      status: 1,
      value: '5',
      min_at: 'at night',
      sample_count: [3],
      deviation: 0,
      deviation_score: 'high',
      baseline: { status: 'ready', nights: '14', start_date: 'last week' },
    });
    // A deviation of 0 is kept as a number, not taken as absent. The baseline survives its
    // unreadable fields because it is still an object.
    expect(factor).toMatchObject({
      name: 'hrv',
      status: null,
      value: null,
      minAt: null,
      sampleCount: null,
      deviation: 0,
      deviationScore: null,
      baseline: { status: 'ready', nights: null, required: null, startDate: null },
    });
    expect(NightFactor.fromJson({ factor: 'hrv', baseline: [1] })?.baseline).toBeNull();
  });

  // The first case passes a lone factor object, which gives nothing because it is not in an array.
  // Repeated names are kept in order, and `NightlyRecord.factor` then returns the first of them.
  it.each([
    ['a list that is not one', { factor: 'hrv' }, []],
    ['entries that are not objects', [3, null, 'hrv'], []],
    ['entries without a text name', [{ status: 'ok' }, { factor: 7 }, { factor: 'hrv' }], ['hrv']],
    [
      'every factor in order, a name twice',
      [{ factor: 'hrv' }, { factor: 'temperature' }, { factor: 'hrv' }],
      ['hrv', 'temperature', 'hrv'],
    ],
  ])('keeps from %s only the factors', (_, list, names) => {
    expect(NightFactor.listFromJson(list).map((f) => f.name)).toEqual(names);
  });
});

describe('NightSummary.fromJson', () => {
  // Each inner array is an argument list, so the last case needs the extra brackets to pass an
  // array as the value.
  it.each([[null], ['ok'], [[{ status: 'ok' }]]])('is none for %j', (json) => {
    expect(NightSummary.fromJson(json)).toBeNull();
  });

  // The day summary's `sleep_edited` asks only whether `edited` is null, so an empty object still
  // marks the night as edited, while `true` does not.
  it('reads the night and counts any object under "edited" as an edit', () => {
    expect(
      NightSummary.fromJson({
        status: 'short',
        start: '2026-02-28T23:00:00Z',
        end: 'later',
        asleep_minutes: 150,
        waso_minutes: '12',
        wake_count: 2,
        edited: {},
      }),
    ).toEqual({
      status: 'short',
      start: new Date('2026-02-28T23:00:00Z'),
      end: null,
      asleepMinutes: 150,
      wasoMinutes: null,
      wakeCount: 2,
      edited: { start: null, end: null, source: null, updatedAt: null },
    });
    expect(NightSummary.fromJson({ status: 'ok', edited: true })?.edited).toBeNull();
  });
});
