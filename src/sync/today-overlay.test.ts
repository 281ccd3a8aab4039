/*
 * Checks how readings still waiting on the phone are laid over the service's record of one day.
 * `overlaid` covers the plain path: it sets the pending readings, applies them to a day built from
 * JSON and returns the merged metrics. The other cases hold the overlay themselves, because they
 * look at its pending list, its listeners or the identity of the returned day. All of them use the
 * same date and range, which decide what counts as today.
 */
import { describe, expect, it, vi } from 'vitest';
import { HealthDay } from '../health-records/health-day';
import type { JsonMap } from '../health-records/health-day-json';
import { TodayOverlay } from './today-overlay';

/**
 * Months count from 0 here, so 2 is March.
 */
const DATE = new Date(2026, 2, 10);
/**
 * The bounds are fixed instants, so the machine's time zone does not move them. The end is
 * exclusive: a reading at exactly 23:00Z on the 10th is not today's.
 */
const RANGE = { start: new Date('2026-03-09T23:00:00Z'), end: new Date('2026-03-10T23:00:00Z') };

/**
 * Throws when the JSON gives no day; otherwise a broken fixture could pass for the case without a
 * service record. Revision 4 differs from the 0 of a phone-only day.
 */
function serverDay(metrics: JsonMap): HealthDay {
  const day = HealthDay.fromJson({ date: '2026-03-10', revision: 4, metrics });
  if (!day) throw new Error('bad fixture');
  return day;
}

/**
 * Null metrics stand for no service record at all, which is not the same as a day with empty
 * metrics.
 */
function overlaid(pending: JsonMap[], metrics: JsonMap | null): JsonMap | null {
  const overlay = new TodayOverlay();
  overlay.setPending(pending);
  const day = overlay.apply(metrics === null ? null : serverDay(metrics), DATE, RANGE);
  return day === null ? null : (day.json.metrics as JsonMap);
}

const hr = (at: string, value = 61): JsonMap => ({ metric: 'heart_rate', value, recorded_at: at });
/**
 * Without `observed` the metadata is left out, and the reading's `recorded_at` then serves as its
 * observed time.
 */
const steps = (at: string, value: number, observed?: string): JsonMap => ({
  metric: 'steps',
  value,
  recorded_at: at,
  ...(observed ? { metadata: { observed_at: observed } } : {}),
});

describe('TodayOverlay', () => {
  it.each([
    ['a newer reading replaces the service value', [hr('2026-03-10T09:00:00Z', 70)], 70],
    ['equal times keep the service value', [hr('2026-03-10T08:00:00Z', 70)], 55],
    ['an older reading keeps the service value', [hr('2026-03-10T07:00:00Z', 70)], 55],
    ['a reading at the range end belongs to the next day', [hr('2026-03-10T23:00:00Z', 70)], 55],
    ['a value that is not a finite number is ignored', [{ ...hr('2026-03-10T09:00:00Z'), value: 'x' }], 55],
  ])('%s', (_name, pending, value) => {
    const metrics = overlaid(pending, {
      heart_rate: { value: 55, recorded_at: '2026-03-10T08:00:00Z', average: 60, sample_count: 9 },
    });
    // Only the value may change; the service's average and sample count must survive the
    // replacement.
    expect(metrics?.heart_rate).toMatchObject({ value, average: 60, sample_count: 9 });
  });

  it('adds the waiting step increments newer than the service total, at the newest observed time', () => {
    const metrics = overlaid(
      [
        steps('2026-03-10T08:50:00Z', 40), // already in the service total
        steps('2026-03-10T09:00:00Z', 120, '2026-03-10T09:30:00Z'),
        steps('2026-03-10T09:10:00Z', 80),
      ],
      { steps: { value: 1000, recorded_at: '2026-03-10T08:50:00Z', observed_at: '2026-03-10T09:00:00Z' } },
    );
    // 1000 + 120 + 80 = 1200. The reading at 09:00 counts although it equals the service's
    // `observed_at`, as the limit is `recorded_at`, 08:50. Both resulting times come from that
    // reading, because its observed 09:30 is later than 09:10.
    expect(metrics?.steps).toMatchObject({
      value: 1200,
      recorded_at: '2026-03-10T09:00:00Z',
      observed_at: '2026-03-10T09:30:00.000Z',
    });
  });

  it('sums waiting distance increments to three decimals over the service total', () => {
    const distance = (at: string, value: number): JsonMap => ({ metric: 'distance', value, recorded_at: at });
    const metrics = overlaid([distance('2026-03-10T09:00:00Z', 0.1), distance('2026-03-10T09:10:00Z', 0.2)], {
      distance: { value: 1, recorded_at: '2026-03-10T08:50:00Z' },
    });
    // In floating point 0.1 + 0.2 is 0.30000000000000004, and the match here is exact.
    expect(metrics?.distance).toMatchObject({ value: 1.3 });
  });

  it('without a service record makes a phone-only day from the readings of today only', () => {
    const overlay = new TodayOverlay();
    overlay.setPending([
      { metric: 'spo2', value: 97, recorded_at: '2026-03-10T06:00:00Z' },
      steps('2026-03-09T22:00:00Z', 500), // yesterday
      steps('2026-03-10T07:00:00Z', 30),
      steps('2026-03-10T07:10:00Z', 20),
      { metric: 'sleep_stage', value: 2, recorded_at: '2026-03-10T03:00:00Z' },
    ]);
    const day = overlay.apply(null, DATE, RANGE);
    expect(day?.revision).toBe(0);
    expect(day?.dayKey).toBe('2026-03-10');
    // Steps are 30 + 20; the 500 lie before the range start. Statistics that only the service has
    // are null, with a sample count of 0.
    expect(day?.json.metrics).toEqual({
      spo2: {
        average: null,
        min: null,
        max: null,
        sample_count: 0,
        value: 97,
        recorded_at: '2026-03-10T06:00:00Z',
      },
      steps: {
        average: null,
        min: null,
        max: null,
        sample_count: 0,
        value: 50,
        recorded_at: '2026-03-10T07:10:00Z',
        observed_at: '2026-03-10T07:10:00.000Z',
      },
    });
    // The sleep stage is missing from the pending list itself, not just from the merged day.
    expect(overlay.pending.map((r) => r.metric)).not.toContain('sleep_stage');
  });

  it('gives null without a day and without readings of today, and the same day when nothing is newer', () => {
    const overlay = new TodayOverlay();
    overlay.setPending([hr('2026-03-09T12:00:00Z')]);
    expect(overlay.apply(null, DATE, RANGE)).toBeNull();
    const day = serverDay({ heart_rate: { value: 50, recorded_at: '2026-03-10T12:00:00Z' } });
    // `toBe` asks for the very same object, so an equal copy would fail.
    expect(overlay.apply(day, DATE, RANGE)).toBe(day);
  });

  it('notifies once for the same records set twice', () => {
    const overlay = new TodayOverlay();
    const listener = vi.fn();
    overlay.addListener(listener);
    overlay.setPending([hr('2026-03-10T09:00:00Z')]);
    // A new array with new objects but equal content; the comparison goes by content, so the
    // listener is not called again.
    overlay.setPending([hr('2026-03-10T09:00:00Z')]);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
