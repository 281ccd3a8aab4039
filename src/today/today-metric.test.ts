/*
 * Checks what the shortcut editor stores and how it moves rows, with exact texts because the order
 * of ids matters.
 */
import { describe, expect, it } from 'vitest';
import { TodayMetric } from '../kit/metrics/today-metrics';
import { moveEntry, shortcutsText } from './today-metric';

describe('saving the editor’s selection', () => {
  const M = TodayMetric;
  it('puts back a metric that is not offered at its saved place, and adds none that was not saved', () => {
    // She saved cycle day while tracking her cycle, then switched to pregnancy.
    const options = [M.sleep, M.heart, M.pregnancy, M.hrv, M.resilience, M.readiness, M.activity, M.stress];
    // Pregnancy is on offer and temperature was never saved, so only cycleDay returns, at its
    // saved index 1.
    expect(shortcutsText([M.sleep, M.heart, M.hrv], options, ['1', 'cycleDay', '3', 'hrv'])).toBe(
      'v4,1,cycleDay,3,hrv',
    );
  });

  it('without a saved order, puts those not offered at their declaration place', () => {
    const options = [M.sleep, M.heart, M.hrv, M.resilience, M.readiness, M.activity, M.stress, M.cycleDay];
    // Pregnancy goes in at 3 first; temperature then lands at 5, the end of the lengthened list.
    expect(shortcutsText([M.sleep, M.heart, M.hrv, M.stress], options, null)).toBe(
      'v4,1,3,hrv,pregnancy,4,temperature',
    );
  });

  it('moves a row from one place to another', () => {
    // The target index counts after removal: b, c, d takes a at 2.
    expect(moveEntry(['a', 'b', 'c', 'd'], 0, 2)).toEqual(['b', 'c', 'a', 'd']);
    expect(moveEntry(['a', 'b', 'c'], 2, 0)).toEqual(['c', 'a', 'b']);
  });
});
