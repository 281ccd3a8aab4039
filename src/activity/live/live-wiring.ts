/**
 * The live recorder and the ring heart-rate capture in the app's feature
 * list, both built at their first use: the recorder over the activity store,
 * the "activityLocation" setting, the host's location service and the ring
 * session's heart-rate start; the capture over the ring session's
 * measurements, scoped to the user, the sign-in, the selected ring and the
 * connected one.
 */

import { type AppFeature, type FeatureDeps, feature } from '../../app-state/app-features';
import type { AppState } from '../../app-state/app-state';
import { ringOf } from '../../app-state/ring-wiring';
import { ignoreExpected } from '../../core/failures';
import { PlatformException } from '../../platform/channels';
import { installedLocationService } from '../../platform/location';
import type { ActivityFeature } from '../activity-feature';
import { ActivityHeartCapture } from './activity-heart-capture';
import { ActivityRecorder } from './activity-recorder';

declare module '../../app-state/app-features' {
  interface FeatureStores {
    recorder: ActivityRecorder;
    activityHeartCapture: ActivityHeartCapture;
  }
}

/** The feature of the app; the activity wiring hands it over so this file needs no circle back. */
export type FeatureOf = (app: AppState) => ActivityFeature;

function heartRateFailed(app: AppState, activity: ActivityFeature, error: unknown): void {
  activity.activityHeartRateError = app.errorMessage(error);
  app.features.peek('recorder')?.clearLatestHeartRate();
  if (!app.session.disposed) app.notifyListeners();
}

/** Starts the ring heart-rate capture of a live activity: the ring session's checks, then the series. */
async function startActivityHeartRate(app: AppState, activity: ActivityFeature): Promise<void> {
  const ring = ringOf(app);
  if (!ring) throw new PlatformException('NOT_CONNECTED', 'No ring session');
  activity.activityHeartRateError = null;
  await ring.startActivityHeartRate();
}

/** Which app each capture serves, for the steps that are handed only the store. */
const appOf = new WeakMap<ActivityHeartCapture, AppState>();

export function liveFeatures(featureOf: FeatureOf): AppFeature[] {
  const recorder = feature({
    name: 'recorder',
    create: ({ app, now }: FeatureDeps) => {
      const activity = featureOf(app);
      return new ActivityRecorder({
        store: activity.activityStore,
        locationAllowed: () => app.presentation.activityLocation,
        startHeartRate: () => startActivityHeartRate(app, activity),
        stopHeartRate: () => app.features.peek('activityHeartCapture')?.stop() ?? Promise.resolve(),
        location: installedLocationService,
        now,
      });
    },
    // Started without waiting, before the store forgets the user.
    onSignOut: { order: 33, run: (r) => r.stop().catch(ignoreExpected) },
    onSelectionChange: (r) => r.clearLatestHeartRate(),
    dispose: { order: 13, run: (r) => r.dispose() },
  });

  const activityHeartCapture = feature({
    name: 'activityHeartCapture',
    create: ({ app }: FeatureDeps) => {
      const activity = featureOf(app);
      const capture = new ActivityHeartCapture({
        scopeKey: () => {
          const device = app.selectedDevice;
          const ring = ringOf(app);
          return [
            app.userId,
            app.sessionGeneration,
            device?.id ?? null,
            device?.vendor ?? null,
            ring?.connectedIdentifier ?? null,
          ].join(':');
        },
        accepts: () =>
          !app.session.disposed &&
          ringOf(app)?.selectedDeviceConnected === true &&
          activity.activityStore.current?.status === 'active',
        measure: async () => {
          const ring = ringOf(app);
          if (!ring) throw new PlatformException('NOT_CONNECTED', 'No ring session');
          await ring.measure('heart_rate', app.selectedDeviceId, { forActivity: true });
        },
        stopMeasurement: async () => {
          await ringOf(app)?.stopMeasurement({ forActivity: true });
        },
        onFailure: (error) => heartRateFailed(app, activity, error),
      });
      appOf.set(capture, app);
      return capture;
    },
    onSelectionChange: (capture) => {
      const app = appOf.get(capture);
      capture.stop().catch((error: unknown) => {
        if (app) heartRateFailed(app, featureOf(app), error);
      });
    },
    dispose: { order: 12, run: (capture) => capture.dispose() },
  });
  return [recorder, activityHeartCapture];
}

/**
 * Writes the "activityLocation" setting for the signed-in user; switching it
 * off while the same user is signed in ends the route capture of the
 * running record.
 */
export async function setActivityLocation(app: AppState, enabled: boolean): Promise<void> {
  const userId = app.userId;
  if (userId === null) return;
  await app.presentation.write('activityLocation', enabled);
  if (!enabled && app.userId === userId) await app.features.peek('recorder')?.stopLocation();
}
