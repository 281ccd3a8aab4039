/*
 * Renders the calendar page to static markup with a made-up app state and checks which header
 * buttons appear with tracking on and off.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import type { AppState } from '../../app-state/app-state';
import { HealthCycleCalendar } from './cycle-calendar-page';

// Replaces the page's UI hook with bare objects, enough for a render in which nothing is pressed.
vi.mock('./cycle-ui', () => ({
  useCycleUi: () => ({ navigator: {}, overlay: {}, shown: () => true }),
}));

const listenable = { addListener: () => {}, removeListener: () => {} };

/**
 * Holds just the fields this render reads; any feature other than 'cycle' and 'women' comes back
 * as null. The cast hides the missing fields from the type checker, so a newly read field fails at
 * run time.
 */
function fakeApp(enabled: boolean) {
  const women = { ...listenable, data: {}, goals: new Set(['cycle']), showFertileWindow: true, synced: true };
  const cycle = {
    ...listenable,
    enabled,
    settings: { enabled, mode: 'predict', cycle_length: 28 },
    summary: { status: 'predicted', predicted_start: '2026-05-29' },
    periods: [{ id: 'p1', start_date: '2026-05-01', end_date: '2026-05-05' }],
    dailyLogs: [],
    pending: [],
    pendingRecordCount: 0,
    asOf: null,
    refresh: () => Promise.resolve(),
  };
  return {
    ...listenable,
    userId: 'u1',
    today: new Date(2026, 4, 20),
    user: { sex_assigned_at_birth: 'female' },
    presentation: { ...listenable, read: () => null },
    features: { get: (name: string) => (name === 'cycle' ? cycle : name === 'women' ? women : null) },
  } as unknown as AppState;
}

describe('the period calendar', () => {
  it.each([
    [true, true],
    [false, false],
  ])('offers "Cycle history" in its header only while tracking is on (%s)', (enabled, offered) => {
    // Static rendering runs no effects, so the refresh on opening is not exercised here.
    const html = renderToStaticMarkup(<HealthCycleCalendar state={fakeApp(enabled)} />);
    expect(html).toContain('data-key="cycle.settings"');
    expect(html.includes('data-key="cycle.historyAction"')).toBe(offered);
  });
});
