import { describe, expect, it, vi } from 'vitest';
import type { AppState } from '../app-state/app-state';
import type { DayKey } from '../core/day-key';
import { HealthTrendMetric } from '../day-model/daily-trend-metric';
import type { NavigatorController } from '../kit/navigation/navigator';
import { advisorTrendOpener } from './advisor-wiring';

/**
 * Vitest lifts the mock above the imports, so the array its factory closes over is hoisted too.
 */
const opened = vi.hoisted(() => [] as unknown[][]);
vi.mock('../vitals/vitals-host', () => ({
  openHealthMetricTrend: (...args: unknown[]) => opened.push(args),
}));

describe("the advisor's trend cards", () => {
  it('open the trend page of the card’s metric at the card’s day', () => {
    const navigator = {} as NavigatorController;
    const app = {} as AppState;
    advisorTrendOpener(navigator, app)('temperatureDeviation', '2025-02-27' as DayKey);
    expect(opened).toHaveLength(1);
    const [nav, state, metric, date] = opened[0] as [unknown, unknown, unknown, Date];
    expect(nav).toBe(navigator);
    expect(state).toBe(app);
    expect(metric).toBe(HealthTrendMetric.temperatureDeviation);
    // Local getters with a zero-based month: 27 February reads as 1, and hour 0 pins local
    // midnight, which UTC parsing would miss in other zones.
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([2025, 1, 27, 0]);
  });
});
