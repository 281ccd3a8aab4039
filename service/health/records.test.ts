/*
 * Checks that upload times become whole microseconds only when complete and carrying an offset,
 * and how a sleep stage gets its end.
 */
import { describe, expect, it } from 'vitest';
import { parseInstantUs, readRecord } from './records';

const BASE_US = Date.parse('2026-05-03T08:00:00Z') * 1000;

describe('record times', () => {
  // Offsets are subtracted: 10:00 at +02:00 and 03:30 at -0430 are both 08:00 UTC.
  it.each([
    ['2026-05-03T08:00:00Z', BASE_US],
    ['2026-05-03T10:00:00+02:00', BASE_US],
    ['2026-05-03T03:30:00-0430', BASE_US],
    ['2026-05-03T08:00:00.000250Z', BASE_US + 250],
    ['2026-05-03T08:00Z', BASE_US],
    ['2026-05-03T08:00:00', null],
    ['2026-05-03', null],
    ['2026-02-30T08:00:00Z', null],
    [1_777_795_200_000, null],
  ])('%s reads as %s', (text, us) => {
    expect(parseInstantUs(text)).toBe(us);
  });

  it('gives a sleep stage its five minutes unless it names its end', () => {
    const stage = { source_id: 's', metric: 'sleep_stage', value: 2, recorded_at: '2026-05-03T01:00:00Z' };
    const read = readRecord(stage, 0, BASE_US);
    expect(read.ok && read.record.endUs).toBe(Date.parse('2026-05-03T01:05:00Z') * 1000);
    // One second over the hour a stage may span, so the record is refused, not shortened.
    const long = readRecord({ ...stage, duration_seconds: 3601 }, 0, BASE_US);
    expect(long.ok).toBe(false);
  });
});
