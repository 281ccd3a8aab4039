/**
 * The live recorder and the ring heart-rate capture in the app's feature
 * list, both built at their first use: the recorder over the activity store,
 * the "activityLocation" setting, the host's location service and the ring
 * session's heart-rate start; the capture over the ring session's
 * measurements, scoped to the user, the sign-in, the selected ring and the
 * connected one.
 */

import { type FeatureCore, needing } from '../../app-state/app-features';
import { ignoreExpected } from '../../core/failures';
import type { RingSession } from '../../core/ring/ring-session';
import { PlatformException } from '../../platform/channels';
import type { ActivityFeature } from '../activity-feature';
import { ActivityHeartCapture } from './activity-heart-capture';
import { ActivityRecorder } from './activity-recorder';

declare module '../../app-state/app-features' {
  interface FeatureStores {
    recorder: ActivityRecorder;
    activityHeartCapture: ActivityHeartCapture;
  }
}

/** What the live parts read beyond the core. */
export interface LiveNeeds {
  /** The ring session, once the start-up wired one. */
  readonly ring: () => RingSession | null;
  /** The code or text a failure shows as. */
  readonly errorMessage: (error: unknown) => string;
  /** Tells the state's views that something they show changed. */
  readonly changed: () => void;
}

/** The activity feature of the core's registry; the activity wiring hands it over so this file needs no circle back. */
export type FeatureOf = (core: FeatureCore) => ActivityFeature;

function heartRateFailed(
  core: FeatureCore,
  needs: LiveNeeds,
  activity: ActivityFeature,
  error: unknown,
): void {
  activity.activityHeartRateError = needs.errorMessage(error);
  core.features.peek('recorder')?.clearLatestHeartRate();
  if (!core.session.disposed) needs.changed();
}

/** Starts the ring heart-rate capture of a live activity: the ring session's checks, then the series. */
async function startActivityHeartRate(needs: LiveNeeds, activity: ActivityFeature): Promise<void> {
  const ring = needs.ring();
  if (!ring) throw new PlatformException('NOT_CONNECTED', 'No ring session');
  activity.activityHeartRateError = null;
  await ring.startActivityHeartRate();
}

/** What each capture was built from, for the steps that are handed only the store. */
const builtFrom = new WeakMap<ActivityHeartCapture, { core: FeatureCore; needs: LiveNeeds }>();

export function liveFeatures(featureOf: FeatureOf) {
  const recorder = needing({
    name: 'recorder',
    create: (core: FeatureCore, needs: LiveNeeds) => {
      const activity = featureOf(core);
      return new ActivityRecorder({
        store: activity.activityStore,
        locationAllowed: () => core.presentation.activityLocation,
        startHeartRate: () => startActivityHeartRate(needs, activity),
        stopHeartRate: () => core.features.peek('activityHeartCapture')?.stop() ?? Promise.resolve(),
        location: () => core.features.get('activityHost')?.location ?? null,
        now: core.now,
      });
    },
    // Started without waiting, before the store forgets the user.
    onSignOut: { order: 33, run: (r) => r.stop().catch(ignoreExpected) },
    onSelectionChange: (r) => r.clearLatestHeartRate(),
    dispose: { order: 13, run: (r) => r.dispose() },
  });

  const activityHeartCapture = needing({
    name: 'activityHeartCapture',
    create: (core: FeatureCore, needs: LiveNeeds) => {
      const activity = featureOf(core);
      const { session, rings } = core;
      const capture = new ActivityHeartCapture({
        scopeKey: () => {
          const device = rings.selectedDevice;
          const ring = needs.ring();
          return [
            session.userId,
            session.generation,
            device?.id ?? null,
            device?.vendor ?? null,
            ring?.connectedIdentifier ?? null,
          ].join(':');
        },
        accepts: () =>
          !session.disposed &&
          needs.ring()?.selectedDeviceConnected === true &&
          activity.activityStore.current?.status === 'active',
        measure: async () => {
          const ring = needs.ring();
          if (!ring) throw new PlatformException('NOT_CONNECTED', 'No ring session');
          await ring.measure('heart_rate', rings.selectedDeviceId, { forActivity: true });
        },
        stopMeasurement: async () => {
          await needs.ring()?.stopMeasurement({ forActivity: true });
        },
        onFailure: (error) => heartRateFailed(core, needs, activity, error),
      });
      builtFrom.set(capture, { core, needs });
      return capture;
    },
    onSelectionChange: (capture) => {
      const from = builtFrom.get(capture);
      capture.stop().catch((error: unknown) => {
        if (from) heartRateFailed(from.core, from.needs, featureOf(from.core), error);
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
export async function setActivityLocation(core: FeatureCore, enabled: boolean): Promise<void> {
  const userId = core.session.userId;
  if (userId === null) return;
  await core.presentation.write('activityLocation', enabled);
  if (!enabled && core.session.userId === userId) await core.features.peek('recorder')?.stopLocation();
}
