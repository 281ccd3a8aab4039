/*
 * Checks the Today poster from readings to painted chart. The first group builds tiles from a
 * fixed day and reads their content by id; the second turns raw trend entries and step minutes
 * into chart points; the last paints points on a recording context and counts or compares the
 * calls. No real canvas is needed, and the expected numbers document the rounding and scaling
 * rules.
 */
import { describe, expect, it } from 'vitest';
import type { AppState } from '../app-state/app-state';
import type { DayMovementSteps } from '../health-records/movement-steps';
import { fakeState } from '../scores/score-test-state';
import { recordingContext } from './testing';
import {
  hrvPointsOf,
  readingAxis,
  type ShareDayData,
  type ShareMetric,
  stepPointsOf,
  todayTiles,
} from './today-share-model';
import { paintShareChart } from './today-tiles';

/**
 * Months count from 0, so this is 1 March 2025 at the runtime's local midnight.
 */
const DAY = new Date(2025, 2, 1);

/**
 * A metric left out reads as null, which is how the tests express a missing reading.
 */
function data(readings: Partial<Record<ShareMetric, number>>, calorieGoal = 600): ShareDayData {
  return { date: DAY, calorieGoal, reading: (m) => readings[m] ?? null, matches: () => true };
}

/**
 * Throws the id when the tile is absent, so a failure names the tile instead of comparing against
 * undefined.
 */
const tile = (tiles: ReturnType<typeof todayTiles>, id: string) => {
  const t = tiles.find((x) => x.id === id);
  if (!t) throw new Error(id);
  return t.content;
};

describe('the Today tiles', () => {
  // The calorie names do not match the tile titles: `totalCalories` (300) feeds the goal gauge,
  // and `activeCalories` (2100) feeds the total burn tile.
  const full = data({
    restingHeart: 52,
    hrv: 48,
    activityScore: 84.5,
    totalCalories: 300,
    steps: 12345,
    activeCalories: 2100,
  });

  it('offers the seven tiles in order with the day’s values', () => {
    const tiles = todayTiles(full, [], [], false);
    expect(tiles.map((t) => [t.id, t.size.height])).toEqual([
      ['resting', 110],
      ['hrv', 110],
      ['activity', 110],
      ['goal', 110],
      ['movement', 228],
      ['steps', 110],
      ['totalCalories', 110],
    ]);
    expect(tile(tiles, 'resting')).toMatchObject({ kind: 'reading', value: '52 bpm' });
    // 84.5 is rounded to 85 before the fraction and the grade are taken, hence 0.85 and not 0.845.
    expect(tile(tiles, 'activity')).toMatchObject({ value: '85', fraction: 0.85, caption: 'Optimal' });
    // 300 of the 600 goal fills half the gauge, whose end label is the goal itself.
    expect(tile(tiles, 'goal')).toMatchObject({ value: '300', fraction: 0.5, ends: ['0', '600'] });
    expect(tile(tiles, 'steps')).toEqual({ kind: 'big', value: '12,345', unit: null });
    expect(tile(tiles, 'totalCalories')).toEqual({ kind: 'big', value: '2,100', unit: 'kcal' });
  });

  it('with calories hidden shows the goal gauge empty with its ends, and the total burn missing', () => {
    const tiles = todayTiles(full, [], [], true);
    // The right end still shows 600: hiding calories blanks what was burned, not the goal.
    expect(tile(tiles, 'goal')).toEqual({
      kind: 'gauge',
      value: '—',
      fraction: 0,
      caption: 'Activity burn',
      ends: ['0', '600'],
    });
    expect(tile(tiles, 'totalCalories')).toEqual({ kind: 'big', value: '—', unit: null });
  });

  it('says what is missing', () => {
    const tiles = todayTiles(data({}), [], [], false);
    expect(tile(tiles, 'resting')).toMatchObject({ value: 'No heart rate data available' });
    expect(tile(tiles, 'hrv')).toMatchObject({ value: 'No daily heart rate variability data' });
    expect(tile(tiles, 'activity')).toMatchObject({ value: '—', fraction: 0, caption: null });
  });
});

