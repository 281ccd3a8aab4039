/*
 * Checks the sleep debt and regularity rules: where a measure lies on its chart, which grade it
 * gets, and how a night becomes a bar. Bed times turn into signed minutes around the date's
 * midnight, and those minutes feed both the clock text and the window bar.
 */
import { describe, expect, it } from 'vitest';
import { sleepDebtGradeIndex, sleepRegularityGradeIndex } from '../scores/sleep-need';
import {
  bedWindow,
  debtBar,
  debtPosition,
  HISTORY_CENTRE,
  healthSleepRegularityPosition,
  historyDates,
  minutesClock,
  windowBar,
} from './sleep-history';

describe('the sleep history', () => {
  it('places a debt on thirds of the chart and grades it at the band edges', () => {
    expect(debtPosition(0)).toBe(0);
    expect(debtPosition(120)).toBeCloseTo(1 / 3);
    expect(debtPosition(119)).toBeCloseTo(0.331, 3);
    expect(debtPosition(300)).toBeCloseTo(2 / 3);
    expect(debtPosition(900)).toBe(1);
    // A value on an edge takes the higher index here: 119 minutes is still 1, 120 is already 2.
    expect([0, 0.5, 119, 120, 300].map(sleepDebtGradeIndex)).toEqual([0, 0, 1, 2, 3]);
    expect([60, 59.9, 20, 19.9].map(sleepRegularityGradeIndex)).toEqual([0, 1, 2, 3]);
  });

  it('puts the steadiest nights at the top of the regularity chart', () => {
    expect(healthSleepRegularityPosition(120)).toBe(0);
    expect(healthSleepRegularityPosition(60)).toBe(0.25);
    expect(healthSleepRegularityPosition(38)).toBe(0.5);
    expect(healthSleepRegularityPosition(20)).toBe(0.75);
    expect(healthSleepRegularityPosition(0)).toBe(1);
  });

  it('keeps a bed window between noon before and noon of the day, in minutes from midnight', () => {
    // Built from local fields, which the window rule reads back as a UTC date, so the result holds
    // in any time zone.
    const day = new Date(2026, 4, 3);
    const at = (iso: string) => new Date(iso);
    expect(bedWindow(at('2026-05-02T22:45:00Z'), at('2026-05-03T06:40:00Z'), day, true)).toEqual({
      start: -75,
      end: 400,
    });
    // 11:00 the day before is minute −780, past the noon limit of −720.
    expect(bedWindow(at('2026-05-02T11:00:00Z'), at('2026-05-03T06:40:00Z'), day, true)).toBeNull();
    expect(bedWindow(at('2026-05-03T06:40:00Z'), at('2026-05-03T06:00:00Z'), day, true)).toBeNull();
    // Negative minutes wrap by a day: −75 + 1440 = 1365, which is 22:45.
    expect(`${minutesClock(-75)} – ${minutesClock(400)}`).toBe('22:45 – 06:40');
  });

  it('draws the nights: total against need, the window from noon to noon', () => {
    expect(debtBar(480, 450)).toMatchObject({ high: 480 / 720, reference: 450 / 720, color: 0xff42b6b5 });
    expect(debtBar(null, 450)).toMatchObject({ high: 0, color: 0xffd3af87 });
    // Noon before is 1 and noon of the day is 0, so the later end gives low: 0.25 here, with high
    // about 0.583.
    expect(windowBar({ start: -120, end: 360 })).toMatchObject({
      low: 1 - 1080 / 1440,
      high: 1 - 600 / 1440,
    });
    expect(windowBar(null)).toBeNull();
  });

  it('spans 75 calendar days with the page day at index 37', () => {
    // 37 days lie on either side of the page day, 37 + 1 + 37 = 75.
    const dates = historyDates(new Date(2026, 2, 29));
    expect(dates).toHaveLength(75);
    expect(dates[HISTORY_CENTRE].getDate()).toBe(29);
    expect(dates[HISTORY_CENTRE + 1].getDate()).toBe(30);
  });
});
