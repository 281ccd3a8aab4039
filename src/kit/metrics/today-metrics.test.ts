/*
 * Checks which metrics are offered on Today and in which order, from the stored text to the list
 * shown. Stored text is first read and migrated by `savedOrder`, then narrowed to the metrics that
 * suit the user and ring, and the detail tabs finally leave out activity. The last group checks
 * how the app state is turned into the input of these rules.
 */
import { describe, expect, it } from 'vitest';
import {
  detailBarOrder,
  metricId,
  savedOrder,
  TODAY_METRICS,
  type TodayMetricState,
  todayMetricOrder,
  todayMetricStateOf,
} from './today-metrics';

/**
 * The base case is a man without skin temperature, goals or a saved order; each test overrides
 * only what it is about.
 */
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
    // Older forms gain the metrics they lack: v3 text gets pregnancy, v2 text cycle day as well,
    // and unversioned text also hrv and temperature. So "v3,1,3" becomes 1, 3, pregnancy, while
    // "v4,1,1,3" only loses its repeat.
    expect(savedOrder(stored)).toEqual(expected);
  });

  it('take a value that is not text as no saved order', () => {
    expect(savedOrder(42)).toBeNull();
    expect(savedOrder(null)).toBeNull();
  });

  it('offer seven metrics to a man without skin temperature, in declaration order', () => {
    // Of the ten metrics, cycle day, pregnancy and temperature drop out for this state, which
    // leaves seven.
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
    // The pregnancy goal puts pregnancy in the place of cycle day; the two are not offered
    // together.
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
    // The count is taken after unknown and unsuitable entries are dropped. "v4,4,x,2,1" still has
    // three without x and keeps its order, but cycle day, pregnancy and temperature leave nothing
    // for this man, so the default applies.
    expect(names(todayMetricOrder(state({ savedShortcuts: stored })))).toEqual(expected);
  });

  // The tabs read what the Today editor writes: slots and keys after "v4", or an older form.
  it.each([
    ['v4,2,1,3', {}, ['sleep', 'heart']],
    ['v4,0,hrv,1,2,3', {}, ['readiness', 'hrv', 'sleep', 'heart']],
    // Two that resolve are under three: the default order.
    ['v4,temperature,hrv,1', {}, ['sleep', 'heart', 'hrv', 'resilience', 'readiness', 'stress']],
    ['v4,temperature,hrv,1', { hasSkinTemperature: true }, ['temperature', 'hrv', 'sleep']],
    ['0,1,2', { user: { sex_assigned_at_birth: 'female' } }, ['readiness', 'sleep', 'cycleDay', 'hrv']],
    [null, {}, ['sleep', 'heart', 'hrv', 'resilience', 'readiness', 'stress']],
  ] as const)('give the detail tabs of %s (%j) without the activity metric', (stored, over, expected) => {
    // Activity is removed after the three-metric minimum is checked: "v4,2,1,3" resolves to three,
    // so it stays a saved order and shows two tabs.
    expect(names(detailBarOrder(state({ savedShortcuts: stored, ...over })))).toEqual(expected);
  });
});

describe('the offering rules’ view of the app state', () => {
  const source = { user: { sex_assigned_at_birth: 'female' }, hasSkinTemperature: true };
  // Answers to one setting name only, so reading under another name would give null and fail the
  // saved-order test.
  const read = (value: unknown) => ({
    read: (name: string) => (name === 'healthTodayShortcuts' ? value : null),
  });

  it.each([
    [new Set(['pregnancy']), ['pregnancy']],
    [['pregnancy', 7], ['pregnancy']],
    ['pregnancy', []],
    [undefined, []],
  ])('read the goals %j as %j', (goals, expected) => {
    // A set or an array is accepted, and the number 7 is dropped from the array. A bare string
    // gives no goals rather than being split into letters.
    expect([...todayMetricStateOf({ ...source, presentation: read(null) }, goals).womenGoals]).toEqual(
      expected,
    );
  });

  it('read the saved order from the settings', () => {
    const view = todayMetricStateOf({ ...source, presentation: read('v4,1,3,5') }, new Set());
    expect(view.savedShortcuts).toBe('v4,1,3,5');
    expect(names(todayMetricOrder(view))).toEqual(['sleep', 'heart', 'resilience']);
  });
});
