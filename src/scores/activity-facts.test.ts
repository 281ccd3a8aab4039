/*
 * Checks how heart-rate readings become seconds per zone and how the remaining active time is
 * reported. Times are offsets in seconds from one fixed instant, and workout overlays each case's
 * fields on a shared record with a maximum of 180 bpm. At that maximum, 100 bpm falls in zone 1
 * and 170 bpm in zone 5, which most cases build on.
 */
import { describe, expect, it } from 'vitest';
import { activityZoneSummary, heartRateZone, type ScoredActivity } from './activity-facts';
import { activityRecord } from './score-test-state';

const T0 = new Date('2025-03-01T10:00:00Z');
const at = (s: number) => new Date(T0.getTime() + s * 1000);
const span = (from: number, to: number) => ({ startedAt: at(from), endedAt: at(to) });

/**
 * The given fields are spread last, so a case can override the maximum, the status or the end.
 */
function workout(fields: Partial<ScoredActivity>): ScoredActivity {
  return { ...activityRecord({ startedAt: T0, endedAt: at(600), maximumHeartRate: 180 }), ...fields };
}

const samples = (...list: Array<[number, number]>) => list.map(([s, bpm]) => ({ bpm, timestamp: at(s) }));

describe('heart-rate zones', () => {
  it.each([
    [89, 0],
    [90, 1],
    [107, 1],
    [108, 2],
    [143, 3],
    [144, 4],
    [161, 4],
    [162, 5],
    [200, 5],
  ])('at a maximum of 180, %i bpm is zone %i', (bpm, zone) => {
    // The pairs sit on both sides of band edges: 107 bpm is 59.4 % and stays in zone 1, while 108
    // bpm is exactly 60 % and enters zone 2.
    expect(heartRateZone(bpm, 180)).toBe(zone);
  });
});

describe('the zone summary of a record', () => {
  it('counts each reading until the next, the last one 30 s or to the end of its span', () => {
    const summary = activityZoneSummary(
      workout({ intervals: [span(0, 60)], heartRates: samples([0, 100], [10, 100], [20, 170], [50, 170]) }),
      at(600),
    );
    // Zone 1 gets 10 + 10 s. Zone 5 gets 30 s from the reading at 20 s and 10 s from the one at 50
    // s, which the span's end cuts short.
    expect(summary.seconds).toEqual([0, 20, 0, 0, 0, 40]);
    expect(summary.unmeasuredSeconds).toBe(0);
    expect(summary.dominant).toBe(5);
  });

  it('counts nothing for a reading taken while paused or before a span began', () => {
    // The reading at 55 s falls in the pause and reaches 15 s into the next span: neither counts.
    const summary = activityZoneSummary(
      workout({ intervals: [span(0, 40), span(70, 100)], heartRates: samples([55, 150], [80, 100]) }),
      at(600),
    );
    expect(summary.seconds).toEqual([0, 20, 0, 0, 0, 0]);
    // The spans hold 40 + 30 = 70 active seconds, and the reading at 80 s covers 20 of them before
    // its span ends.
    expect(summary.unmeasuredSeconds).toBe(50);
  });

  it('runs the open span of an active record to now, joined to the interval it stretches', () => {
    const live = workout({
      status: 'active',
      endedAt: null,
      intervals: [span(0, 20)],
      resumedAt: at(20),
      heartRates: samples([15, 100]),
    });
    // The reading at 15 s lasts its full 30 s: the checkpoint at 20 s does not cut it.
    expect(activityZoneSummary(live, at(60)).seconds[1]).toBe(30);
    // Active time is the stored 20 s plus 40 s since resuming, less the 30 s measured.
    expect(activityZoneSummary(live, at(60)).unmeasuredSeconds).toBe(30);
  });

  it('without a maximum heart rate has no zone time and the whole active time unmeasured', () => {
    const summary = activityZoneSummary(
      workout({ maximumHeartRate: null, intervals: [span(0, 90)], heartRates: samples([0, 150]) }),
      at(600),
    );
    expect(summary.seconds).toEqual([0, 0, 0, 0, 0, 0]);
    expect(summary.unmeasuredSeconds).toBe(90);
    expect(summary.dominant).toBeNull();
  });

  it('gives the lowest zone on a tie', () => {
    const summary = activityZoneSummary(
      workout({ intervals: [span(0, 20)], heartRates: samples([0, 170], [10, 100]) }),
      at(600),
    );
    // Both zones hold 10 s, and zone 5 came first in time, so the result follows zone order rather
    // than reading order.
    expect(summary.dominant).toBe(1);
  });
});
