// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppState } from '../app-state/app-state';
import { _resetReported } from '../core/failures';
import { HealthSleepSignals } from './night-views';

// The failures module and the console outlive a single test. Resetting both keeps the count of
// warnings below independent of what ran before.
afterEach(() => {
  cleanup();
  _resetReported();
  vi.restoreAllMocks();
});

/**
 * One hour of light sleep, given in UTC; in the Berlin zone used below it runs from 03:00 to 04:00
 * on 3 May.
 */
const night = [
  { stage: 'light', start: new Date('2026-05-03T01:00:00Z'), end: new Date('2026-05-03T02:00:00Z') },
];

/** A signed-in state whose day detail fails as given. */
function stateFailingWith(error: unknown): AppState {
  // Holds only a few fields, hence the cast through unknown; any other field the component reads
  // is undefined.
  return {
    userId: 'u1',
    selectedDeviceId: 'ring',
    deviceTimezone: 'Europe/Berlin',
    health: { detail: () => Promise.reject(error) },
  } as unknown as AppState;
}

function drawNight(state: AppState) {
  return render(
    <HealthSleepSignals
      state={state}
      date={new Date(2026, 4, 3)}
      stages={night}
      hasLocalEdit={false}
      nightHeartMin={48}
      oxygenAverage={null}
      compact={false}
      showNightMetrics
    />,
  ).container;
}

describe("the night's heart-rate and HRV cards", () => {
  it('say a fault of ours and log it, rather than draw a night without readings', async () => {
    // Keeps the expected warning out of the test output while counting it.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const page = drawNight(
      stateFailingWith(new TypeError("Cannot read properties of null (reading 'points')")),
    );
    // The rejection arrives after the first render, so the message has to be waited for.
    await vi.waitFor(() =>
      expect(page.querySelector('[data-key="sleep.signals.failed"]')?.textContent).toBe(
        'Something went wrong. Please try again.',
      ),
    );
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
