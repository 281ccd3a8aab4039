import type { AppState } from '../app-state/app-state';
import type { Device } from '../core/devices/device-records';
import type { NavigatorController } from '../kit/navigation/navigator';
import { openRoute } from '../kit/openers/open-route';

/** The device setup page: the ring and charging-dock tiles. Completes when the page closes. */
export function openHealthDeviceSetup(
  navigator: NavigatorController,
  state: AppState,
  onRingAdded: () => void,
  onDock: (navigator: NavigatorController) => void,
): Promise<unknown> {
  return openRoute(
    navigator,
    'deviceSetup',
    { state, onRingAdded, onDock },
    { follow: state, name: 'vorn.deviceSetup' },
  );
}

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

/** The account's rings, bound now and before. */
export function openRingBindings(navigator: NavigatorController, state: AppState): Promise<unknown> {
  return openRoute(navigator, 'ringBindings', { state }, { follow: state, name: 'vorn.ringBindings' });
}
