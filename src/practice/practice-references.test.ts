/*
 * Checks the averages that a completed practice is compared with, once from earlier practices and
 * once from night records. A fixed practice of 2024-05-10 is held against small sets built around
 * the limits: the seven-day window, the smallest counts, the start time, the source and the value
 * ranges. The refusing cases each fall just short, so loosening one limit in the code makes a case
 * yield a reference and fail.
 */
import { describe, expect, it } from 'vitest';
import { report, sample } from './practice-fixtures';
import { practiceNightReferences, practiceReferences } from './practice-references';

/** A completed practice whose lowest heart rate is `low`, started `hoursBefore` before the 2024-05-10 08:00 one. */
function earlier(id: string, localDate: string, hoursBefore: number, low: number, source = 'ring') {
  // Hours count back from 08:00 UTC, so 24 gives 2024-05-09T08:00 and -1 gives 09:00 on the day
  // itself, after the current practice. The local date is passed separately and has to be kept in
  // step by hand.
  const startedAt = new Date(Date.parse('2024-05-10T08:00:00.000Z') - hoursBefore * 3_600_000);
  return report({
    sessionId: id,
    localDate,
    startedAt,
    finished: true,
    supported: ['heart_rate'],
    samples: [
      sample(`${id}a`, 'heart_rate', 0, low + 5, source),
      sample(`${id}b`, 'heart_rate', 10_000, low, source),
      sample(`${id}c`, 'heart_rate', 30_000, low + 2, source),
    ],
  });
}

const current = () =>
  report({
    supported: ['heart_rate', 'hrv', 'temperature'],
    samples: [
      sample('a', 'heart_rate', 0, 60),
      sample('b', 'heart_rate', 10_000, 50),
      sample('c', 'heart_rate', 30_000, 55),
      sample('v1', 'hrv', 0, 40),
      sample('v2', 'hrv', 90_000, 60),
      sample('t1', 'temperature', 0, 34),
      sample('t2', 'temperature', 200_000, 34.5),
    ],
  });

/**
 * The heart rate's `value` lies 8 above its `min`, so a reference taken from the wrong field would
 * come out 8 too high.
 */
function night(end: string, min: number, hrv: number) {
  return {
    method_version: 'nightly-draft-1',
    night: { status: 'ok', end },
    factors: [
      { factor: 'heart_rate', status: 'ok', min, value: min + 8 },
      { factor: 'hrv', status: 'ok', value: hrv },
    ],
  };
}

describe('practice references', () => {
  it('averages three earlier practices on two days of the window with the same ring and source', () => {
    // The current report is in the list too and must be skipped. The rest give (50 + 52 + 54) / 3
    // = 52, and 2024-05-04 is the first day still inside the window.
    const refs = practiceReferences(current(), [
      current(),
      earlier('p1', '2024-05-09', 24, 50),
      earlier('p2', '2024-05-09', 23, 52),
      earlier('p3', '2024-05-04', 144, 54),
    ]);
    expect(refs.get('heart_rate')?.toJson()).toEqual({ value: 52, sessions: 3, days: 2, source: 'ring' });
    expect(refs.has('hrv')).toBe(false);
  });

  // Each row breaks one condition: a single distinct day, a date one day before the window, a
  // start at 09:00, or source `x`. The last three leave two candidates where three are needed.
  it.each([
    [
      'all on one day',
      [
        earlier('p1', '2024-05-09', 24, 50),
        earlier('p2', '2024-05-09', 23, 52),
        earlier('p3', '2024-05-09', 22, 54),
      ],
    ],
    [
      'one of them seven days back',
      [
        earlier('p1', '2024-05-09', 24, 50),
        earlier('p2', '2024-05-08', 48, 52),
        earlier('p3', '2024-05-03', 168, 54),
      ],
    ],
    [
      'one started later',
      [
        earlier('p1', '2024-05-09', 24, 50),
        earlier('p2', '2024-05-08', 48, 52),
        earlier('p3', '2024-05-10', -1, 54),
      ],
    ],
    [
      'one from another source',
      [
        earlier('p1', '2024-05-09', 24, 50),
        earlier('p2', '2024-05-08', 48, 52),
        earlier('p3', '2024-05-07', 72, 54, 'x'),
      ],
    ],
  ])('gives none with %s', (_, others) => {
    expect(practiceReferences(current(), others).size).toBe(0);
  });

  it('takes three finished nights that ended before the practice, never for temperature', () => {
    // Lowest heart rates 48, 50, 52 and HRV 40, 50, 60 both average to 50. The last night ended at
    // 06:00, before the 08:00 start.
    const nights = {
      '2024-05-08': night('2024-05-08T06:00:00Z', 48, 40),
      '2024-05-09': night('2024-05-09T06:00:00Z', 50, 50),
      '2024-05-10': night('2024-05-10T06:00:00Z', 52, 60),
    };
    const refs = practiceNightReferences(current(), nights);
    expect(refs.get('heart_rate')?.toJson()).toEqual({
      value: 50,
      sessions: 3,
      days: 3,
      source: 'nightly:heart_rate',
    });
    expect(refs.get('hrv')?.value).toBe(50);
    expect(refs.get('heart_rate')?.nightly).toBe(true);
    expect(refs.has('temperature')).toBe(false);
  });

  it('ignores a night that ended after a 05:00 practice began, and values out of range', () => {
    const early = report({
      ...current(),
      startedAt: new Date('2024-05-10T05:00:00Z'),
      samples: current().samples,
    });
    // Two of the four nights drop out: the first for its values (19 is under 20, HRV 0 is not
    // above 0), the last because it ended at 07:00. Two are left, one too few.
    const nights = {
      '2024-05-07': night('2024-05-07T06:00:00Z', 19, 0),
      '2024-05-08': night('2024-05-08T06:00:00Z', 48, 40),
      '2024-05-09': night('2024-05-09T06:00:00Z', 50, 50),
      '2024-05-10': night('2024-05-10T07:00:00Z', 52, 60),
    };
    expect(practiceNightReferences(early, nights).size).toBe(0);
  });
});
