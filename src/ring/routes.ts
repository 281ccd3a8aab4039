import type { AppState } from '../app-state/app-state';
import type { Device } from '../core/devices/device-records';
import type { RouteEntries } from '../kit/navigation/route-table';
import type { FirstRingSetupProps } from './first-ring-setup';
import type { DeviceSetupProps, RingSetupIntroProps } from './ring-setup-pages';

declare module '../kit/navigation/route-table' {
  interface RouteArgs {
    firstRingSetup: FirstRingSetupProps;
    ringBindings: { state: AppState };
    deviceSetup: DeviceSetupProps;
    ringSetupIntro: RingSetupIntroProps;
    /** The progress of the firmware update that runs. */
    ringFirmware: { state: AppState };
    ringRecording: { state: AppState; device: Device };
    findRing: { state: AppState; ring: Device };
    oxygenMonitoring: { state: AppState };
  }
}

/**
 * The first ring setup (also the add-ring flow's pairing page), the
 * manual-measurement page, the bound rings, the device setup and
 * the ring setup introduction, the firmware progress, raw recording, find
 * ring and blood-oxygen sensing; each loaded on demand.
 */
export const ringRoutes: RouteEntries<
  | 'firstRingSetup'
  | 'measure'
  | 'ringBindings'
  | 'deviceSetup'
  | 'ringSetupIntro'
  | 'ringFirmware'
  | 'ringRecording'
  | 'findRing'
  | 'oxygenMonitoring'
> = {
  firstRingSetup: { load: () => import('./first-ring-setup').then((m) => m.HealthFirstRingSetup) },
  // The kit's manual-measurement page with this feature's panels.
  measure: { load: () => import('./measurement-panel').then((m) => m.RingMeasurePage) },
  ringBindings: { load: () => import('./ring-bindings-page').then((m) => m.RingBindingsPage) },
  deviceSetup: { load: () => import('./ring-setup-pages').then((m) => m.DeviceSetupPage) },
  ringSetupIntro: { load: () => import('./ring-setup-pages').then((m) => m.RingSetupIntroPage) },
  ringFirmware: { load: () => import('./ring-firmware-page').then((m) => m.RingFirmwarePage) },
  ringRecording: { load: () => import('./ring-recording-page').then((m) => m.RingRecordingPage) },
  findRing: { load: () => import('./find-ring-page').then((m) => m.FindRingPage) },
  oxygenMonitoring: { load: () => import('./oxygen-page').then((m) => m.HealthOxygenMonitoring) },
};
