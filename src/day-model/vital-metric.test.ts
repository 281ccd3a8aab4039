/*
 * Checks the vital page's data rules on small literal inputs: raw points become sorted readings,
 * readings become chart positions, and a window of daily values becomes a mean with its caption.
 * The last test covers number and clock formatting.
 */
import { describe, expect, it } from 'vitest';
import {
  clockHm,
  intradayPositions,
  intradayReadings,
  temperatureRange,
  vitalCaption,
  vitalWindow,
} from './vital-metric';

describe('the vital page', () => {
  it('reads the hourly points: average before value, recorded time before start, bad ones skipped', () => {
    const readings = intradayReadings({
      points: [
        { start: '2026-05-03T02:00:00Z', value: 61 },
        { recorded_at: '2026-05-03T00:00:00Z', start: '2026-05-03T05:00:00Z', average: 58, value: 99 },
        { start: '2026-05-03T01:00:00Z', value: -1 },
        { start: 'later', value: 60 },
        { start: '2026-05-03T01:00:00Z', value: 59 },
      ],
    });
    expect(readings.map((r) => [r.time.toISOString().slice(11, 16), r.value])).toEqual([
      ['00:00', 58],
      ['01:00', 59],
      ['02:00', 61],
    ]);
    // Positions follow elapsed time, not index: 3600 of 7200 seconds gives 0.5. A single reading
    // has no span and sits in the middle.
    expect(intradayPositions(readings)).toEqual([0, 0.5, 1]);
    expect(intradayPositions(readings.slice(0, 1))).toEqual([0.5]);
    expect(intradayReadings(null)).toEqual([]);
  });

  it('averages the recorded days of a window, leaving out a running today', () => {
    const week = [60, null, 62, 64, null, 66, 68];
    expect(vitalWindow(week, null)).toMatchObject({ mean: 64, recorded: [60, 62, 64, 66, 68] });
    // The second argument is an index into the window; blanking index 6 drops the 68, leaving 252
    // / 4 = 63.
    expect(vitalWindow(week, 6)).toMatchObject({ mean: 63, recorded: [60, 62, 64, 66] });
    expect(vitalCaption('week', true, 5)).toBe('Last 7 days average · 5 days recorded');
    expect(vitalCaption('day', false, 0)).toBe('No daily summary');
  });

  it('writes a temperature range with one decimal and the clock in the zone asked for', () => {
    expect(temperatureRange(33.04, 35.26)).toBe('33.0–35.3°C');
    expect(temperatureRange(33.04, null)).toBe('None');
    const t = new Date('2026-05-03T23:05:00Z');
    expect(clockHm(t, true)).toBe('23:05');
  });
});
