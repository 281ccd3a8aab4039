/**
 * The score engine over the real app state: simulated ring records stored,
 * uploaded to the service in process and pulled back into the selected
 * ring's repository, then scored through the adapter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { harness, signedIn } from '../../test/app-state-harness';
import { appStoreFactories } from '../app/app-stores';
import { recordsBetween } from '../platform/browser/ring/readings';
import { defaultRings } from '../platform/browser/ring/virtual-rings';
import { HealthScores } from '../scores/health-scores';
import type { AppState } from './app-state';
import { scoreStateOf, suggestedSteps } from './score-state';

const NOW = new Date('2026-03-01T08:00:00.000Z'); // the test service's clock
const NIGHTS = 20;

let open: AppState[] = [];
afterEach(() => {
  for (const app of open) app.dispose();
  open = [];
});

async function withRing() {
  // The app's own store factories, so the presentation settings are there to read.
  const h = harness({ now: () => NOW, stores: appStoreFactories() });
  open.push(h.app);
  h.ring.capabilities = { timezone: 'Europe/Berlin' };
  await h.app.initialize();
  const userId = await signedIn(h);
  const ring = defaultRings(7)[0];
  const device = (await h.api.request('POST', '/devices', {
    body: { vendor: ring.vendor, identifier: ring.id, name: ring.name },
  })) as { id: string };
  await h.app._refreshAccount(userId);
  await h.app.selectDevice(device.id, { refresh: false });
  return { h, userId, ring, deviceKey: `${ring.vendor}:${ring.id}` };
}

describe('the score state over the app state', () => {
  it('scores the last night of uploaded ring records', async () => {
    const { h, userId, ring, deviceKey } = await withRing();
    const from = NOW.getTime() - NIGHTS * 86_400_000;
    const items = recordsBetween(7, ring, from, NOW.getTime(), { oxygen: false });
    await h.store.enqueue(userId, deviceKey, items as unknown as Parameters<typeof h.store.enqueue>[2]);
    h.app.scheduleUpload(items.length);

    const state = scoreStateOf(h.app);
    await vi.waitFor(() => expect(h.app.dailyDays.get(h.app.todayDateKey)?.sleep).toBeTruthy(), {
      timeout: 15000,
      interval: 50,
    });
    await vi.waitFor(
      () => {
        const scores = new HealthScores(state, h.app.today, state.health?.night(h.app.today) ?? null);
        const sleep = scores.sleepScore;
        expect(sleep).not.toBeNull();
        // Twenty nights make every factor's 14-night baseline ready.
        expect(scores.readinessScore).toBeGreaterThanOrEqual(0);
        expect(scores.readinessScore).toBeLessThanOrEqual(100);
        expect(sleep).toBeGreaterThanOrEqual(0);
        expect(sleep).toBeLessThanOrEqual(100);
      },
      { timeout: 15000, interval: 50 },
    );
    // The adapter is live: it reads the ring and day maps the app holds now.
    expect(state.selectedDeviceId).toBe(h.app.selectedDeviceId);
    expect(state.dailyDays).toBe(h.app.dailyDays);
    expect(state.dailyStepTarget).toBeGreaterThan(0);
  }, 40000);

  it('has no scores without data', async () => {
    const { h } = await withRing();
    const scores = new HealthScores(scoreStateOf(h.app), h.app.today);
    expect([scores.sleepScore, scores.readinessScore, scores.activityScore]).toEqual([null, null, null]);
  });
});

describe('the step target', () => {
  it.each([
    [null, 8000],
    [{}, 8000],
    [{ birth_date: '1966-03-02' }, 8000], // 59 on the day
    [{ birth_date: '1966-03-01' }, 7000], // 60 on the day
    [{ birth_date: 'unknown' }, 8000],
  ])('suggests steps for %o', (user, steps) => {
    expect(suggestedSteps(user, new Date(2026, 2, 1))).toBe(steps);
  });

  it('takes the account goal, then the setting, then the suggestion', async () => {
    const { h } = await withRing();
    const state = scoreStateOf(h.app);
    h.app.stepGoal = null;
    expect(state.dailyStepTarget).toBe(8000);
    await h.app.slots.get('presentation')?.write('stepsGoal', 9500);
    expect(state.dailyStepTarget).toBe(9500);
    h.app.stepGoal = 12000;
    expect(state.dailyStepTarget).toBe(12000);
    expect(state.goals.dailyGoal(h.app.today)?.steps).toBe(12000);
  });
});
