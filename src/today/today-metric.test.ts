import { describe, expect, it } from 'vitest';
import {
  detailBarOrder,
  metricId,
  moveEntry,
  savedOrder,
  shortcutsText,
  TODAY_METRICS,
  TodayMetric,
  type TodayMetricState,
  todayMetricOrder,
} from './today-metric';

const state = (over: Partial<TodayMetricState> = {}): TodayMetricState => ({
  user: { sex_assigned_at_birth: 'male' },
  hasSkinTemperature: false,
  womenGoals: new Set(),
  savedShortcuts: null,
  ...over,
});
const names = (list: readonly { name: string }[]) => list.map((m) => m.name);

describe('the Today metrics', () => {
  it('store each member by its slot, its key or (cycle day, pregnancy) its name', () => {
    expect(TODAY_METRICS.map(metricId)).toEqual([
      '1',
      '3',
      'cycleDay',
      'pregnancy',
      'hrv',
      'temperature',
      '5',
      '0',
      '2',
      '4',
    ]);
  });

  it.each([
    ['v4,1,3,5', ['1', '3', '5']],
    ['0,1,2', ['0', '1', 'cycleDay', 'pregnancy', 'hrv', 'temperature', '2']],
    ['0,1', null],
    ['v3,1,3,cycleDay,5', ['1', '3', 'cycleDay', 'pregnancy', '5']],
    ['v3,1,3', ['1', '3', 'pregnancy']],
    ['v2,1,3,hrv', ['1', '3', 'cycleDay', 'pregnancy', 'hrv']],
    // Repeated entries go after migrating too: no metric twice.
    ['v3,1,pregnancy,3', ['1', 'pregnancy', '3']],
    ['v2,cycleDay,1,3', ['cycleDay', '1', 'pregnancy', '3']],
    ['0,hrv,1,2', ['0', 'hrv', 'cycleDay', 'pregnancy', 'temperature', '1', '2']],
    ['v4,1,1,3', ['1', '3']],
  ])('read %s as %j', (stored, expected) => {
    expect(savedOrder(stored)).toEqual(expected);
  });

  it('take a value that is not text as no saved order', () => {
    expect(savedOrder(42)).toBeNull();
    expect(savedOrder(null)).toBeNull();
  });

  it('offer seven metrics to a man without skin temperature, in declaration order', () => {
    expect(names(todayMetricOrder(state()))).toEqual([
      'sleep',
      'heart',
      'hrv',
      'resilience',
      'readiness',
      'activity',
      'stress',
    ]);
    const woman = state({ user: { sex_assigned_at_birth: 'female' }, hasSkinTemperature: true });
    expect(names(todayMetricOrder(woman)).slice(0, 5)).toEqual([
      'sleep',
      'heart',
      'cycleDay',
      'hrv',
      'temperature',
    ]);
    const pregnant = state({ user: { sex_assigned_at_birth: 'female' }, womenGoals: new Set(['pregnancy']) });
    expect(names(todayMetricOrder(pregnant))).toContain('pregnancy');
    expect(names(todayMetricOrder(pregnant))).not.toContain('cycleDay');
  });

  it.each([
    ['v4,1,3', ['sleep', 'heart', 'hrv', 'resilience', 'readiness', 'activity', 'stress']],
    ['v4,1,3,5', ['sleep', 'heart', 'resilience']],
    [
      'v4,cycleDay,pregnancy,temperature',
      ['sleep', 'heart', 'hrv', 'resilience', 'readiness', 'activity', 'stress'],
    ],
    ['v4,4,x,2,1', ['stress', 'activity', 'sleep']],
  ])('show %s as %j, the default order under three metrics', (stored, expected) => {
    expect(names(todayMetricOrder(state({ savedShortcuts: stored })))).toEqual(expected);
  });

  it('leave the activity metric out of the detail tabs', () => {
    expect(names(detailBarOrder(state({ savedShortcuts: 'v4,2,1,3' })))).toEqual(['sleep', 'heart']);
  });
});

describe('saving the editor’s selection', () => {
  const M = TodayMetric;
  it('puts back a metric that is not offered at its saved place, and adds none that was not saved', () => {
    // She saved cycle day while tracking her cycle, then switched to pregnancy.
    const options = [M.sleep, M.heart, M.pregnancy, M.hrv, M.resilience, M.readiness, M.activity, M.stress];
    expect(shortcutsText([M.sleep, M.heart, M.hrv], options, ['1', 'cycleDay', '3', 'hrv'])).toBe(
      'v4,1,cycleDay,3,hrv',
    );
  });

  it('without a saved order, puts those not offered at their declaration place', () => {
    const options = [M.sleep, M.heart, M.hrv, M.resilience, M.readiness, M.activity, M.stress, M.cycleDay];
    expect(shortcutsText([M.sleep, M.heart, M.hrv, M.stress], options, null)).toBe(
      'v4,1,3,hrv,pregnancy,4,temperature',
    );
  });

  it('moves a row from one place to another', () => {
    expect(moveEntry(['a', 'b', 'c', 'd'], 0, 2)).toEqual(['b', 'c', 'a', 'd']);
    expect(moveEntry(['a', 'b', 'c'], 2, 0)).toEqual(['c', 'a', 'b']);
  });
});
