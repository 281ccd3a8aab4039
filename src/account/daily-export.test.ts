/*
 * Checks the export's object and its written bytes. Days are built through `DailyDay.fromJson` and
 * put in a map in date order, then go through `dailyExportDocument`; one case also encodes the
 * result and reads the text back.
 */
import { describe, expect, it } from 'vitest';
import { DailyDay } from '../health-records/daily-day';
import { dailyExportDocument, exportBytes } from './daily-export';

const day = (date: string, extra: Record<string, unknown> = {}) => {
  const parsed = DailyDay.fromJson({ date, metrics: { steps: { value: 4200 } }, ...extra });
  // `fromJson` can answer nothing for a bad record, so a broken fixture stops here.
  if (!parsed) throw new Error('bad fixture');
  return parsed;
};

describe('daily export', () => {
  it('writes scope, zone and days in order, two-space indented, with no "naps" key without naps', () => {
    const days = new Map([
      ['2026-02-28', day('2026-02-28')],
      ['2026-03-01', day('2026-03-01', { total_sleep_minutes: 410 })],
    ]);
    const doc = dailyExportDocument({ selectedDevice: { id: 'd1' }, dailyDays: days, deviceTimezone: null });
    // Compared as a list because `toEqual` on objects ignores the order of keys.
    expect(Object.keys(doc)).toEqual(['scope', 'timezone', 'days']);
    expect(doc.timezone).toBe('UTC');
    // `in` tells an absent key from one that holds undefined.
    const written = (doc.days as Record<string, unknown>[]).map((d) => [
      d.date,
      'naps' in d,
      d.total_sleep_minutes,
    ]);
    expect(written).toEqual([
      ['2026-02-28', false, undefined],
      ['2026-03-01', false, 410],
    ]);
    const text = new TextDecoder().decode(exportBytes(doc));
    expect(text.startsWith('{\n  "scope": "selected_ring_loaded_daily_records",\n  "timezone": "UTC"')).toBe(
      true,
    );
  });

  it('writes an empty "days" without a selected ring, and the ring zone when known', () => {
    // A day is loaded here, so the empty list comes from the missing ring alone.
    const days = new Map([['2026-03-01', day('2026-03-01')]]);
    expect(
      dailyExportDocument({ selectedDevice: null, dailyDays: days, deviceTimezone: 'Asia/Shanghai' }),
    ).toEqual({
      scope: 'selected_ring_loaded_daily_records',
      timezone: 'Asia/Shanghai',
      days: [],
    });
  });
});
