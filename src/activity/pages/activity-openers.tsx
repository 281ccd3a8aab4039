/**
 * How the activity pages are opened: the live page once per navigator (the
 * header entry "activity.live"), the start page (or the live page while an
 * activity is unfinished), the picker for one answer, and the others by
 * their routes. Pages open each other only through these, never by
 * importing one another.
 */

import type { AppState } from '../../app-state/app-state';
import type { NavigatorController } from '../../kit/navigation/navigator';
import { openActivityLive } from '../../kit/openers/open-activity-live';
import { openRoute } from '../../kit/openers/open-route';
import type { ActivityRecorder } from '../live/activity-recorder';
import type { DetectionCandidate } from '../records/activity-models';
import type { ActivityStore } from '../records/activity-store';
import type { HealthActivityChoice } from './activity-choice';
import { detectedChoiceOf } from './entry-model';

export { LIVE_KEY, liveRoute, openActivityLive } from '../../kit/openers/open-activity-live';

export function activityStoreOf(app: AppState): ActivityStore {
  const store = app.features.get('activityStore');
  if (store === null) throw new Error('The activity store is not registered');
  return store;
}

export function activityRecorderOf(app: AppState): ActivityRecorder {
  const recorder = app.features.get('recorder');
  if (recorder === null) throw new Error('The activity recorder is not registered');
  return recorder;
}

/** The start page, or the live page while an activity is active or paused. */
export async function openHealthLiveActivitySelection(
  navigator: NavigatorController,
  app: AppState,
): Promise<void> {
  if (activityStoreOf(app).current !== null) {
    await openActivityLive(navigator, app);
    return;
  }
  await openRoute(navigator, 'healthLiveActivitySelection', { state: app }, { name: 'activity.start' });
}

/** The older pages' way to the start page: the same page, or the live page while one runs. */
export const openActivityStart = openHealthLiveActivitySelection;

/** Opens the catalogue for one answer: the chosen entry, or null on back. */
export async function pickKind(
  navigator: NavigatorController,
  current: HealthActivityChoice | null,
): Promise<HealthActivityChoice | null> {
  const answer = await openRoute(navigator, 'activityPicker', {
    recent: [],
    initial: current,
    pickOnTap: true,
  });
  return answer ?? null;
}

/**
 * A stored record's detail page; it shows the redesigned page in its place
 * for a live record that kept neither a route nor a walking test.
 */
export function openActivityDetail(
  navigator: NavigatorController,
  app: AppState,
  id: string,
): Promise<unknown> {
  return openRoute(navigator, 'activityRecord', { state: app, id });
}

/** Any stored record: one entered by hand on its own page, every other on the detail page. */
export function openHealthActivityDetail(
  navigator: NavigatorController,
  app: AppState,
  recordId: string,
): Promise<unknown> {
  const record = activityStoreOf(app).byId(recordId);
  if (record === null || record.source !== 'manual') return openActivityDetail(navigator, app, recordId);
  return openRoute(navigator, 'healthSavedActivity', { state: app, recordId });
}

/** The editor of a detected bout, on the catalogue entry its kind names (else a choice of its own). */
export function openHealthDetectedActivity(
  navigator: NavigatorController,
  app: AppState,
  candidate: DetectionCandidate,
): Promise<unknown> {
  return openRoute(navigator, 'healthDetectedActivity', {
    state: app,
    candidate,
    initialChoice: detectedChoiceOf(candidate),
  });
}

/** One day's activities (today without a date); completes when the page closes. */
export function openActivities(
  navigator: NavigatorController,
  app: AppState,
  date: Date | null = null,
): Promise<unknown> {
  return openRoute(navigator, 'activities', { state: app, date });
}

/** The older form for a past activity on a day. */
export function openActivityManual(
  navigator: NavigatorController,
  app: AppState,
  day: Date,
): Promise<unknown> {
  return openRoute(navigator, 'activityEditor', { state: app, day });
}

/** The older form confirming a detected bout. */
export function openDetectionEditor(
  navigator: NavigatorController,
  app: AppState,
  candidate: DetectionCandidate,
): Promise<unknown> {
  return openRoute(navigator, 'activityEditor', { state: app, candidate });
}

export function openDetection(navigator: NavigatorController, app: AppState): Promise<unknown> {
  return openRoute(navigator, 'activityDetection', { state: app });
}

/** The heart-zones page for the maximum an activity was recorded with (null: the user's own). */
export function openHealthHeartZones(
  navigator: NavigatorController,
  app: AppState,
  maximumHeartRate: number | null,
): Promise<unknown> {
  return openRoute(navigator, 'healthHeartZones', { state: app, maximumHeartRate }, { follow: app });
}
