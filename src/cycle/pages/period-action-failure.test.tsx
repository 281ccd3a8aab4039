// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppState } from '../../app-state/app-state';
import { ApiException } from '../../core/api/api-exception';
import { _resetReported } from '../../core/failures';
import { HealthCycleCalendar } from './cycle-calendar-page';

const toasts = vi.hoisted(() => [] as string[]);
const failure = vi.hoisted(() => ({ error: null as unknown }));

vi.mock('./cycle-ui', () => ({
  useCycleUi: () => ({ navigator: {}, overlay: {}, shown: () => true }),
}));
vi.mock('../../kit/toast/health-toast', () => ({
  showHealthToast: (_overlay: unknown, message: string) => {
    toasts.push(message);
  },
}));
vi.mock('../../kit/sheets/confirm-action', () => ({ confirmAction: () => Promise.resolve(true) }));
vi.mock('./period-actions', async (original) => ({
  ...(await original<typeof import('./period-actions')>()),
  runHealthPeriodAction: () => Promise.reject(failure.error),
}));

const listenable = { addListener: () => {}, removeListener: () => {} };

function fakeApp(over: Record<string, unknown> = {}) {
  const women = { ...listenable, data: {}, goals: new Set(['cycle']), showFertileWindow: true, synced: true };
  const cycle = {
    ...listenable,
    enabled: true,
    settings: { enabled: true, mode: 'predict', cycle_length: 28 },
    summary: { status: 'predicted', predicted_start: '2026-05-29' },
    periods: [],
    dailyLogs: [],
    pending: [],
    pendingRecordCount: 0,
    lastError: null,
    asOf: null,
    refresh: () => Promise.resolve(),
    localTimezone: () => Promise.resolve('Europe/Berlin'),
    ...over,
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

afterEach(() => {
  cleanup();
  toasts.length = 0;
  _resetReported();
  vi.restoreAllMocks();
});

describe('the period action the calendar opens for', () => {
  it.each([
    [
      'the network away',
      new ApiException('NETWORK', 'Unable to connect'),
      'Unable to reach the server. Check your connection and try again.',
      0,
    ],
    [
      'a fault of ours',
      new Error('The cycle store is not registered'),
      'Something went wrong. Please try again.',
      1,
    ],
  ])('says on the page that it failed: %s', async (_, error, said, logged) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    failure.error = error;
    render(<HealthCycleCalendar state={fakeApp()} periodAction />);
    await vi.waitFor(() => expect(toasts).toEqual([said]));
    expect(warn).toHaveBeenCalledTimes(logged);
  });
});

describe('taking the cloud version over a conflict', () => {
  it.each([
    ['a coded refusal', new ApiException('NETWORK', 'Unable to connect'), 0],
    ['a fault of ours', new TypeError("Cannot read properties of undefined (reading 'id')"), 1],
  ])('says a failed discard on the page and logs %s only when it is ours', async (_, error, logged) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const app = fakeApp({
      hasConflict: true,
      lastError: 'CYCLE_CONFLICT',
      discardPending: () => Promise.reject(error),
    });
    const view = render(<HealthCycleCalendar state={app} />);
    fireEvent.click(view.container.querySelector('[data-key="cycle.sync.discard"]') as Element);
    await vi.waitFor(() => expect(toasts).toHaveLength(1));
    expect(toasts[0]).toMatch(/try again/);
    expect(warn).toHaveBeenCalledTimes(logged);
  });
});
