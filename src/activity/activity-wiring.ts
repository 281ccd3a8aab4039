/**
 * The activity feature's entries in the app's feature list: the activity
 * store and the minute-steps buffer, both built with the state, with their
 * restore and sign-out steps, the ring session's activity hook and what the
 * score engine reads of activities and goals. One `ActivityFeature` per app
 * state holds them together; it reads the state when asked.
 */

import { type AppFeature, type FeatureDeps, feature } from '../app-state/app-features';
import type { AppState } from '../app-state/app-state';
import { ActivityFeature, activityStateOf } from './activity-feature';
import type { MinuteStepsBuffer } from './detection/minute-steps-buffer';
import { healthGoalHistory, healthStartGoalHistory } from './energy/activity-goals';
import { advisorEnergy } from './energy/advisor-energy';
import { liveFeatures, setActivityLocation } from './live/live-wiring';
import type { ActivityDocuments, ActivityStore } from './records/activity-store';

/** The daily goals by day, as the signed-in home checks and starts them. */
export interface GoalHistoryEntry {
  /** The day keys that have a goal, oldest first. */
  readonly goalHistory: readonly string[];
  /** Keeps today's goal as the first entry when a signed-in user has none yet. */
  startGoalHistory(): Promise<void>;
}

/** The activity switches the settings pages turn, each with what it takes along. */
export interface ActivitySwitches {
  /** Detection on or off; off also forgets the buffered minute steps. */
  setDetectionEnabled(enabled: boolean): Promise<void>;
  /** Outdoor activity location; off ends the running record's route capture. */
  setActivityLocation(enabled: boolean): Promise<void>;
}

declare module '../app-state/app-features' {
  interface FeatureStores {
    activityStore: ActivityStore;
    minuteSteps: MinuteStepsBuffer;
    goalHistory: GoalHistoryEntry;
    activitySwitches: ActivitySwitches;
  }
}

interface Built {
  readonly feature: ActivityFeature;
  readonly documents: ActivityDocuments;
  readonly app: AppState;
}

const byApp = new WeakMap<AppState, Built>();
const byStore = new WeakMap<ActivityStore, Built>();

function builtFor({ app, store, now }: FeatureDeps): Built {
  let built = byApp.get(app);
  if (built === undefined) {
    const activity = new ActivityFeature({
      now,
      deviceTimezone: () => app.deviceTimezone,
      selectedDeviceId: () => app.selectedDeviceId,
      excludedActivities: () => app.presentation.excludedActivities,
      settings: () => app.presentation,
      live: (build) => {
        const recorder = build ? app.features.get('recorder') : app.features.peek('recorder');
        const capture = build
          ? app.features.get('activityHeartCapture')
          : app.features.peek('activityHeartCapture');
        return recorder && capture ? { recorder, capture } : null;
      },
    });
    built = { feature: activity, documents: store, app };
    byApp.set(app, built);
    byStore.set(activity.activityStore, built);
  }
  return built;
}

function of(store: ActivityStore): Built {
  const built = byStore.get(store);
  if (built === undefined) throw new Error('An activity store outside the feature list');
  return built;
}

/** The activity feature of an app state that registers it, or null. */
export function activityOf(app: AppState): ActivityFeature | null {
  app.features.get('activityStore');
  return byApp.get(app)?.feature ?? null;
}

const activityStore = feature({
  name: 'activityStore',
  eager: true,
  create: (deps) => builtFor(deps).feature.activityStore,
  restore: { order: 60, run: (store, userId) => store.restore(of(store).documents, userId) },
  onSignOut: { order: 34, run: (store) => store.reset() },
  ring: (store) => ({ activity: of(store).feature.ringHook() }),
  scores: (store) => {
    const built = of(store);
    return built.feature.scoreParts(built.app);
  },
});

const minuteSteps = feature({
  name: 'minuteSteps',
  eager: true,
  create: (deps) => builtFor(deps).feature.minuteSteps,
  onSignOut: { order: 36, run: (buffer) => buffer.clear() },
});

const goalHistory = feature<GoalHistoryEntry>({
  name: 'goalHistory',
  create: (deps) => {
    const built = builtFor(deps);
    const state = () => activityStateOf(built.app, built.feature.activityStore, () => built.app.presentation);
    return {
      get goalHistory() {
        return [...healthGoalHistory(state()).keys()];
      },
      startGoalHistory: () => healthStartGoalHistory(state()),
    };
  },
});

const activitySwitches = feature<ActivitySwitches>({
  name: 'activitySwitches',
  create: (deps) => {
    const built = builtFor(deps);
    return {
      setDetectionEnabled: (enabled) => built.feature.setDetectionEnabled(enabled),
      setActivityLocation: (enabled) => setActivityLocation(built.app, enabled),
    };
  },
});

/** The entries of the activity feature, in the order the shell lists them. */
export const ACTIVITY_FEATURES: readonly AppFeature[] = [
  activityStore,
  minuteSteps,
  goalHistory,
  activitySwitches,
  ...liveFeatures((app) => {
    const activity = activityOf(app);
    if (activity === null) throw new Error('The activity feature is not registered');
    return activity;
  }),
];

/** The day's energy for the advisor from the state's activity feature; nothing when it is not registered. */
export function advisorEnergyOf(app: AppState): Record<string, number> {
  const activity = activityOf(app);
  return activity ? advisorEnergy(activityStateOf(app, activity.activityStore, () => app.presentation)) : {};
}
