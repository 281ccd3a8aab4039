/**
 * The road of a detected walk end to end: an "activity_minutes" event of the
 * simulated k9 ring behind the real channels, through the app's ring session
 * and its activity hook, into the activity store on the real local store (the
 * SQLite build in memory); confirmed there, and found again by a new app
 * state on the same database after a restart; and a live activity that takes
 * the connected ring's heart rate through the capture series until it is
 * finished. Fake timers throughout: the tests wait for the state's background
 * work, never on the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FakePreferences,
  FakeSecureStorage,
  type ServiceUnderTest,
  serviceUnderTest,
} from '../../test/app-state-harness';
import { APP_FEATURES } from '../app/feature-list-fixtures';
import { AppState } from '../app-state/app-state';
import { ringOf, ringSessionFactory } from '../app-state/ring-wiring';
import { ApiClient } from '../core/api/api-client';
import { LocalStore } from '../core/local-store/local-store';
import { registerSimulatedRing } from '../platform/browser/ring/register-simulated-ring';
import { SimulatedRing } from '../platform/browser/ring/simulated-ring';
import { defaultRings } from '../platform/browser/ring/virtual-rings';
import type { SqlEngine } from '../platform/database/sql-engine';
import { memoryEngine } from '../platform/database/testing';
import { activityOf } from './activity-wiring';
import { ActivityKind } from './records/activity-models';

const WALK_START = new Date('2026-03-10T08:00:00.000Z');
const NOW = new Date('2026-03-10T10:00:00.000Z');

let module: SimulatedRing;
let unregister: () => void;
let engine: SqlEngine;
let on: { service: ServiceUnderTest; transport: (r: Request) => Promise<Response> };
let secure: FakeSecureStorage;
let prefs: FakePreferences;
let apps: AppState[] = [];

/** An app state as the phone starts it: the app's features and ring wiring, a fresh store on the same database. */
function phone(): AppState {
  const store = new LocalStore({ openDatabase: async () => engine });
  const app = new AppState(
    new ApiClient({ baseUrl: 'http://service.test/api/v1', transport: on.transport }),
    store,
    {
      preferences: () => prefs,
      secureStorage: secure,
      ring: ringSessionFactory(),
      features: APP_FEATURES,
      languageTag: () => 'en',
    },
  );
  apps.push(app);
  return app;
}

