/**
 * The vitality store's entry in the app's feature list: built with the
 * state, it takes the ring's records as they arrive, answers whether the current hour still lacks a reading
 * and writes the day's check-ins after each load.
 */

import { type AppFeature, feature } from '../app-state/app-features';
import type { AppState } from '../app-state/app-state';
import { CheckInRecords } from './check-in-records';
import { SleepEdits } from './sleep-edits';
import { VitalityStore } from './vitality-store';

declare module '../app-state/app-features' {
  interface FeatureStores {
    vitality: VitalityStore;
    sleepEdits: SleepEdits;
  }
}

/** The phone's bedtime edits: what the scores read of them, and their upload to the server. */
export const sleepEditsFeature: AppFeature = feature({
  name: 'sleepEdits',
  create: ({ app }) => new SleepEdits(app),
});

interface PendingSource {
  pending?(userId: string, deviceKeys: readonly string[]): Promise<readonly { record: unknown }[]>;
}

/** Writes today's check-ins of the selected ring: an hour at the vitality goal, the activity goal met. */
export async function captureCheckIns(app: AppState, store: VitalityStore): Promise<void> {
  const owner = app.selectedDeviceId;
  if (app.disposed || app.userId === null || owner === null) return;
  const goal = app.presentation.vitalityGoal;
  const vitality = store.points.some((p) => !p.estimated && p.vitality !== null && p.vitality >= goal);
  const activity = app.goals.goalMet(app.today) === true;
  await new CheckInRecords(app.presentation).capture(owner, app.today, { vitality, activity });
}

export const vitalityFeature: AppFeature = feature({
  name: 'vitality',
  // Built with the state, so the hour's readings are loaded before open sampling asks.
  eager: true,
  create: ({ app, store, now }) => {
    const pending = store as unknown as PendingSource;
    let built: VitalityStore | null = null;
    built = new VitalityStore({
      get userId() {
        return app.userId;
      },
      get selectedDeviceId() {
        return app.selectedDeviceId;
      },
      get selectedDevice() {
        return app.selectedDevice;
      },
      get deviceTimezone() {
        return app.deviceTimezone;
      },
      get today() {
        return app.today;
      },
      get dailyDays() {
        return app.dailyDays;
      },
      get hasSkinTemperature() {
        return app.hasSkinTemperature;
      },
      get dailyStepTarget() {
        return app.dailyStepTarget;
      },
      get health() {
        return app.health;
      },
      now,
      pending: async (userId, deviceKey) => (await pending.pending?.(userId, [deviceKey])) ?? [],
      captureCheckIns: () => (built ? captureCheckIns(app, built) : Promise.resolve()),
      addListener: (l) => app.addListener(l),
      removeListener: (l) => app.removeListener(l),
    });
    return built;
  },
  ring: (store: VitalityStore) => ({ vitality: store }),
  afterPull: (store: VitalityStore) => store.pulled(),
  dispose: { order: 24, run: (store: VitalityStore) => store.dispose() },
});
