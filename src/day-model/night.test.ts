/*
 * Checks the night signals, the signal chart's geometry and the hypnogram against hand-worked
 * numbers. The signal cases build requests and a fake source from small helpers. The source logs
 * each page it is asked for, so a case can judge both the answer and the reads that led to it. The
 * chart and hypnogram cases call pure functions on literal nights. Those for the signals and the
 * hypnogram use UTC instants, while the hour labels need local dates because their code reads
 * local clock fields.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../core/api/api-exception';
import type { StageInterval } from '../health-records/daily-day';
import { hypnogramBars, hypnogramNeighbours, hypnogramPeriodAt } from './hypnogram';
import { nightChartGeometry, nightGrid, nightHourLabels } from './night-chart';
import {
  loadNightSignals,
  type NightSignalsRequest,
  type NightSignalsSource,
  nightSeriesOf,
  queryNightRecords,
  sleepPeriodsOf,
} from './night-signals';

const at = (hhmm: string, day = '2026-05-03') => new Date(`${day}T${hhmm}:00Z`);
const period = (stage: string, from: string, to: string, day?: string): StageInterval => ({
  stage,
  start: at(from, day),
  end: at(to, day),
});

/**
 * The default takes the raw-readings path, since `hasLocalEdit` is true. `over` is spread last so
 * that a case can replace any of these fields.
 */
const request = (over: Partial<NightSignalsRequest> = {}): NightSignalsRequest => ({
  stages: [period('light', '01:00', '02:00')],
  hasLocalEdit: true,
  compact: false,
  shown: () => true,
  ...over,
});

/**
 * The call is logged before `pages` runs, so a read that throws is still counted. Because
 * `readPage` is async, a throw in `pages` reaches the query as a rejected promise. A spread copy
 * of the source keeps the same `calls` array through the closure.
 */
function source(pages: (metric: string, page: number) => unknown): NightSignalsSource & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    userId: 'u1',
    selectedDeviceId: 'ring',
    detailSeries: null,
    readPage: async ({ metric, page }) => {
      calls.push(`${metric}:${page}`);
      return pages(metric, page);
    },
  };
}

const item = (hhmm: string, value: unknown) => ({ recorded_at: at(hhmm).toISOString(), value });

