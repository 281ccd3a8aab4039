/**
 * The activity feature's entries in the app's feature list: the activity
 * store and the minute-steps buffer, both built with the state, with their
 * restore and sign-out steps, the ring session's activity hook and what the
 * score engine reads of activities and goals. One `ActivityFeature` per app
 * state holds them together; it reads the state when asked.
 */

import {
  type FeatureCore,
  type FeatureRegistry,
  givenParts,
  type NeedingFeatures,
  needing,
  needingAll,
} from '../app-state/app-features';
import type { AppState } from '../app-state/app-state';
import type { AlertSound } from '../platform/alert-sound';
import type { LocationService } from '../platform/location';
import type { ScoreState } from '../scores/score-state';
import { ActivityFeature, activityStateOf } from './activity-feature';
import type { MinuteStepsBuffer } from './detection/minute-steps-buffer';
import { healthGoalHistory, healthStartGoalHistory } from './energy/activity-goals';
import { advisorEnergy } from './energy/advisor-energy';
import { type LiveNeeds, liveFeatures, setActivityLocation } from './live/live-wiring';
import type { ActivityStore } from './records/activity-store';

// What My health reads of the energy model: the day's calorie goal.
export { healthCalorieGoal } from './energy/activity-energy';

/** The route map of a place, for the find-ring page; its code loads on the first call. */
export const loadRouteMapOfPlace = () => import('./pages/route-map').then((m) => m.RouteMapOfPlace);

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
    activityHost: ActivityHostParts;
  }
}

/** The host's services the live recorder and the walking test use; null where the host has none. */
export interface ActivityHostParts {
  readonly location: LocationService | null;
  /** The short sound at the end of a timed test. */
  readonly alertSound: AlertSound | null;
}

/** The host's services, as the shell gives them. */
export const activityHostFeature = givenParts<ActivityHostParts>('activityHost');

/** What the activity feature reads beyond the core. */
export interface ActivityNeeds extends LiveNeeds {
  /** The ring's time zone, from its capabilities. */
  readonly deviceTimezone: () => string | null;
  /** The score engine's view of the state, which the goals and the score parts read. */
  readonly scores: ScoreState;
}

interface Built {
  readonly feature: ActivityFeature;
  readonly core: FeatureCore;
  readonly needs: ActivityNeeds;
}

const byRegistry = new WeakMap<FeatureRegistry, Built>();
const byStore = new WeakMap<ActivityStore, Built>();

function builtFor(core: FeatureCore, needs: ActivityNeeds): Built {
  let built = byRegistry.get(core.features);
  if (built === undefined) {
    const { features, rings } = core;
    const activity = new ActivityFeature({
      now: core.now,
      deviceTimezone: needs.deviceTimezone,
      selectedDeviceId: () => rings.selectedDeviceId,
      excludedActivities: () => core.presentation.excludedActivities,
      settings: () => core.presentation,
      live: (build) => {
        const recorder = build ? features.get('recorder') : features.peek('recorder');
        const capture = build ? features.get('activityHeartCapture') : features.peek('activityHeartCapture');
        return recorder && capture ? { recorder, capture } : null;
      },
    });
    built = { feature: activity, core, needs };
    byRegistry.set(core.features, built);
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
  return byRegistry.get(app.features)?.feature ?? null;
}

const activityStore = needing({
  name: 'activityStore',
  eager: true,
  create: (core: FeatureCore, needs: ActivityNeeds) => builtFor(core, needs).feature.activityStore,
  restore: { order: 60, run: (store, userId) => store.restore(of(store).core.store, userId) },
  onSignOut: { order: 34, run: (store) => store.reset() },
  ring: (store) => ({ activity: of(store).feature.ringHook() }),
  scores: (store) => {
    const built = of(store);
    return built.feature.scoreParts(built.needs.scores);
  },
});

const minuteSteps = needing({
  name: 'minuteSteps',
  eager: true,
  create: (core: FeatureCore, needs: ActivityNeeds) => builtFor(core, needs).feature.minuteSteps,
  onSignOut: { order: 36, run: (buffer) => buffer.clear() },
});

const goalHistory = needing({
  name: 'goalHistory',
  create: (core: FeatureCore, needs: ActivityNeeds): GoalHistoryEntry => {
    const built = builtFor(core, needs);
    const state = () => activityStateOf(needs.scores, built.feature.activityStore, () => core.presentation);
    return {
      get goalHistory() {
        return [...healthGoalHistory(state()).keys()];
      },
      startGoalHistory: () => healthStartGoalHistory(state()),
    };
  },
});

const activitySwitches = needing({
  name: 'activitySwitches',
  create: (core: FeatureCore, needs: ActivityNeeds): ActivitySwitches => {
    const built = builtFor(core, needs);
    return {
      setDetectionEnabled: (enabled) => built.feature.setDetectionEnabled(enabled),
      setActivityLocation: (enabled) => setActivityLocation(core, enabled),
    };
  },
});

/** The entries of the activity feature, in the order the shell lists them, with the needs they share. */
export const ACTIVITY_FEATURES: NeedingFeatures<ActivityNeeds> = needingAll<ActivityNeeds>([
  activityStore,
  minuteSteps,
  goalHistory,
  activitySwitches,
  ...liveFeatures((core) => {
    core.features.get('activityStore');
    const activity = byRegistry.get(core.features)?.feature;
    if (activity === undefined) throw new Error('The activity feature is not registered');
    return activity;
  }),
]);

/** The day's energy for the advisor from the state's activity feature; nothing when it is not registered. */
export function advisorEnergyOf(app: AppState): Record<string, number> {
  const activity = activityOf(app);
  return activity ? advisorEnergy(activityStateOf(app, activity.activityStore, () => app.presentation)) : {};
}
