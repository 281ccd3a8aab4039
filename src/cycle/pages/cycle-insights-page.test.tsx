/*
 * Renders the insights page to static HTML with a fake app state and checks which blocks appear
 * and in what order. Blocks are found by their data-key, and order is judged by comparing
 * positions in the string. Each render fixes today at 20 May 2026, so the texts don't depend on
 * the clock. The lesson route has to be loaded before the first test, because static rendering
 * can't wait for it. The day clamp is tested directly, without rendering.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { AppState } from '../../app-state/app-state';
import { NavigatorController } from '../../kit/navigation/navigator';
import { NavigatorContext } from '../../kit/navigation/navigator-context';
import { RouteTable } from '../../kit/navigation/route-table';
import { clampInsightsDay, HealthCycleInsights } from './cycle-insights-page';

vi.mock('./cycle-ui', () => ({
  useCycleUi: () => ({ navigator: {}, overlay: {}, shown: () => true }),
}));
// The active goals as the women's-health feature would give them: the profile's.
vi.mock('./women-neighbours', () => ({
  healthAccentFor: () => 0xffe58fa6,
  // Reads the goals straight from the fake women store, so the goals option of fakeApp decides
  // what the page sees.
  womenActiveGoals: (app: AppState) =>
    (app.features.get('women') as unknown as { goals: Set<string> }).goals ?? new Set(),
}));

// The lesson strip stands in as the ids it was given.
const routes = new RouteTable({
  womenResources: {
    // The loader resolves to a component that writes its ids into an attribute, which lets a test
    // check both the choice and the order of lessons as one string.
    load:
      async () =>
      ({ ids }: { ids: readonly string[] }) => <i data-key="women.lessons" data-ids={ids.join(' ')} />,
  },
});
beforeAll(async () => {
  await routes.load('womenResources');
});

const listenable = { addListener: () => {}, removeListener: () => {} };

/** An app state with the two stores as plain values and no ring data. */
function fakeApp(options: { enabled?: boolean; goals?: string[] } = {}) {
  // The fertile window and phases are switched on and the goal defaults to plain tracking, so a
  // test names only what it changes.
  const women = {
    ...listenable,
    data: { hormonal: 'none', hormones: ['none'], cycle_context: 'none' },
    localProfile: {},
    goals: new Set(options.goals ?? ['cycle']),
    hormones: new Set(['none']),
    hormonal: 'none',
    showPhases: true,
    showFertileWindow: true,
    synced: true,
  };
  // One period from 1 to 5 May and a predicted start on 29 May, nine days after the fixed today;
  // the expected sentence about the next period rests on that gap.
  const cycle = {
    ...listenable,
    enabled: options.enabled ?? true,
    settings: { enabled: options.enabled ?? true, mode: 'predict', cycle_length: 28 },
    summary: { status: 'predicted', predicted_start: '2026-05-29' },
    periods: [{ id: 'p1', start_date: '2026-05-01', end_date: '2026-05-05' }],
    dailyLogs: [],
    pending: [],
    pendingRecordCount: 0,
    asOf: null,
    localTimezone: () => Promise.resolve('UTC'),
  };
  return {
    ...listenable,
    userId: 'u1',
    today: new Date(2026, 4, 20),
    user: { birth_date: '1990-01-01', sex_assigned_at_birth: 'female' },
    health: null,
    sleepEdit: () => null,
    dailyDays: new Map(),
    features: { get: (name: string) => (name === 'cycle' ? cycle : name === 'women' ? women : null) },
  } as unknown as AppState;
}

const render = (app: AppState, day: Date) =>
  renderToStaticMarkup(
    <NavigatorContext.Provider value={new NavigatorController(null, { routes })}>
      <HealthCycleInsights state={app} day={day} today={new Date(2026, 4, 20)} onDay={() => {}} />
    </NavigatorContext.Provider>,
  );
/**
 * Gives -1 when the block is absent, which is how the tests assert that something is hidden.
 */
const at = (html: string, key: string) => html.indexOf(`data-key="${key}"`);

describe('the insights page', () => {
  it('shows only its set-up view while tracking is off', () => {
    const html = render(fakeApp({ enabled: false }), new Date(2026, 4, 20));
    expect(at(html, 'cycle.insights.setUp')).toBeGreaterThan(0);
    expect(html).toContain('>—<');
    expect(at(html, 'cycle.advice')).toBe(-1);
    expect(at(html, 'cycle.periodCard')).toBe(-1);
  });

  // The same day is rendered with two goals, and the two blocks must swap places. Months count
  // from 0 in Date, so 4 is May.
  it('puts the phase card first when trying to conceive', () => {
    const trying = render(fakeApp({ goals: ['ttc'] }), new Date(2026, 4, 20));
    expect(at(trying, 'cycle.phase')).toBeLessThan(at(trying, 'cycle.periodCard'));
    const tracking = render(fakeApp(), new Date(2026, 4, 20));
    expect(at(tracking, 'cycle.periodCard')).toBeLessThan(at(tracking, 'cycle.phase'));
    expect(tracking).toContain('Your next period is estimated to start in about 9 days.');
  });

  // The added id begins with a space because the ids are joined by spaces; an empty string means
  // the list ends with the luteal phase.
  it.each([
    [['cycle'], ''],
    [['cycle', 'peri'], ' slideshow_perimenopause'],
  ])('ends with "Resources" and the cycle lessons for goals %j', (goals, added) => {
    const html = render(fakeApp({ goals }), new Date(2026, 4, 20));
    expect(html.indexOf('>Resources<')).toBeGreaterThan(at(html, 'cycle.stats'));
    expect(html).toContain(
      `data-ids="slideshow_menstrual_cycle slideshow_cycle_regularity slideshow_follicular_phase slideshow_fertile_window slideshow_luteal_phase${added}"`,
    );
    expect(html.indexOf('>Resources<')).toBeLessThan(at(html, 'women.lessons'));
  });

  // 23 May lies three days after the fixed today. The last check renders today itself, to show
  // that the daily panel is hidden because of the date.
  it('hides the day-log panels and the score on a day to come', () => {
    const html = render(fakeApp(), new Date(2026, 4, 23));
    expect(at(html, 'cycle.insights.daily')).toBe(-1);
    expect(at(html, 'cycle.score')).toBe(-1);
    expect(at(html, 'cycle.temperature')).toBeGreaterThan(0);
    expect(at(render(fakeApp(), new Date(2026, 4, 20)), 'cycle.insights.daily')).toBeGreaterThan(0);
  });

  // The first date is too old and moves to exactly 365 days before today, 20 May 2025. The second
  // is within range and only loses its time of day.
  it('keeps the host’s day no more than 365 days back', () => {
    const today = new Date(2026, 4, 20);
    expect(clampInsightsDay(new Date(2024, 0, 1), today)).toEqual(new Date(2025, 4, 20));
    expect(clampInsightsDay(new Date(2026, 0, 1, 13), today)).toEqual(new Date(2026, 0, 1));
  });
});