describe('the night signals of an edited night', () => {
  // Paging follows the claimed total and the page size of 100, not the number of items received: 1
  // × 100 covers 100 at once, while 250 needs page 3, where 300 ≥ 250. One item a page is
  // therefore enough here.
  it.each([
    [100, ['heart_rate:1']],
    [250, ['heart_rate:1', 'heart_rate:2', 'heart_rate:3']],
  ])('asks for the pages a total of %i needs', async (total, expected) => {
    const s = source(() => ({ total, items: [item('01:10', 60)] }));
    await queryNightRecords(s, 'heart_rate', request().stages, request(), { userId: 'u1', deviceId: 'ring' });
    expect(s.calls).toEqual(expected);
  });

  it('stops on an empty page and after the page limit, whatever the total says', async () => {
    // The empty third page has to be requested before it can end the query, hence three calls and
    // not two.
    const empty = source((_, page) => ({ total: 10_000, items: page < 3 ? [item('01:10', 60)] : [] }));
    await queryNightRecords(empty, 'hrv', request().stages, request(), { userId: 'u1', deviceId: 'ring' });
    expect(empty.calls).toHaveLength(3);
    const endless = source(() => ({ total: 1e9, items: [item('01:10', 60)] }));
    await queryNightRecords(endless, 'hrv', request().stages, request(), { userId: 'u1', deviceId: 'ring' });
    expect(endless.calls).toHaveLength(50);
  });

  it('keeps readings inside the sleep periods, in five-minute buckets over the window', async () => {
    const stages = [
      period('light', '01:00', '01:30'),
      period('awake', '01:30', '01:40'),
      period('deep', '01:40', '02:00'),
    ];
    // `total` only decides when paging ends, so it need not match the number of items: 1 × 100 ≥ 6
    // stops after this page.
    const s = source(() => ({
      total: 6,
      items: [
        item('01:00', 50), // at a period's start: kept
        item('01:02', 54),
        item('01:30', 99), // at its end, inside the awake period: dropped
        item('01:35', 99),
        item('01:45', 'x'),
        item('02:00', 40), // at the last end: dropped
        { recorded_at: 'not a time', value: 60 },
      ],
    }));
    // The awake period must be filtered out beforehand, because the query tests readings against
    // whatever periods it is given and never looks at their stage.
    const series = await queryNightRecords(s, 'heart_rate', sleepPeriodsOf(stages), request({ stages }), {
      userId: 'u1',
      deviceId: 'ring',
    });
    expect(series).toMatchObject({ average: 52, minimum: 50, maximum: 54 });
    // A 60-minute window has 13 buckets (0 to 12).
    expect(series?.points).toHaveLength(13);
    // 01:00 and 01:02 lie 0 and 120 seconds into the window, so both fall in bucket 0, whose mean
    // is (50 + 54) / 2 = 52.
    expect(series?.points[0]).toBe(52);
    expect(series?.points.slice(1).every((p) => p === null)).toBe(true);
  });

  it('answers nothing for blood oxygen in the compact form, and drops a late answer after a ring switch', async () => {
    const s = source(() => ({ total: 1, items: [item('01:10', 96)] }));
    const list = await loadNightSignals(s, request({ compact: true }));
    expect(s.calls).not.toContain('spo2:1');
    expect(list[0]).toBeNull();
    expect(list[1]?.average).toBe(96);

    // The ring changes while the first metric's page is being answered, before the other two
    // queries start. Those two stop ahead of their first read, and the first drops its reading in
    // the check after its loop. Each metric gives null on its own, so the list keeps its three
    // places instead of being empty.
    const switching = source(() => {
      (switching as { selectedDeviceId: string }).selectedDeviceId = 'other';
      return { total: 1, items: [item('01:10', 60)] };
    });
    expect(await loadNightSignals(switching, request())).toEqual([null, null, null]);
  });

  // The two failures part ways inside the query: a malformed page throws and rejects the joint
  // promise, which empties the list, whereas an expected failure is caught there and costs only
  // its own metric.
  it('fails the whole list on a malformed page, and one metric alone on a failed request', async () => {
    const malformed = source((m) =>
      m === 'hrv' ? { items: 'no' } : { total: 1, items: [item('01:10', 60)] },
    );
    expect(await loadNightSignals(malformed, request())).toEqual([]);
    const failing = source((m) => {
      if (m === 'hrv') throw new ApiException('NETWORK', 'offline');
      return { total: 1, items: [item('01:10', 60)] };
    });
    const list = await loadNightSignals(failing, request());
    expect(list.map((x) => x?.average ?? null)).toEqual([60, 60, null]);
  });

  it.each([
    ['a page read', { hasLocalEdit: true }],
    ['a detail read', { hasLocalEdit: false }],
  ])('lets a fault of ours in %s through instead of answering a night without readings', async (_, over) => {
    // One fault object serves both paths, so `toBe` proves that the very same error comes out, not
    // a wrapped or replaced one.
    const fault = new TypeError("Cannot read properties of undefined (reading 'items')");
    const s = {
      ...source(() => {
        throw fault;
      }),
      detailSeries: async () => {
        throw fault;
      },
    };
    await expect(loadNightSignals(s, request(over))).rejects.toBe(fault);
  });

  it('requests nothing without a sleeping period, a user or a ring, and reads the detail of an unedited night', async () => {
    const s = source(() => ({ total: 0, items: [] }));
    expect(await loadNightSignals(s, request({ stages: [period('awake', '01:00', '02:00')] }))).toEqual([]);
    expect(await loadNightSignals({ ...s, userId: null }, request())).toEqual([]);
    expect(s.calls).toEqual([]);
    // The average is the length of the metric's name, 10 for "heart_rate" and 3 for "hrv", which
    // shows that each series lands in its own place in the list.
    const detail = vi.fn(async (m: string) => ({
      average: m.length,
      maximum: null,
      minimum: null,
      points: [],
    }));
    const list = await loadNightSignals(
      { ...s, detailSeries: detail },
      request({ hasLocalEdit: false, compact: true }),
    );
    expect(detail.mock.calls.map((c) => c[0])).toEqual(['heart_rate', 'hrv']);
    expect(list.map((x) => x?.average ?? null)).toEqual([null, 10, 3]);
  });

  it('buckets from the window start', () => {
    // Ten minutes are 600 seconds, so the last bucket is 600 / 300 = 2. Buckets 0 and 1 have no
    // entry and must still appear as nulls, or later points would shift left on the chart.
    const buckets = new Map([[2, [60, 62]]]);
    expect(nightSeriesOf(buckets, at('01:00'), at('01:10'))?.points).toEqual([null, null, 61]);
  });
});

