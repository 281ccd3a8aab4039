/**
 * The My-health pages' parts from the other features (see
 * `src/my-health/my-health-parts.ts`), from their definitions and hosts. The ring views and actions load with
 * the pages that show them, not with the app's core.
 */

import { lazy } from 'react';
import { activityStateOf } from '../activity/activity-feature';
import { activityOf, healthCalorieGoal } from '../activity/activity-wiring';
import type { AppState } from '../app-state/app-state';
import type { MyHealthParts } from '../my-health/my-health-feature';
import {
  loadBatteryCard,
  loadSyncPanel,
  openHealthFindRing,
  openRingRecording,
  loadRingActions as ringActions,
} from '../ring/devices-host';
import { firmwareOf, recordingOf } from '../ring/ring-services-feature';

export const APP_MY_HEALTH_PARTS: MyHealthParts = {
  calorieGoal: (state: AppState, day: Date, calories: number) => {
    const activity = activityOf(state);
    if (!activity) return calories;
    return healthCalorieGoal(
      activityStateOf(state, activity.activityStore, () => state.presentation),
      day,
      calories,
    );
  },
  dailyGoalCalories: (state, day) => state.goals.dailyGoal(day)?.calories ?? state.goals.calorieTarget,
  BatteryCard: lazy(() => loadBatteryCard().then((card) => ({ default: card }))),
  SyncPanel: lazy(() => loadSyncPanel().then((panel) => ({ default: panel }))),
  connectRing: async (place, state, ring) => (await ringActions()).connectRing(place, state, ring),
  unbind: async (place, state, ring) => (await ringActions()).unbind(place, state, ring),
  findRing: (navigator, state) => openHealthFindRing(navigator, state),
  firmware: (state) => firmwareOf(state),
  updateFirmware: async (place, state, ring) => (await ringActions()).updateFirmware(place, state, ring),
  recording: (state) => {
    const recording = recordingOf(state);
    if (!recording) return null;
    return {
      supports: (ring) => recording.supports(ring),
      open: (navigator, s, ring) => openRingRecording(navigator, s, ring),
    };
  },
};
