/**
 * The ring actions the bound-rings page and the My devices page share:
 * connecting a bound ring, unbinding it and hiding a formerly bound ring,
 * each with its dialog or toast, each acting only while the user who asked
 * is still signed in.
 */

import type { AppState } from '../app-state/app-state';
import { ringOf } from '../app-state/ring-wiring';
import type { Device } from '../core/devices/device-records';
import { PresentationKey } from '../core/settings/presentation-settings-names';
import type { NavigatorController } from '../kit/navigation/navigator';
import { hc } from '../kit/texts/hc';
import { tr } from '../kit/texts/tr';
import { showHealthToast } from '../kit/toast/health-toast';
import type { OverlayHost } from '../kit/toast/overlay';
import { confirmRingAction } from './ring-dialogs';
import { connectBlockedText } from './ring-list-rules';

/** Where an action shows its dialogs and toasts. */
export interface RingActionContext {
  readonly navigator: NavigatorController;
  readonly overlay: OverlayHost;
  /** The page is still shown. */
  readonly mounted: () => boolean;
}

/** Connects a bound ring over Bluetooth, or explains with a toast why not now. Never throws. */
export async function connectRing(
  context: RingActionContext,
  state: AppState,
  device: Device,
): Promise<void> {
  const ring = ringOf(state);
  if (!ring) return;
  const blocker = ring.ringConnectionBlocker;
  if (blocker !== null) {
    showHealthToast(context.overlay, connectBlockedText(blocker));
    return;
  }
  await state.run(() => ring.connectBoundDevice(device)).catch(() => {});
}

/** Asks, then unbinds a ring from the account; its history stays. Never throws. */
export async function unbind(context: RingActionContext, state: AppState, device: Device): Promise<void> {
  const u = state.userId;
  const yes = await confirmRingAction(
    context.navigator,
    hc('Unbind', '解绑', '解除綁定'),
    `${state.deviceName(device)}\n${hc(
      'Unbind this ring? Your existing health history will be kept.',
      '要解绑这枚戒指吗？你已有的健康记录会保留。',
      '要解除綁定這枚戒指嗎？你已有的健康記錄會保留。',
    )}`,
    hc('Unbind', '解绑', '解除綁定'),
    'ring.unbindDialog',
  ).catch(() => false);
  if (!context.mounted() || !yes || !u || state.userId !== u) return;
  const record = state.boundDevices.find((r) => r.id === device.id);
  if (!record) return;
  await state.run(() => state.unbind(record)).catch(() => {});
}

/** Hides a formerly bound ring (and the records of the same ring) from this phone's list. */
export async function removePrevious(
  context: RingActionContext,
  state: AppState,
  device: Device,
  ids: readonly string[],
): Promise<void> {
  const u = state.userId;
  const name = device.name === undefined || device.name === null ? '' : String(device.name);
  const yes = await confirmRingAction(
    context.navigator,
    tr('removePreviousRing'),
    `${name}\n${tr('removePreviousRingNote')}`,
    tr('deleteAction'),
    'ring.removeDialog',
  ).catch(() => false);
  if (!context.mounted() || !yes || !u || state.userId !== u) return;
  if (!state.devices.some((r) => r.id === device.id && r.is_bound === false)) return;
  const all = [...new Set([device.id, ...ids])];
  await state
    .run(async () => {
      for (const id of all) await state.presentation.write(PresentationKey.removedRing(id), true);
    })
    .catch(() => {});
}
