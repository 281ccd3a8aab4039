/**
 * How the activity feature meets the rest of the app: its two stores, the
 * ring session's activity hook, and the score engine's view of activities
 * and goals. The app builds one `ActivityFeature` and hands the ring and the
 * scores these views; nothing here reaches into `AppState`.
 */

import { ignoreExpected } from '../core/failures';
import type { RingActivityHook } from '../core/ring/ring-host';
import type { ScoreActivities, DetectionCandidate as ScoreCandidate } from '../scores/activity-facts';
import { activityCheckedIn } from '../scores/check-ins';
import type { ScoreGoals, ScoreState } from '../scores/score-state';
import { ActivityDetectionEngine } from './detection/activity-detection';
import { MinuteStepsBuffer } from './detection/minute-steps-buffer';
import { healthActiveCalories, healthCalorieBurn, healthRecordedMinutes } from './energy/activity-energy';
import {
  healthActivityProgress,
  healthCurrentGoal,
  healthCurrentGoalCountsSteps,
  healthDailyGoal,
  healthGoalMet,
} from './energy/activity-goals';
import type { ActivitySettings, ActivityState } from './energy/activity-state';
import type { ActivityHeartCapture } from './live/activity-heart-capture';
import type { ActivityRecorder } from './live/activity-recorder';
import { pendingActivitiesOn, recordedActivitiesOn } from './records/activity-day';
import type { DetectionCandidate } from './records/activity-models';
import { ActivityStore, type ActivityStoreOptions } from './records/activity-store';

/** What the feature reads of the app around it, each read when needed. */
export interface ActivityFeatureHost extends ActivityStoreOptions {
  /** The server id of the selected ring's device record, or null. */
  selectedDeviceId(): string | null;
  /** The kinds the user left out of detection (the setting "excludedActivities"). */
  excludedActivities(): ReadonlySet<string>;
  /** The signed-in user's presentation settings, where the goals are kept. */
  settings(): ActivitySettings | null;
  /** The live recorder and the ring heart-rate capture; built when `build` is set, else only when they exist. */
  live?(build: boolean): LiveParts | null;
}

/** The live recorder's parts the ring session reaches. */
export interface LiveParts {
  readonly recorder: ActivityRecorder;
  readonly capture: ActivityHeartCapture;
}

export class ActivityFeature {
  readonly activityStore: ActivityStore;
  readonly minuteSteps = new MinuteStepsBuffer();
  private _scoreParts: { activities: ScoreActivities; goals: ScoreGoals } | null = null;
  private _ringHook: RingActivityHook | null = null;
  /**
   * The code of the last failed heart-rate capture of a live activity
   * ("NOT_CONNECTED", "MEASUREMENT_NO_READING", the ring's own code, ...),
   * or null; starting a capture clears it.
   */
  activityHeartRateError: string | null = null;

  constructor(private readonly host: ActivityFeatureHost) {
    this.activityStore = new ActivityStore(host);
  }

  /** Turns automatic detection on or off; off also forgets the buffered minutes. */
  async setDetectionEnabled(enabled: boolean): Promise<void> {
    await this.activityStore.setDetectionEnabled(enabled);
    if (!enabled) this.minuteSteps.clear();
  }

  /**
   * Merges a report of ring minutes, runs detection over the selected ring's
   * buffered minutes and hands the store the bouts of kinds the user did not
   * leave out. A refused report is dropped: the next one runs it all again.
   */
  async takeMinuteSteps(samples: Parameters<MinuteStepsBuffer['merge']>[0], now: Date): Promise<void> {
    this.minuteSteps.merge(samples, now);
    const deviceId = this.host.selectedDeviceId();
    if (deviceId === null) return;
    const excluded = this.host.excludedActivities();
    const found = ActivityDetectionEngine.detect(
      this.minuteSteps.samples.filter((s) => s.deviceId === deviceId),
      now,
    ).filter((c) => !excluded.has(c.kind));
    if (found.length === 0) return;
    await this.activityStore.ingestCandidates(found).catch(ignoreExpected);
  }

