import type { AppState } from '../app-state/app-state';
import type { RouteEntries } from '../kit/navigation/route-table';
import type { HealthActivityChoice } from './pages/activity-choice';
import type { ActivityRecord, DetectionCandidate } from './records/activity-models';

declare module '../kit/navigation/route-table' {
  interface RouteArgs {
    /** Choosing and starting a live activity; the live page instead while one is unfinished. */
    healthLiveActivitySelection: { state: AppState };
    /** The live page of the unfinished activity (route name "activity.live"). */
    activityLive: { state: AppState };
    /** A saved live activity. */
    activityDetail: { state: AppState; id: string };
    /** Changing the kind of a saved live activity, or deleting it. */
    activityEdit: { state: AppState; id: string };
    /** The searchable catalogue; answers the chosen entry, or nothing on back. */
    activityPicker: {
      recent: readonly HealthActivityChoice[];
      initial: HealthActivityChoice | null;
      pickOnTap: boolean;
    };
    /** The cardio-capacity page of a day. */
    cardioCapacity: { state: AppState; day: Date };
    /** The VO₂ max editor; answers the number, or nothing. */
    cardioCapacityEditor: { current: number | null };
    /** The six-minute walking test. */
    walkingTest: { state: AppState; playFinishSound: boolean };
    /** The result of a finished walking test. */
    walkingTestResult: { state: AppState; id: string };
    /** Adding a finished activity by hand, or editing one (answers the stored or deleted record). */
    healthActivityManual: {
      state: AppState;
      initialChoice?: HealthActivityChoice | null;
      record?: ActivityRecord | null;
    };
    /** A record entered by hand, read-only, with its edit button. */
    healthSavedActivity: { state: AppState; recordId: string };
    /** Confirming, correcting or dismissing a detected walking bout. */
    healthDetectedActivity: {
      state: AppState;
      candidate: DetectionCandidate;
      initialChoice: HealthActivityChoice;
    };
    /** One calendar day's finished activities (today without a date). */
    activities: { state: AppState; date?: Date | null };
    /** A stored record (the redesigned page in its place for a live record without route or test). */
    activityRecord: { state: AppState; id: string };
    /** The older form: a past activity of a day, a record's edit, or a detected bout's confirmation. */
    activityEditor: {
      state: AppState;
      record?: ActivityRecord | null;
      candidate?: DetectionCandidate | null;
      day?: Date | null;
    };
    /** Reviewing the detected bouts, with the detection switch. */
    activityDetection: { state: AppState };
    /** The daily activity goal. */
    healthActivityGoal: { state: AppState };
    /** The six heart-rate zones for a maximum heart rate. */
    healthHeartZones: { state: AppState; maximumHeartRate: number | null };
    /** The day's activity actions block, drawn in place by other features' pages (the vital page). */
    activityDetailActions: { state: AppState; date: Date };
    /** The activity metric page's lower block (steps, cardio effort, zone minutes), drawn in place. */
    healthActivityPanels: {
      day: Date;
      stepBuckets: readonly { minutes: number; start: number; steps: number }[];
      cardioEffort: readonly (number | null)[];
      zoneMinutes: readonly number[] | null;
      maximumHeartRate: number | null;
      onRecord: () => void;
    };
  }
  interface RouteResults {
    activityPicker: HealthActivityChoice;
    healthActivityManual: ActivityRecord;
    cardioCapacityEditor: number;
  }
}

/** The activity pages, each loaded on first use. */
export const activityRoutes: RouteEntries<
  | 'healthLiveActivitySelection'
  | 'activityLive'
  | 'activityDetail'
  | 'activityEdit'
  | 'activityPicker'
  | 'cardioCapacity'
  | 'cardioCapacityEditor'
  | 'walkingTest'
  | 'walkingTestResult'
  | 'healthActivityManual'
  | 'healthSavedActivity'
  | 'healthDetectedActivity'
  | 'activities'
  | 'activityRecord'
  | 'activityEditor'
  | 'activityDetection'
  | 'healthActivityGoal'
  | 'healthHeartZones'
  | 'activityDetailActions'
  | 'healthActivityPanels'
> = {
  healthLiveActivitySelection: {
    load: () => import('./pages/start-page').then((m) => m.HealthLiveActivitySelection),
  },
  activityLive: { load: () => import('./pages/live-page').then((m) => m.HeartActivityLivePage) },
  activityDetail: { load: () => import('./pages/detail-page').then((m) => m.HeartActivityDetailPage) },
  activityEdit: { load: () => import('./pages/edit-page').then((m) => m.HeartActivityEditPage) },
  activityPicker: { load: () => import('./pages/activity-picker').then((m) => m.HealthActivityPicker) },
  cardioCapacity: { load: () => import('./pages/cardio-capacity').then((m) => m.CardioCapacityPage) },
  cardioCapacityEditor: { load: () => import('./pages/cardio-capacity').then((m) => m.CapacityEditor) },
  walkingTest: { load: () => import('./pages/walking-test').then((m) => m.WalkingTestPage) },
  walkingTestResult: { load: () => import('./pages/walking-test').then((m) => m.WalkingResultPage) },
  healthActivityManual: { load: () => import('./pages/manual-entry').then((m) => m.ManualDetails) },
  healthSavedActivity: { load: () => import('./pages/saved-manual').then((m) => m.SavedManualActivity) },
  healthDetectedActivity: {
    load: () => import('./pages/detected-editor').then((m) => m.DetectedActivityEditor),
  },
  activities: { load: () => import('./pages/activities-page').then((m) => m.ActivitiesPage) },
  activityRecord: { load: () => import('./pages/record-detail').then((m) => m.ActivityDetailPage) },
  activityEditor: { load: () => import('./pages/activity-editor').then((m) => m.ActivityEditorPage) },
  activityDetection: { load: () => import('./pages/detection-page').then((m) => m.DetectionPage) },
  healthActivityGoal: { load: () => import('./pages/goal-editor').then((m) => m.GoalEditor) },
  healthHeartZones: { load: () => import('./pages/heart-zones').then((m) => m.HeartZones) },
  activityDetailActions: { load: () => import('./pages/entry-views').then((m) => m.ActivityDetailActions) },
  healthActivityPanels: { load: () => import('./pages/activity-panels').then((m) => m.HealthActivityPanels) },
};
