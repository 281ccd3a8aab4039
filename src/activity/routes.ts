import type { AppState } from '../app-state/app-state';
import type { RouteEntries } from '../kit/navigation/route-table';
import type { HealthActivityChoice } from './pages/activity-choice';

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
    /** The six-minute walk's preparation, which calls back to start the test. */
    walkingPreparation: { start: (playFinishSound: boolean) => Promise<void> };
    /** The six-minute walking test. */
    walkingTest: { state: AppState; playFinishSound: boolean };
    /** The result of a finished walking test. */
    walkingTestResult: { state: AppState; id: string };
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
  | 'walkingPreparation'
  | 'walkingTest'
  | 'walkingTestResult'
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
  walkingPreparation: { load: () => import('./pages/walking-test').then((m) => m.WalkingPreparation) },
  walkingTest: { load: () => import('./pages/walking-test').then((m) => m.WalkingTestPage) },
  walkingTestResult: { load: () => import('./pages/walking-test').then((m) => m.WalkingResultPage) },
};
