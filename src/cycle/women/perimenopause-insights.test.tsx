/*
 * Checks the perimenopause insights at two levels: the pure day functions on small maps, then the
 * whole page as static HTML. `logs` builds the maps for both. A page test sets the shared `days`
 * before it calls `render`; the page reads it back through the fake host, and the assertions look
 * for texts and data-key attributes.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import type { AppState } from '../../app-state/app-state';
import { addDays } from '../../core/day-key';
import { healthCycleLogLabels } from '../store/cycle-log-values';
import { newestFirst, periDotDiameter, perimenopauseDays, periWeeks } from './perimenopause-days';
import { HealthPerimenopauseInsights } from './perimenopause-insights';
import type { WomenHost } from './women-host';

// The page asks for a navigator and none is mounted around it here. Vitest hoists these mocks
// above the imports, so the page loads with them in place.
vi.mock('../../kit/navigation/navigator-context', () => ({
  useRoute: () => null,
  useNavigator: () => ({}),
  useMaybeNavigator: () => null,
}));
vi.mock('../../kit/surface/health-header', () => ({
  HealthHeader: ({ title }: { title: string }) => <header>{title}</header>,
  HealthBackButton: () => null,
  HealthAction: () => null,
}));

const today = '2026-03-28';
const logs = (entries: [string, string[]][]) => new Map(entries.map(([k, ids]) => [k, new Set(ids)]));

describe('the perimenopause days', () => {
  it('keeps only days with perimenopause ids, each with only those', () => {
    const days = perimenopauseDays(
      logs([
        [today, ['peri.mood', 'flow.light']],
        ['2026-03-27', ['mood.happy']],
        ['2026-03-26', ['peri.none']],
      ]),
    );
    expect([...days]).toEqual([
      [today, new Set(['peri.mood'])],
      ['2026-03-26', new Set(['peri.none'])],
    ]);
  });

  it('rings every row on a "none" day, counts nothing, and fills only the logged row', () => {
    // The window starts 27 days back, so the entry 28 days back falls outside it and the hot
    // flashes count stays 1.
    const rows = periWeeks(
      logs([
        [today, ['peri.none']],
        [addDays(today, -1), ['peri.hot_flashes']],
        [addDays(today, -28), ['peri.hot_flashes']],
      ]),
      today,
    );
    expect(rows.map((r) => r.symptom)).toEqual([
      'peri.hot_flashes',
      'peri.night_sweats',
      'peri.sleep',
      'peri.mood',
      'peri.brain_fog',
    ]);
    for (const row of rows) {
      expect(row.cells).toHaveLength(28);
      expect(row.cells[27]).toBe('none');
    }
    expect(rows.map((r) => [r.cells[26], r.count])).toEqual([
      ['logged', 1],
      ['empty', 0],
      ['empty', 0],
      ['empty', 0],
      ['empty', 0],
    ]);
  });

  it('shrinks the dots with the cell, from 10 down to 2', () => {
    // A dot is its cell's width less 2: 10 gives 8. A cell of 3 would give 1 and is held at 2; 40
    // would give 38 and is held at 10.
    expect([280 / 28, 84 / 28, 1, 40].map(periDotDiameter)).toEqual([8, 2, 2, 10]);
  });
});

describe('the perimenopause page', () => {
  let days = new Map<string, Set<string>>();
  const host: WomenHost = {
    openLesson: async () => false,
    // Reads the variable at call time, so a test can swap the map before rendering.
    cycleLogDays: () => days,
    cycleLogLabels: healthCycleLogLabels,
  };
  const store = { addListener: () => {}, removeListener: () => {} };

  // Month 2 of a Date is March, so this is the same day as `today`. A feature name other than
  // 'womenHost' gets the inert store.
  const app = {
    user: { sex_assigned_at_birth: 'female' },
    today: new Date(2026, 2, 28),
    features: { get: (name: string) => (name === 'womenHost' ? host : store) },
  } as unknown as AppState;
  const render = () => renderToStaticMarkup(<HealthPerimenopauseInsights state={app} />);

  it('asks to log and says it does not diagnose while nothing is logged', () => {
    days = new Map();
    const html = render();
    expect(html).toContain('Log hot flashes, night sweats, sleep and mood to see how the last weeks went.');
    expect(html).toContain('No symptoms recorded yet. This record does not diagnose menopause.');
    expect(html).not.toContain('women.peri.weeks');
    expect(html).not.toContain('Recently logged');
    expect(html).toContain('data-key="peri.log"');
  });

  it('names today’s symptoms in catalogue order and lists the seven newest days, newest first', () => {
    // Days 0, 5, up to 45 back. Sleep is on the nine older ones, and those 5 to 25 days back lie
    // in the window, hence its count of 5.
    days = logs(
      Array.from({ length: 10 }, (_, i): [string, string[]] => [
        addDays(today, -i * 5),
        i === 0 ? ['peri.brain_fog', 'peri.hot_flashes'] : ['peri.sleep'],
      ]),
    );
    const html = render();
    expect(html).toMatch(/data-key="peri.today"[^>]*>Hot flashes · Brain fog</);
    const listed = [...html.matchAll(/data-key="peri\.day\.([\d-]+)"/g)].map((m) => m[1]);
    expect(listed).toEqual(newestFirst(days).slice(0, 7));
    expect(listed[0]).toBe(today);
    expect(html).toContain('Hot flashes, 1 days in the last four weeks');
    expect(html).toContain('Sleep changes, 5 days in the last four weeks');
  });
});
