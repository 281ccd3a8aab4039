/*
 * Checks the daytime stress plot from data to pixels. Judged hours become readings in minutes from
 * the day's midnight, the readings set the window, and the geometry maps minutes and levels to
 * positions for drawing and tapping. The rest covers joins, axis texts, step scale and the tags
 * shown on a day. Times are built in UTC or local form to match the mode each case passes.
 */
import { describe, expect, it } from 'vitest';
import { type DaytimeHour, HealthDaytimeDay, HealthStressZone } from '../health-records/health-daytime-day';
import {
  healthStressReadings,
  joinIsSolid,
  StressPlotGeometry,
  stepScale,
  stressPlotWindow,
  stressTagEvents,
  stressTicks,
  tickTextLefts,
} from './stress-plot-geometry';

/**
 * Makes a record of one-hour entries in a single zone. The readings use just the start and the
 * zone, so the other fields are fillers; the default zone gives level 2.5.
 */
function day(starts: Date[], zone = HealthStressZone.stressed): HealthDaytimeDay {
  const hours: DaytimeHour[] = starts.map((start) => ({
    start,
    end: new Date(start.getTime() + 3_600_000),
    heartRate: null,
    hrv: null,
    state: 'stress',
    steps: null,
    zone,
  }));
  return new HealthDaytimeDay('ok', 60, 0, hours, 10, 5);
}

const date = new Date(2026, 2, 10);
const utcHour = (d: number, h: number) => new Date(Date.UTC(2026, 2, d, h));

describe('stress readings', () => {
  it('takes minutes from the UTC midnight in UTC mode and drops hours outside 0 … 1499', () => {
    // These start at minutes −60, 1380, 1440 and 1500; the first falls before the day and the last
    // meets the exclusive limit of 1500.
    const record = day([utcHour(9, 23), utcHour(10, 23), utcHour(11, 0), utcHour(11, 1)]);
    expect(healthStressReadings(record, date, true)).toEqual([
      { minute: 1380, level: 2.5 },
      { minute: 1440, level: 2.5 },
    ]);
    expect(healthStressReadings(null, date, true)).toEqual([]);
  });

  // The unit tests run in Europe/Berlin: 29 March 2026 has 23 hours, 25 October 2026 has 25.
  it.each([
    ['the spring change', new Date(2026, 2, 29)],
    ['the autumn change', new Date(2026, 9, 25)],
  ])('places the hours of %s by their clock time, the next morning included', (_, change) => {
    const at = (h: number, d = 0) =>
      new Date(change.getFullYear(), change.getMonth(), change.getDate() + d, h);
    // On the spring day 10:00 comes nine hours after midnight, yet it must stay at 600. The last
    // entry is 02:00 next morning, 1440 + 120 = 1560, kept because the axis end of 1800 is passed.
    const record = day([at(1), at(10), at(23), at(2, 1)]);
    expect(healthStressReadings(record, change, false, 1800).map((r) => r.minute)).toEqual([
      60, 600, 1380, 1560,
    ]);
  });

  it("keeps a past day's readings up to its axis end at 06:00 next morning", () => {
    const record = day([utcHour(11, 1), utcHour(11, 5), utcHour(11, 6), utcHour(11, 7)]);
    // The axis end itself is kept, so 06:00 at 1800 stays and 07:00 at 1860 goes.
    expect(healthStressReadings(record, date, true, 1800).map((r) => r.minute)).toEqual([1500, 1740, 1800]);
    // An axis end below 1500 doesn't lower or raise the limit, so the reading at 1500 is still
    // dropped.
    expect(healthStressReadings(record, date, true, 1440)).toEqual([]);
  });

  it("starts the window at 06:00 or the first reading's hour", () => {
    expect(stressPlotWindow([{ minute: 270, level: 0.5 }], true)).toEqual({ start: 240, end: 1440 });
    // The first reading's hour would be 540, but the window starts no later than 360.
    expect(stressPlotWindow([{ minute: 550, level: 0.5 }], false)).toEqual({ start: 360, end: 1800 });
    expect(stressPlotWindow([], false).start).toBe(360);
  });
});