describe('the night signal chart', () => {
  const series = (minimum: number, maximum: number) => ({
    average: 60,
    minimum,
    maximum,
    points: [60, null, 52, 52, 78],
  });

  it('grids heart rate by tens from the data and HRV by 25 from zero, with an unlabelled top', () => {
    // The lowest row is floor((52 − 1) / 10) × 10 = 50 and the last labelled one is 78 rounded up
    // to 80. For HRV the given floor of 0 replaces the first step, and 61 rounds up to 75.
    expect(nightGrid(series(52, 78), 10, null).map((r) => r.label ?? `(${r.value})`)).toEqual([
      '50',
      '60',
      '70',
      '80',
      '(90)',
    ]);
    expect(nightGrid(series(20, 61), 25, 0).map((r) => r.label ?? `(${r.value})`)).toEqual([
      '0',
      '25',
      '50',
      '75',
      '(100)',
    ]);
  });

  // In the first night midnight lies 20 minutes in, at 0.33 / 7.25 × 286 ≈ 13 from the left edge,
  // under the required 34, so "0" is skipped. The 6 stays, about 36 from the right edge. In the
  // second night 22 sits on the left edge and 6 is the excluded end.
  it.each([
    ['23:40', '06:55', ['2', '4', '6']],
    ['22:00', '06:00', ['0', '2', '4']],
  ])('labels the even hours between %s and %s away from the edges', (from, to, labels) => {
    const start = new Date(2026, 4, 2, ...(from.split(':').map(Number) as [number, number]));
    const end = new Date(2026, 4, 3, ...(to.split(':').map(Number) as [number, number]));
    expect(nightHourLabels(start, end, 1).map((l) => l.label)).toEqual(labels);
    expect(nightHourLabels(end, start, 1)).toEqual([]);
    expect(nightHourLabels(null, end, 1)).toEqual([]);
  });

  it('places the points across the plot, skips gaps and marks the earliest extreme', () => {
    const g = nightChartGeometry(series(52, 78), 320, 10, null, true);
    // A gap still takes up its place on the x axis: the third of five entries lies at 17 + 2/4 ×
    // 286 = 160, although it is the second point kept.
    expect(g.points.map((p) => Math.round(p.x))).toEqual([17, 160, 232, 303]);
    // Both 52s are equally low; only a strictly lower value moves the mark, so the first of them
    // keeps it. The index counts kept points, not entries of the series.
    expect(g.extreme).toBe(1);
    expect(g.grid[0].y).toBe(212);
    expect(g.grid[g.grid.length - 1].y).toBe(12);
    expect(nightChartGeometry(series(52, 78), 320, 10, null, false).extreme).toBe(3);
  });

  it.each([
    // The end at 78 sits clear of every label: all stay 8 above their rows.
    ['clear of the end', [60, null, 52, 52, 78], { 50: 204, 60: 154, 70: 104, 80: 54 }],
    // The end at 84 would run through the 80's label: it goes under its row.
    ['under the end', [60, null, 52, 52, 84], { 50: 204, 60: 164, 70: 124, 80: 106, 90: 44 }],
    // The end at 52 runs through the bottom label, and there is no room under the plot.
    ['on the end at the bottom', [60, null, 70, 52], { 50: null, 60: 137, 70: 71 }],
  ])('keeps the right-hand labels %s', (_, points, labelYs) => {
    // The grid is derived from the minimum and maximum, so they have to follow each case's points.
    // An end at 84 adds a row and shrinks the scale from 5 to 4 px per unit.
    const values = points.filter((p): p is number => p !== null);
    const s = { average: 60, minimum: Math.min(...values), maximum: Math.max(...values), points };
    const g = nightChartGeometry(s, 320, 10, null, true);
    const shown = Object.fromEntries(
      g.grid
        .filter((r) => r.label !== null)
        .map((r) => [r.label, r.labelY === null ? null : Math.round(r.labelY)]),
    );
    expect(shown).toEqual(labelYs);
  });

  // In the first case the line starts at y 162 and its reach of 4 begins at 158. The label above,
  // at 155 with a descent of 3, also ends at 158; touching is not clear, so it moves to 162 + 7 +
  // 11 = 180.
  it.each([
    // The night starts on its average: the start dot would cover the "60", which goes under its line.
    ['under the line', [60, null, 52, 52, 78], 180],
    // The night starts well above it: the label keeps its place 7 above the line.
    ['above the line', [78, null, 52, 52, 60], 155],
  ])("keeps the average's label clear of the line's start: %s", (_, points, baseline) => {
    const s = { average: 60, minimum: 52, maximum: 78, points };
    const g = nightChartGeometry(s, 320, 10, null, true);
    expect(g.averageY).toBe(162);
    expect(Math.round(g.averageLabelY ?? 0)).toBe(baseline);
  });
});

