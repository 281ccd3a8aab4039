/**
 * The score engine over the real app state: simulated ring records stored,
 * uploaded to the service in process and pulled back into the selected
 * ring's repository, then scored with the state as the engine's view.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { harness, signedIn } from '../../test/app-state-harness';
import { recordsBetween } from '../platform/browser/ring/readings';
import { defaultRings } from '../platform/browser/ring/virtual-rings';
import { HealthScores } from '../scores/health-scores';
import { DEBOUNCE_MS } from '../sync/upload-queue';
import type { AppState } from './app-state';
import { suggestedSteps } from './score-answers';

const NOW = new Date('2026-03-01T08:00:00.000Z'); // the test service's clock
const NIGHTS = 20;

let open: AppState[] = [];
// Timers are fake: the test moves the upload's debounce on and waits for the work it starts.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  for (const app of open) app.dispose();
  open = [];
  vi.useRealTimers();
});

async function withRing() {
  const h = harness({ now: () => NOW });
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
    h.app.healthHooks.scheduleUpload(items.length);
    await vi.advanceTimersByTimeAsync(DEBOUNCE_MS);
    await h.app.whenIdle();

    const app = h.app;
    const night = app.health?.night(app.today) ?? null;
    // The night the scores stand on: 425 minutes asleep of 455 observed, and, after twenty nights,
    // every factor's 14-night baseline ready (skin temperature lies 2.6 spreads below its own).
    expect(app.dailyDays.get(app.todayDateKey)?.sleep).toMatchObject({
      recordedSleepMinutes: 425,
      observedMinutes: 455,
    });
    expect(night?.factors.map((f) => [f.name, f.baseline?.status])).toEqual([
      ['heart_rate', 'ready'],
      ['hrv', 'ready'],
      ['temperature', 'ready'],
      ['sleep_midpoint', 'ready'],
    ]);
    const scores = new HealthScores(app, app.today, night);
    // Golden values, worked out once by this road (the seed-7 ring's records, the service's day
    // builder, the pull, the engine) and kept: a change anywhere on the road moves them. Readiness
    // is scored, not calibrating; the activity score stands on the day's hourly steps the service
    // built (no minute steps were kept on this phone, no goal history, no activities): staying active
    // and moving every hour at 100, no training.
    expect(scores.readinessCalibrating).toBe(false);
    expect([scores.sleepScore, scores.readinessScore, scores.activityScore]).toEqual([98, 78, 50]);
    expect(scores.activityFactors.slice(0, 5).map((f) => f.score)).toEqual([100, 100, null, 0, 0]);
    // The state is the engine's view itself, with the suggested step target for a profile without age.
    expect(app.dailyStepTarget).toBe(8000);
  });

  it('has no scores without data', async () => {
    const { h } = await withRing();
    const scores = new HealthScores(h.app, h.app.today);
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
    const state = h.app;
    h.app.stepGoal = null;
    expect(state.dailyStepTarget).toBe(8000);
    await h.app.presentation.write('stepsGoal', 9500);
    expect(state.dailyStepTarget).toBe(9500);
    h.app.stepGoal = 12000;
    expect(state.dailyStepTarget).toBe(12000);
    expect(state.goals.dailyGoal(h.app.today)?.steps).toBe(12000);
  });
});

describe('the activity maximum heart rate', () => {
  // The service's clock puts today on 1 March 2026.
  it.each([
    [79, '1996-01-15', 190],
    [240, '1996-01-15', 240],
    [null, '1996-03-02', 191], // the birthday comes later in the year
    [null, '2008-06-01', null], // 17
    [null, '1925-01-01', null], // 101
    [null, 'unknown', null],
  ])('with the setting %s and the birth date %s is %s', async (setting, birth, expected) => {
    const { h } = await withRing();
    const user = h.app.user;
    if (!user) throw new Error('signed out');
    h.app.session.installUser({ ...user, birth_date: birth });
    if (setting !== null) await h.app.presentation.write('maximumActivityHeartRate', setting);
    expect(h.app.activityMaximumHeartRate).toBe(expected);
  });
});
