/*
 * Checks how finished records are sorted into a Monday-to-Sunday week of moderate and vigorous
 * seconds, and which readings are a record's extremes. The helpers place short records at nine
 * o'clock local time, and the week tests all ask for the week around the same Wednesday. What a
 * record adds depends on its status, the day it starts and whether it has both readings and a
 * maximum heart rate.
 */
import { describe, expect, it } from 'vitest';
import { record } from '../records/activity-test-fixtures';
import { activityHeartExtremes, activityHeartWeek } from './activity-heart-zones';

// Wednesday 5 March 2025; its week runs from Monday 3 to Sunday 9 March.
const WEDNESDAY = new Date(2025, 2, 5);
const NOW = new Date(2025, 2, 12);
const at = (date: number, hour: number) => new Date(2025, 2, date, hour);

/**
 * Readings at 0, 10 and 20 s in a 30 s record leave no stretch uncovered, so all 30 s count.
 * Against the maximum of 180, 100 bpm is about 56 % and 170 bpm about 94 %.
 */
function measured(date: number, bpm: number) {
  const startedAt = at(date, 9);
  const samples = [0, 10, 20].map((s) => ({ bpm, timestamp: new Date(startedAt.getTime() + s * 1000) }));
  return record({
    startedAt,
    endedAt: new Date(startedAt.getTime() + 30_000),
    heartRates: samples,
    maximumHeartRate: 180,
  });
}

describe('a week of heart-rate zones', () => {
  it('puts zones 1 to 3 in moderate and zones 4 and 5 in vigorous, Monday first', () => {
    const week = activityHeartWeek(
      [measured(3, 100), measured(9, 170), measured(5, 80)],
      WEDNESDAY,
      NOW,
      'Europe/Berlin',
    );
    expect(week.monday).toEqual(new Date(Date.UTC(2025, 2, 3)));
    // An easy walk in zone 0 (80 of 180) counts in neither series.
    expect(week.moderateSeconds).toEqual([30, 0, 0, 0, 0, 0, 0]);
    expect(week.vigorousSeconds).toEqual([0, 0, 0, 0, 0, 0, 30]);
    // The fullest day holds only 30 s, so maximum falls back to its floor of 60, which here equals
    // the total of two 30 s records.
    expect([week.total, week.maximum]).toEqual([60, 60]);
  });

  it('leaves out the Sunday before and what is not finished', () => {
    const live = record({ ...measured(4, 100), status: 'paused', endedAt: null });
    // 2 March is one day before the Monday and gets index -1. The paused record is skipped before
    // its day is worked out.
    const week = activityHeartWeek([measured(2, 170), live], WEDNESDAY, NOW, 'Europe/Berlin');
    expect(week.total).toBe(0);
    expect(week.maximum).toBe(60);
  });

  it('counts a record without a maximum heart rate, or without readings, whole by the given rule', () => {
    // The readings stay but the maximum is null, so no zones can be formed and the MET rule places
    // the whole 30 s on Tuesday, index 1.
    const noMaximum = record({ ...measured(4, 170), maximumHeartRate: null, kind: 'running' });
    const yoga = record({ kind: 'yoga', startedAt: at(6, 9), endedAt: at(6, 10) });
    const week = activityHeartWeek([noMaximum, yoga], WEDNESDAY, NOW, 'Europe/Berlin');
    expect(week.vigorousSeconds[1]).toBe(30);
    expect(week.moderateSeconds[3]).toBe(3600);
    expect(week.maximum).toBe(3600);
  });

  it('leaves out the time no reading covers', () => {
    // 71 s of walking with readings at 0, 10 and 20 s: they cover 50 s (the last one 30 s).
    const startedAt = at(4, 9);
    const walk = record({
      startedAt,
      endedAt: new Date(startedAt.getTime() + 71_000),
      heartRates: [0, 10, 20].map((s) => ({ bpm: 100, timestamp: new Date(startedAt.getTime() + s * 1000) })),
      maximumHeartRate: 180,
    });
    const week = activityHeartWeek([walk], WEDNESDAY, NOW, 'Europe/Berlin');
    expect(week.moderateSeconds[1]).toBe(50);
    expect(week.total).toBe(50);
  });

  it('takes the days in UTC when the device time zone is missing', () => {
    // Monday 00:30 UTC: the first day of the week in UTC mode, whatever the phone's zone.
    const early = record({ ...measured(3, 100), startedAt: new Date(Date.UTC(2025, 2, 3, 0, 30)) });
    // Read in local time in New York, this start would be Sunday evening with index -1, and the
    // record would drop out.
    expect(activityHeartWeek([early], WEDNESDAY, NOW, null).moderateSeconds[0]).toBe(30);
    expect(activityHeartWeek([early], WEDNESDAY, NOW, 'UTC').moderateSeconds[0]).toBe(30);
  });

  it('gives the highest and lowest reading', () => {
    const r = record({ heartRates: [120, 95, 160].map((bpm) => ({ bpm, timestamp: at(3, 9) })) });
    expect(activityHeartExtremes(r)).toEqual([160, 95]);
    // Without the check for an empty list, Math.max and Math.min would give -Infinity and Infinity
    // here.
    expect(activityHeartExtremes(record())).toEqual([null, null]);
  });
});