describe('stress plot geometry', () => {
  it.each([
    [60, 70, true],
    [60, 71, false],
    [15, 25, true],
    [15, 26, false],
  ])('with interval %s, readings %s minutes apart join solidly: %s', (interval, gap, solid) => {
    expect(joinIsSolid(600, 600 + gap, interval)).toBe(solid);
  });

  it('taps within max(7, 16 minutes) and gives ties to the earliest reading', () => {
    // 1080 minutes over 300 px make 16 minutes about 4.4 px, so the 7 px minimum applies.
    const g = new StressPlotGeometry(300, 360, 1440, 26, 294);
    expect(g.tapRadius).toBe(7);
    const readings = [
      { minute: 600, level: 0.5 },
      { minute: 660, level: 1.5 },
    ];
    // The midpoint is about 8.3 px from both readings: outside the radius for a tap, while a hold
    // has no limit and keeps the earlier one.
    const between = (g.x(600) + g.x(660)) / 2;
    expect(g.pick(readings, between, true)).toBe(0);
    expect(g.pick(readings, between, false)).toBeNull();
    expect(g.pick(readings, g.x(660) + 6.9, false)).toBe(1);
    // The radius is exclusive, so a touch exactly 7 px away finds nothing.
    expect(g.pick(readings, g.x(660) + 7, false)).toBeNull();
    const wide = new StressPlotGeometry(1080, 0, 1080, 26, 294);
    expect(wide.tapRadius).toBe(16);
  });

  it('lays out ticks, hour dots, band lines and label boxes', () => {
    expect(stressTicks(360, 1440)).toEqual([360, 720, 1080, 1440]);
    // A window running past midnight gains a tick at 1800 and leaves out noon.
    expect(stressTicks(0, 1800)).toEqual([0, 1080, 1440, 1800]);
    // Starting at 330, the first whole hour after it is 360; the end, 600, gets a dot too.
    const g = new StressPlotGeometry(300, 330, 600, 26, 294);
    expect(g.hourDots()).toEqual([360, 420, 480, 540, 600]);
    expect(g.bandLines()).toEqual([26, 26 + 268 / 3, 26 + (2 * 268) / 3, 294]);
    expect(g.y(2.5)).toBeCloseTo(294 - (2.5 / 3) * 268);
  });

  it.each([
    // Texts that fit their 57 px boxes: left at the start, centred between, right at the end.
    ['fitting', [0, 150, 300], [40, 40, 40], [0, 130.5, 260]],
    // At 320 px, 12:00 AM (62 px) at 75 % would run into 6:00 AM at the end: it moves left of it.
    ['crowded', [0, 160, 240, 320], [52, 53, 62, 52], [0, 134, 202, 268]],
  ])('places the time axis texts, %s', (_, xs, widths, lefts) => {
    // The last tick sits on the right edge, so its x doubles as the width. In the crowded case the
    // third text ends up at 268 − 4 − 62 = 202.
    const placed = tickTextLefts(xs, widths, xs[xs.length - 1]);
    placed.forEach((left, i) => {
      expect(left).toBeCloseTo(lefts[i]);
    });
    for (let i = 1; i < placed.length; i++)
      expect(placed[i]).toBeGreaterThanOrEqual(placed[i - 1] + widths[i - 1]);
  });

  it('scales steps against at least 1', () => {
    expect(stepScale([{ minute: 0, steps: 0.4 }])).toBe(1);
    expect(stepScale([{ minute: 0, steps: 40 }])).toBe(40);
  });
});

describe('tags on the stress plot', () => {
  // Made from local time and stored as a UTC string, so reading it back in local mode gives 07:15,
  // minute 435, in any zone.
  const lastWeek = new Date(2026, 2, 3, 7, 15).toISOString();
  const entries = [
    { start: lastWeek, repeat: true, label: 'Coffee' },
    { start: 'not a time', label: 'Broken' },
    { start: new Date(2026, 2, 10, 12, 0).toISOString(), label: 'Lunch' },
  ];

  it('shows a repeating tag on later days at its time, never before its start', () => {
    // The day shown is not today, so no time check applies; Lunch doesn't repeat and stays on its
    // own date.
    expect(stressTagEvents(entries, new Date(2026, 2, 9), false, new Date(2026, 2, 12))).toEqual([
      { activity: false, label: 'Coffee', minute: 435 },
    ]);
    expect(stressTagEvents(entries, new Date(2026, 2, 1), false, null)).toEqual([]);
  });

  it('shows a repeating tag on today only once its time has passed', () => {
    const early = stressTagEvents(entries, date, false, new Date(2026, 2, 10, 7, 0));
    // Lunch at 12:00 shows although it is 07:00, since the wait applies to repeated tags and not
    // to an entry on its own date.
    expect(early.map((e) => e.label)).toEqual(['Lunch']);
    // At exactly 07:15 the tag counts as passed.
    const later = stressTagEvents(entries, date, false, new Date(2026, 2, 10, 7, 15));
    expect(later.map((e) => e.label)).toEqual(['Coffee', 'Lunch']);
  });
});
