import type { AppState } from '../app-state/app-state';
import type { Device } from '../core/devices/device-records';
import type { NavigatorController } from '../kit/navigation/navigator';
import { openRoute } from '../kit/openers/open-route';

/**
 * The ring setup introduction for one more ring, opened for the signed-in
 * user; it closes itself once the ring is set up. Nothing opens while an
 * action runs or nobody is signed in.
 */
export function openHealthAddRing(navigator: NavigatorController, state: AppState): Promise<unknown> {
  const ownerId = state.userId;
  if (!ownerId || state.busy) return Promise.resolve(undefined);
  return openRingSetupIntro(navigator, state, ownerId, null);
}

/** The introduction for the user `ownerId`; `onDone` runs after a successful pairing (else the page closes). */
export function openRingSetupIntro(
  navigator: NavigatorController,
  state: AppState,
  ownerId: string,
  replacing: Device | null,
  onDone?: () => void,
): Promise<unknown> {
  return openRoute(
    navigator,
    'ringSetupIntro',
    { state, ownerId, replacing, onDone },
    { follow: state, name: 'vorn.ringSetupIntro' },
  );
}

/** The firmware progress page; completes when it closes (only once the update has ended). */
export function openRingFirmware(navigator: NavigatorController, state: AppState): Promise<unknown> {
  return openRoute(navigator, 'ringFirmware', { state }, { name: 'vorn.ringFirmware' });
}

/** Raw recording for one ring; rebuilt whenever the state notifies. */
export function openRingRecording(
  navigator: NavigatorController,
  state: AppState,
  device: Device,
): Promise<unknown> {
  return openRoute(
    navigator,
    'ringRecording',
    { state, device },
    { follow: state, name: 'vorn.ringRecording' },
  );
}

/** Find ring for the selected ring; nothing opens without one or without a signed-in user. */
export function openHealthFindRing(navigator: NavigatorController, state: AppState): Promise<unknown> {
  const ring = state.selectedDevice;
  if (!ring || !state.userId) return Promise.resolve(undefined);
  return openRoute(navigator, 'findRing', { state, ring }, { follow: state, name: 'vorn.findRing' });
}
