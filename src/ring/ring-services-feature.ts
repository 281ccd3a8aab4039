/**
 * The ring services' entries in the app's feature list: firmware updates,
 * raw recordings, the raw batch upload (started after every upload step of
 * the sync) and the last-seen place. Each store is built at its first use;
 * the first three read the app state through `RingServiceHost`.
 */

import type { ComponentType } from 'react';
import { givenParts, needing, needingAll } from '../app-state/app-features';
import type { AppState } from '../app-state/app-state';
import { RingFirmware } from './ring-firmware';
import { RingLastSeen } from './ring-last-seen';
import { RingRawUpload } from './ring-raw-upload';
import { RingRecording } from './ring-recording';
import { type RingServiceNeeds, ringServiceHost } from './ring-service-host';

declare module '../app-state/app-features' {
  interface FeatureStores {
    firmware: RingFirmware;
    recording: RingRecording;
    rawUpload: RingRawUpload;
    ringLastSeen: RingLastSeen;
    placeMap: PlaceMapParts;
  }
}

export type PlaceMapView = ComponentType<{ latitude: number; longitude: number }>;

/**
 * The map of one place that the find-ring page shows where the ring was last
 * seen. The map belongs to another feature, so the shell gives a loader of it;
 * without one the page names the coordinates instead.
 */
export interface PlaceMapParts {
  readonly load: () => Promise<PlaceMapView>;
}

export const placeMapFeature = givenParts<PlaceMapParts>('placeMap');

export const firmwareFeature = needing({
  name: 'firmware',
  create: (core, needs: RingServiceNeeds) =>
    new RingFirmware(ringServiceHost(core, needs), { directories: needs.directories }),
  ring: (store) => ({ firmware: store }),
  dispose: { order: 41, run: (store) => store.dispose() },
});

export const recordingFeature = needing({
  name: 'recording',
  create: (core, needs: RingServiceNeeds) =>
    new RingRecording(ringServiceHost(core, needs), {
      firmwareUpdating: () => core.features.peek('firmware')?.updating === true,
    }),
  ring: (store) => ({ recording: store }),
  dispose: { order: 42, run: (store) => store.dispose() },
});

export const rawUploadFeature = needing({
  name: 'rawUpload',
  create: (core, needs: RingServiceNeeds) => new RingRawUpload(ringServiceHost(core, needs)),
  afterUpload: (store) => store.send(),
});

export const lastSeenFeature = needing({
  name: 'ringLastSeen',
  create: (core, needs: RingServiceNeeds) =>
    new RingLastSeen({
      store: core.store,
      placeAllowed: () => core.presentation.ringLastSeenPlace,
      location: needs.location,
      now: core.now,
    }),
  ring: (store: RingLastSeen) => ({ lastSeen: store }),
});

/** The ring services, in the order the shell lists them, with the needs they share. */
export const RING_SERVICE_FEATURES = needingAll<RingServiceNeeds>([
  firmwareFeature,
  recordingFeature,
  rawUploadFeature,
  lastSeenFeature,
]);

/** The firmware service of the state (built now when it was not). */
export const firmwareOf = (app: AppState): RingFirmware | null => app.features.get('firmware');
export const recordingOf = (app: AppState): RingRecording | null => app.features.get('recording');
export const lastSeenOf = (app: AppState): RingLastSeen | null => app.features.get('ringLastSeen');