describe('the hypnogram', () => {
  // The night holds both kinds of break: 20 minutes without any period across midnight, and an
  // "unknown" period that touches its neighbours on both sides.
  const night = [
    period('awake', '23:00', '23:20', '2026-05-02'),
    period('deep', '23:20', '23:50', '2026-05-02'),
    period('rem', '00:10', '00:40'),
    period('unknown', '00:40', '01:00'),
    period('light', '01:00', '01:40'),
  ];
  const start = night[0].start;
  const span = night[night.length - 1].end.getTime() - start.getTime();
  // Positions are fractions of the 160-minute night, so 00:50 is 110 / 160 = 0.6875, ten minutes
  // from the end of REM and ten from the start of light.
  const frac = (d: Date) => (d.getTime() - start.getTime()) / span;

  it('picks the nearest known period, the earlier on a boundary or a tie', () => {
    expect(hypnogramPeriodAt(night, start, span, -1)).toBe(night[0]);
    expect(hypnogramPeriodAt(night, start, span, 2)).toBe(night[4]);
    expect(hypnogramPeriodAt(night, start, span, frac(night[1].start))).toBe(night[0]);
    // The middle of the unknown period is as far from REM as from light.
    expect(hypnogramPeriodAt(night, start, span, frac(at('00:50')))).toBe(night[2]);
    expect(hypnogramPeriodAt([period('unknown', '01:00', '02:00')], start, span, 0.5)).toBeNull();
  });

  it('joins touching periods only, from the row before', () => {
    // Five periods give four bars, since the unknown one gets none. Light touches only that
    // unknown period, so it must not be joined to REM across it.
    const bars = hypnogramBars(night, 300);
    expect(bars.map((b) => [b.row, b.connectFrom])).toEqual([
      [0, null],
      [3, 0],
      [1, null], // after a gap
      [2, null], // after an unplaced period
    ]);
  });

  it('steps from the first or last without a selection and clamps at the ends', () => {
    expect(hypnogramNeighbours(night, null)).toEqual({ next: night[0], previous: night[4] });
    // Stepping back from light passes over the unknown period and lands on REM; stepping forward
    // from the last period returns that period itself, not null.
    expect(hypnogramNeighbours(night, night[4])).toEqual({ next: night[4], previous: night[2] });
    expect(hypnogramNeighbours([], null)).toEqual({ next: null, previous: null });
  });
});