  /** What this feature answers the score engine of the app: the store's activities and the goals. */
  scoreParts(scores: ScoreState): { activities: ScoreActivities; goals: ScoreGoals } {
    this._scoreParts ??= {
      activities: scoreActivitiesOf(this.activityStore),
      goals: scoreGoalsOf(activityStateOf(scores, this.activityStore, () => this.host.settings())),
    };
    return this._scoreParts;
  }

  /**
   * The ring session's hook: detection and the live record are the store's,
   * the heart-rate capture and the readings the live recorder's.
   */
  ringHook(): RingActivityHook {
    const store = this.activityStore;
    const live = (build = false) => this.host.live?.(build) ?? null;
    this._ringHook ??= {
      captureRunning: () => live()?.capture.running === true,
      captureAcceptsReading: () => live()?.capture.acceptsReading === true,
      captureCompleted: () => live()?.capture.completed(),
      captureFailed: (code) => live()?.capture.failedWith(code),
      beginCapture: async () => {
        await live(true)?.capture.begin();
      },
      clearCaptureError: () => {
        this.activityHeartRateError = null;
      },
      ingestHeartRate: (bpm, at) => live(true)?.recorder.ingestHeartRate(bpm, at) ?? Promise.resolve(),
      clearHeartReading: () => live()?.recorder.clearLatestHeartRate(),
      current: () => {
        const record = store.current;
        return record === null
          ? null
          : { walkingTest: record.walkingTest, walkingTestDeviceId: record.walkingTestDeviceId };
      },
      interrupt: () => store.interrupt(),
      stopRecorder: () => live()?.recorder.stop() ?? Promise.resolve(),
      detectionEnabled: () => store.detectionEnabled,
      markMinuteStepsUnavailable: () => this.minuteSteps.markUnavailable(),
      takeMinuteSteps: (samples, now) => this.takeMinuteSteps(samples, now),
    };
    return this._ringHook;
  }
}

const scoreCandidates = new WeakMap<DetectionCandidate, ScoreCandidate>();

/** A candidate as the score engine names its fields. */
function scoreCandidateOf(c: DetectionCandidate): ScoreCandidate {
  let view = scoreCandidates.get(c);
  if (view === undefined) {
    view = {
      id: c.id,
      kind: c.kind,
      deviceId: c.deviceID,
      origin: c.origin,
      startedAt: c.startedAt,
      endedAt: c.endedAt,
      steps: c.steps,
    };
    scoreCandidates.set(c, view);
  }
  return view;
}

/** The store's records and pending bouts as the score engine reads them. */
export function scoreActivitiesOf(store: ActivityStore): ScoreActivities {
  return {
    recordedOn: (day, deviceId, utc) => recordedActivitiesOn(store, day, deviceId, utc),
    pendingOn: (day, deviceId, utc) => pendingActivitiesOn(store, day, deviceId, utc).map(scoreCandidateOf),
    get current() {
      return store.current;
    },
    get records() {
      return store.records;
    },
  };
}

/** The goal and energy models as the score engine reads them. */
export function scoreGoalsOf(state: ActivityState): ScoreGoals {
  return {
    dailyGoal: (date) => {
      const goal = healthDailyGoal(state, date);
      return goal === null
        ? null
        : {
            calories: goal.calories,
            readinessChange: goal.change,
            steps: goal.steps,
            usesSteps: goal.usesSteps,
            target: goal.target,
          };
    },
    goalMet: (date) => healthGoalMet(state, date),
    checkInEligible: (ring, date) => activityCheckedIn(state.settings, ring, date),
    calorieBurn: (date) => healthCalorieBurn(state, date),
    activeCalories: (date) => healthActiveCalories(state, date),
    recordedMinutes: (date) => healthRecordedMinutes(state, date),
    activityProgress: (date) => healthActivityProgress(state, date),
    get calorieTarget() {
      return healthCurrentGoal(state).calories;
    },
    get usesStepGoal() {
      return healthCurrentGoalCountsSteps(state);
    },
  };
}

/** The activity state over the score engine's view of the app: that view, the store and the settings. */
export function activityStateOf(
  scores: ScoreState,
  store: ActivityStore,
  settings: () => ActivitySettings | null,
): ActivityState {
  return {
    scores,
    activityStore: store,
    get settings() {
      return settings();
    },
  };
}