describe('the chart readers', () => {
  const trend = (points: unknown[]) => ({ trend: () => ({ points: points as never[] }) });

  it('places HRV readings from the day’s local midnight, dropping those outside the day and malformed ones', () => {
    const localMidnight = new Date(2025, 2, 1).getTime();
    // Builds a timestamp from minutes after local midnight, so the expectations hold whatever time
    // zone the tests run in.
    const at = (minutes: number) => new Date(localMidnight + minutes * 60_000).toISOString();
    const points = hrvPointsOf(
      trend([
        { start: at(720), value: 40 },
        { start: at(60.9), value: 30 },
        { start: at(-1), value: 99 },
        { start: at(1440), value: 99 },
        { start: 'not a time', value: 99 },
        { start: at(100), value: 'x' },
        { start: at(200), value: null },
        'not a map',
      ]),
      DAY,
      'Europe/Berlin',
    );
    // Minute 60.9 is cut to 60, and the result is sorted by time although the noon entry came
    // first. Minute -1 falls before the day, and minute 1440 gives x = 1, which already belongs to
    // the next day.
    expect(points).toEqual([
      { x: 60 / 1440, y: 30 },
      { x: 0.5, y: 40 },
    ]);
  });

  it('takes midnight UTC for a "UTC" owner', () => {
    // 06:00 UTC is minute 360, and 360 / 1440 = 0.25.
    const points = hrvPointsOf(trend([{ start: '2025-03-01T06:00:00Z', value: 50 }]), DAY, 'UTC');
    expect(points).toEqual([{ x: 0.25, y: 50 }]);
    // A fault in the reading goes on to the sheet, which says it, instead of drawing no points.
    expect(() =>
      hrvPointsOf(
        {
          trend: () => {
            throw new Error('no detail');
          },
        },
        DAY,
        'UTC',
      ),
    ).toThrow('no detail');
  });

  it('puts each step bar at its middle minute', () => {
    // Both minutes fall into the quarter-hour bar starting at 600, which sums to 40 + 60 = 100
    // steps and has its middle at 607.5.
    const minutes = new Map([
      [600, 40],
      [607, 60],
    ]);
    const movement = new Map([['2025-03-01', { minutes, hours: [] } as unknown as DayMovementSteps]]);
    const state = fakeState({ movement }) as unknown as AppState;
    expect(stepPointsOf(state, DAY, null)).toEqual([{ x: (600 + 7.5) / 1440, y: 100 }]);
  });
});

describe('the painted chart', () => {
  it('draws only its grid when every point is 0, and axis labels of 0', () => {
    const { ctx, calls } = recordingContext();
    paintShareChart(
      ctx,
      100,
      41,
      [
        { x: 0.1, y: 0 },
        { x: 0.5, y: 0 },
      ],
      false,
    );
    // The five strokes are the grid lines; points that are all 0 add neither line nor dot.
    expect(calls.filter((c) => c.name === 'stroke')).toHaveLength(5);
    expect(calls.filter((c) => c.name === 'arc')).toHaveLength(0);
    expect(readingAxis([{ x: 0, y: 0 }])).toEqual(['0', '0', '0', '0', '0']);
    // The steps of 50 are 50, 37.5, 25, 12.5 and 0; the halves round up to 38 and 13.
    expect(readingAxis([{ x: 0, y: 50 }])).toEqual(['50', '38', '25', '13', '0']);
  });

  it('draws a bar per point down to the floor, or a dot and a line', () => {
    const bars = recordingContext();
    paintShareChart(
      bars.ctx,
      100,
      41,
      [
        { x: 0.5, y: 10 },
        { x: 0.75, y: 5 },
      ],
      true,
    );
    const lines = bars.calls.filter((c) => c.name === 'lineTo').map((c) => c.args);
    // The first five `lineTo` calls belong to the grid and are skipped. The bars stand at 0.5 ×
    // 100 and 0.75 × 100, and end on the floor at 40 in a chart 41 high.
    expect(lines.slice(5)).toEqual([
      [50, 40],
      [75, 40],
    ]);
    const line = recordingContext();
    paintShareChart(line.ctx, 100, 41, [{ x: 0.5, y: 10 }], false);
    // A single point is its own maximum, so its dot sits at the top, y = 0, with radius 1.5.
    expect(line.calls.filter((c) => c.name === 'arc').map((c) => c.args.slice(0, 3))).toEqual([[50, 0, 1.5]]);
  });
});
