/**
 * The vitality store's entry in the app's feature list: built with the
 * state, it takes the ring's records as they arrive, answers whether the current hour still lacks a reading
 * and writes the day's check-ins after each load.
 */

import { type FeatureCore, needing, needingAll } from '../app-state/app-features';
import type { ScoreGoals } from '../scores/score-state';
import { CheckInRecords } from './check-in-records';
import { SleepEdits } from './sleep-edits';
import { VitalityStore } from './vitality-store';

declare module '../app-state/app-features' {
  interface FeatureStores {
    vitality: VitalityStore;
    sleepEdits: SleepEdits;
  }
}

/** What the sleep edits and the vitality store read beyond the core. */
export interface VitalityNeeds {
  /** The ring's time zone, from its capabilities. */
  readonly deviceTimezone: () => string | null;
  /** The day's step target the score engine uses. */
  readonly dailyStepTarget: () => number;
  /** The score engine's goals, whose met days become check-ins. */
  readonly goals: () => ScoreGoals;
  /** The state's changes, which the vitality strip follows. */
  readonly changes: {
    addListener(listener: () => void): void;
    removeListener(listener: () => void): void;
  };
}

/** The phone's bedtime edits: what the scores read of them, and their upload to the server. */
export const sleepEditsFeature = needing({
  name: 'sleepEdits',
  create: (core: FeatureCore, needs: VitalityNeeds) => {
    const { session, rings, health } = core;
    return new SleepEdits({
      get userId() {
        return session.userId;
      },
      get selectedDeviceId() {
        return rings.selectedDeviceId;
      },
      get deviceTimezone() {
        return needs.deviceTimezone();
      },
      get today() {
        return health.today;
      },
      get dailyDays() {
        return health.dailyDays;
      },
      get presentation() {
        return core.presentation;
      },
      editSleep: (date, start, end, migration, refresh) =>
        health.editSleep(date, start ?? null, end ?? null, migration ?? false, refresh ?? true),
    });
  },
  // The scores read a night's sleep from its bedtime edit.
  scores: (store: SleepEdits) => ({ sleepEdit: (date: Date) => store.sleepEdit(date) }),
});

interface PendingSource {
  pending?(userId: string, deviceKeys: readonly string[]): Promise<readonly { record: unknown }[]>;
}

/** Writes today's check-ins of the selected ring: an hour at the vitality goal, the activity goal met. */
export async function captureCheckIns(
  core: FeatureCore,
  needs: VitalityNeeds,
  store: VitalityStore,
): Promise<void> {
  const owner = core.rings.selectedDeviceId;
  if (core.session.disposed || core.session.userId === null || owner === null) return;
  const goal = core.presentation.vitalityGoal;
  const today = core.health.today;
  const vitality = store.points.some((p) => !p.estimated && p.vitality !== null && p.vitality >= goal);
  const activity = needs.goals().goalMet(today) === true;
  await new CheckInRecords(core.presentation).capture(owner, today, { vitality, activity });
}

export const vitalityFeature = needing({
  name: 'vitality',
  // Built with the state, so the hour's readings are loaded before open sampling asks.
  eager: true,
  create: (core: FeatureCore, needs: VitalityNeeds) => {
    const { session, rings, health } = core;
    const pending = core.store as unknown as PendingSource;
    let built: VitalityStore | null = null;
    built = new VitalityStore({
      get userId() {
        return session.userId;
      },
      get selectedDeviceId() {
        return rings.selectedDeviceId;
      },
      get selectedDevice() {
        return rings.selectedDevice;
      },
      get deviceTimezone() {
        return needs.deviceTimezone();
      },
      get today() {
        return health.today;
      },
      get dailyDays() {
        return health.dailyDays;
      },
      get hasSkinTemperature() {
        return health.hasSkinTemperature;
      },
      get dailyStepTarget() {
        return needs.dailyStepTarget();
      },
      get health() {
        return health.health;
      },
      now: core.now,
      pending: async (userId, deviceKey) => (await pending.pending?.(userId, [deviceKey])) ?? [],
      captureCheckIns: () => (built ? captureCheckIns(core, needs, built) : Promise.resolve()),
      addListener: (l) => needs.changes.addListener(l),
      removeListener: (l) => needs.changes.removeListener(l),
    });
    return built;
  },
  ring: (store: VitalityStore) => ({ vitality: store }),
  afterPull: (store: VitalityStore) => store.pulled(),
  dispose: { order: 24, run: (store: VitalityStore) => store.dispose() },
});

/** The vitality store and the sleep edits, with the needs they share. */
export const VITALS_FEATURES = needingAll<VitalityNeeds>([vitalityFeature, sleepEditsFeature]);