beforeEach(async () => {
  vi.useFakeTimers({
    now: NOW,
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
  module = new SimulatedRing({ seed: 5 });
  unregister = registerSimulatedRing(module);
  engine = await memoryEngine();
  on = serviceUnderTest();
  secure = new FakeSecureStorage();
  prefs = new FakePreferences();
});

afterEach(() => {
  for (const app of apps) app.dispose();
  apps = [];
  unregister();
  vi.useRealTimers();
});

describe('the road of a detected walk', () => {
  it("goes from the ring's minutes to a confirmed record that a restarted app still has", async () => {
    const app = phone();
    await app.initialize();
    await app.authenticate('walker@example.test', 'secret-pass', 'Walker');
    const userId = app.userId as string;
    const ring = defaultRings(5)[0];
    const device = (await app.api.request('POST', '/devices', {
      body: { vendor: ring.vendor, identifier: ring.id, name: ring.name },
    })) as { id: string };
    await app._refreshAccount(userId);
    await app.selectDevice(device.id, { refresh: false });

    // Thirty minutes of 80 steps a minute, then quiet minutes: one bout of 2400 steps.
    const block = (i: number, steps: number) => ({
      start: new Date(WALK_START.getTime() + i * 600_000).toISOString(),
      steps: steps * 10,
      minutes: Array(10).fill(steps),
    });
    const activity = activityOf(app)!;
    const store = activity.activityStore;
    module.emit({
      type: 'activity_minutes',
      userId,
      vendor: 'k9',
      deviceIdentifier: ring.id,
      state: 'available',
      blocks: [
        block(0, 80),
        block(1, 80),
        block(2, 80),
        block(3, 0),
        { start: 'soon', steps: 1, minutes: [1] },
      ],
    });
    await app.whenIdle();
    const [bout] = store.pendingDetections;
    expect(bout).toMatchObject({ deviceID: device.id, steps: 2400, startedAt: WALK_START });
    expect(bout.endedAt).toEqual(new Date(WALK_START.getTime() + 1_800_000));
    expect(activity.minuteSteps.samples).toHaveLength(40);

    const walk = await store.confirmDetection(bout.id, (kind) => ActivityKind.title(kind));
    expect(walk).toMatchObject({ title: 'Walking', source: 'detected', detectedSteps: 2400 });
    // The scores read it as the day's activity of the selected ring.
    const day = new Date(WALK_START.getFullYear(), WALK_START.getMonth(), WALK_START.getDate());
    expect(app.goals.recordedMinutes(day)).toBe(30);
    expect(app.activities.recordedOn(day, device.id, false)).toEqual([walk]);

    // The phone restarts: a new app state on the same database and saved session.
    app.dispose();
    const again = phone();
    await again.initialize();
    const restored = again.features.get('activityStore')!;
    expect(again.userId).toBe(userId);
    expect(restored).toMatchObject({ loaded: true, persistenceBlocked: false });
    expect(restored.records.map((r) => [r.id, r.source, r.detectionKey])).toEqual([
      [walk.id, 'detected', bout.detectionKey],
    ]);
    expect(restored.candidates.map((c) => [c.id, c.resolution, c.confirmedRecordId])).toEqual([
      [bout.id, 'confirmed', walk.id],
    ]);
    expect(restored.pendingDetections).toEqual([]);

    // The settings' detection switch, off: the buffered minutes go with it, as on the detection page.
    const restarted = activityOf(again)!;
    restarted.minuteSteps.merge(
      [{ time: WALK_START, steps: 80, deviceId: device.id, origin: 'ringSteps' }],
      NOW,
    );
    expect(restarted.minuteSteps.samples.length).toBeGreaterThan(0);
    await again.features.get('activitySwitches')!.setDetectionEnabled(false);
    expect(restored.detectionEnabled).toBe(false);
    expect(restarted.minuteSteps.samples).toEqual([]);
  });
});

describe('the road of a live activity', () => {
  it("takes the connected ring's heart rate into the record until it is finished, then stops the ring", async () => {
    // A ring whose first sync holds little more than an hour, so the sync is over quickly.
    unregister();
    module = new SimulatedRing({ seed: 5, backlogDays: 0.05 });
    unregister = registerSimulatedRing(module);
    const app = phone();
    await app.initialize();
    await app.authenticate('walker@example.test', 'secret-pass', 'Walker');
    const ring = defaultRings(5)[0];
    await module.handle('connect', { id: ring.id, vendor: ring.vendor });
    for (let i = 0; i < 20 && !(ringOf(app)?.selectedDeviceConnected && !ringOf(app)?.ringSyncing); i++) {
      await vi.advanceTimersByTimeAsync(1_000);
    }
    expect(ringOf(app)?.selectedDeviceConnected).toBe(true);

    const store = activityOf(app)!.activityStore;
    const recorder = app.features.get('recorder')!;
    const capture = app.features.get('activityHeartCapture')!;
    const record = await store.start('walking', 'Walking', false, { maximumHeartRate: 190 });
    await recorder.begin(null, null);
    expect(recorder.status).toBe('timeOnly');
    expect(capture.running).toBe(true);
    // The settings' outdoor location switch, off: the running record's route capture ends with it.
    const stopLocation = vi.spyOn(recorder, 'stopLocation');
    await app.features.get('activitySwitches')!.setActivityLocation(false);
    expect(app.presentation.activityLocation).toBe(false);
    expect(stopLocation).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(12_000);
    await app.whenIdle();
    const samples = store.byId(record.id)?.heartRates ?? [];
    expect(samples.length).toBeGreaterThan(3);
    expect(recorder.currentHeartRate).toBe(samples.at(-1)?.bpm);

    const done = await recorder._captureNext(async () => {
      await recorder.flush();
      return store.finish();
    });
    await recorder.stop();
    expect(done.heartRates.length).toBe(samples.length);
    expect(capture.running).toBe(false);
    expect(recorder.status).toBe('idle');
    await vi.advanceTimersByTimeAsync(5_000);
    await app.whenIdle();
    // No measurement of the series is left running on the ring.
    expect(ringOf(app)?.measuring).toBe(false);
    expect(store.byId(record.id)?.heartRates.length).toBe(samples.length);
  });
});
