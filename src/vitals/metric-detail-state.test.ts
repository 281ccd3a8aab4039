/*
 * Runs MetricDetailState without a page. The setup helper hands it a hand-made app state and a
 * view that records what it is asked to do: days built go into one list, days told to the caller
 * into another, and postponed changes wait in a queue until a test runs them. The tests then drive
 * it through change, follow, refresh and the pan's onStep, and compare the lists and the pan's
 * bounds.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppState } from '../app-state/app-state';
import { dayKeyOf } from '../core/day-key';
import { MetricIndex } from '../day-model/metric-index';
import { type BuiltDay, MetricDetailState } from './metric-detail-state';

/**
 * Months count from 0, so this is 20 May 2026, and the first day the page allows is 365 days back,
 * 2025-05-20.
 */
const TODAY = new Date(2026, 4, 20);

function setup(metric: number, over: { hasSkinTemperature?: boolean } = {}) {
  const cycle = { refresh: vi.fn(async () => {}) };
  // The detail reads this same object on every use, so a test can move today after construction
  // and follow will see it.
  const state = {
    today: TODAY,
    hasSkinTemperature: over.hasSkinTemperature ?? true,
    features: { get: (name: string) => (name === 'cycle' ? cycle : null) },
    run: vi.fn(async (work: () => Promise<unknown>) => work()),
    refreshHealth: vi.fn(async () => {}),
  };
  const built: BuiltDay[] = [];
  // Changes put off by a step wait here unrun, which lets a test look at the moment between the
  // step and the build.
  const later: (() => void)[] = [];
  const view = {
    shown: vi.fn(() => true),
    build: (b: BuiltDay) => built.push(b),
    scrollToTop: vi.fn(),
    later: (change: () => void) => later.push(change),
  };
  const told: string[] = [];
  const detail = new MetricDetailState(
    state as unknown as AppState,
    (d) => told.push(dayKeyOf(d)),
    view,
    metric,
    TODAY,
  );
  return { state, cycle, built, later, view, told, pan: detail.pan, detail };
}

const keys = (built: readonly BuiltDay[]) => built.map((b) => dayKeyOf(b.day));

describe("the metric detail page's state", () => {
  it('moves to a day kept inside the 366 days, tells the caller and builds it', () => {
    const s = setup(MetricIndex.sleep);
    s.detail.change({ date: new Date(2026, 4, 18) });
    s.detail.change({ date: new Date(2024, 0, 1) });
    expect(s.told).toEqual(['2026-05-18', '2025-05-20']);
    expect(keys(s.built)).toEqual(['2026-05-18', '2025-05-20']);
  });

  it('switches the metric on the same day, back at the list top, closing the history of another metric', () => {
    const s = setup(MetricIndex.sleepDebt);
    s.detail.showHistory(true);
    // Asking for the metric already shown keeps the history open, yet still scrolls and builds,
    // hence two scrolls and two builds below.
    s.detail.change({ nextMetric: MetricIndex.sleepDebt });
    expect(s.detail.history).toBe(true);
    s.detail.change({ nextMetric: MetricIndex.heart });
    expect([s.detail.metric, s.detail.history]).toEqual([MetricIndex.heart, false]);
    expect(s.view.scrollToTop).toHaveBeenCalledTimes(2);
    expect(keys(s.built)).toEqual(['2026-05-20', '2026-05-20']);
    expect(s.told).toEqual([]);
  });

  it('builds a daily page at once after a step, and a page of many days later, a week a step on cumulative stress', () => {
    const daily = setup(MetricIndex.readiness);
    daily.pan.onStep?.(-1);
    expect(keys(daily.built)).toEqual(['2026-05-19']);

    const weekly = setup(MetricIndex.cumulativeStress);
    weekly.pan.onStep?.(-1);
    expect(weekly.built).toEqual([]);
    for (const change of weekly.later) change();
    expect(keys(weekly.built)).toEqual(['2026-05-13']);
  });

  it("keeps the pan's bounds with the day, the metric and today, and has the page built when today moves them", () => {
    const s = setup(MetricIndex.sleep);
    const bounds = () => [s.pan.back, s.pan.forward];
    expect(bounds()).toEqual([-1, 0]);
    s.pan.onStep?.(-1);
    expect(bounds()).toEqual([-1, 1]);
    s.detail.change({ nextMetric: MetricIndex.resilience });
    expect(bounds()).toEqual([-14, 1]);

    const notified = vi.fn();
    s.detail.addListener(notified);
    s.detail.follow();
    expect(notified).not.toHaveBeenCalled();
    // From 19 May to the new today is 4 days forward; back stays at resilience's cap of 14.
    s.state.today = new Date(2026, 4, 23);
    s.detail.follow();
    expect([bounds(), notified.mock.calls.length]).toEqual([[-14, 4], 1]);
  });

  it('pulls the cycle too on the cycle day, and counts a refresh only while the page is shown', async () => {
    const s = setup(MetricIndex.cycle);
    await s.detail.refresh();
    expect([
      s.cycle.refresh.mock.calls.length,
      s.state.refreshHealth.mock.calls.length,
      s.detail.refreshes,
    ]).toEqual([1, 1, 1]);
    // With the page gone, the pull still runs but the count stays at 1.
    s.view.shown.mockReturnValue(false);
    await s.detail.refresh();
    expect(s.detail.refreshes).toBe(1);
    const sleep = setup(MetricIndex.sleep);
    await sleep.detail.refresh();
    expect(sleep.cycle.refresh).not.toHaveBeenCalled();
  });
});
