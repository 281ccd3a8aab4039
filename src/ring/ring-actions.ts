/**
 * The ring actions the bound-rings page and the My devices page share:
 * connecting a bound ring, unbinding it and hiding a formerly bound ring,
 * each with its dialog or toast, each acting only while the user who asked
 * is still signed in.
 */

import type { AppState } from '../app-state/app-state';
import { ringOf } from '../app-state/ring-wiring';
import type { Device } from '../core/devices/device-records';
import { ignoreExpected } from '../core/failures';
import { PresentationKey } from '../core/settings/presentation-settings-names';
import type { NavigatorController } from '../kit/navigation/navigator';
import { chooseInDialog } from '../kit/sheets/confirm-action';
import { hc } from '../kit/texts/hc';
import { tr } from '../kit/texts/tr';
import { showHealthToast } from '../kit/toast/health-toast';
import type { OverlayHost } from '../kit/toast/overlay';
import { confirmRingAction } from './ring-dialogs';
import { connectBlockedText } from './ring-list-rules';
import { openRingFirmware } from './ring-openers';
import { firmwareFailureText } from './ring-service-texts';
import { firmwareOf } from './ring-services-feature';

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
  await state.run(() => ring.connectBoundDevice(device)).catch(ignoreExpected);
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
  ).catch(() => false); // Silent: a dialog that could not be shown is no answer.
  if (!context.mounted() || !yes || !u || state.userId !== u) return;
  const record = state.boundDevices.find((r) => r.id === device.id);
  if (!record) return;
  await state.run(() => state.unbind(record)).catch(ignoreExpected);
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
  ).catch(() => false); // Silent: a dialog that could not be shown is no answer.
  if (!context.mounted() || !yes || !u || state.userId !== u) return;
  if (!state.devices.some((r) => r.id === device.id && r.is_bound === false)) return;
  const all = [...new Set([device.id, ...ids])];
  await state
    .run(async () => {
      for (const id of all) await state.presentation.write(PresentationKey.removedRing(id), true);
    })
    .catch(ignoreExpected);
}

/**
 * Offers the ring's firmware update: a dialog with the release notes (or,
 * while something stands in the way, only its reason), then starts the update
 * and shows its progress page until it closes. Never throws.
 */
export async function updateFirmware(
  context: RingActionContext,
  state: AppState,
  device: Device,
): Promise<void> {
  const firmware = firmwareOf(state);
  const u = state.userId;
  const offer = firmware?.offer(device) ?? null;
  if (!firmware || !offer) return;
  const resume = firmware.interrupted(device);
  const blocker = firmware.blocker(device, resume);
  const notes = typeof offer.notes === 'string' ? offer.notes.trim() : '';
  const title = `${tr('firmwareTitle')} ${String(offer.version ?? '')}`.trim();
  const body = blocker
    ? firmwareFailureText(blocker)
    : [notes, tr(resume ? 'firmwareResumeBody' : 'firmwareConfirmBody')].filter((t) => t !== '').join('\n\n');
  const choices = blocker
    ? [{ label: hc('Confirm', '确认', '確認'), value: false, dataKey: 'ring.firmware.dismiss' }]
    : [
        { label: hc('Cancel', '取消', '取消'), value: false, dataKey: 'ring.firmware.dismiss' },
        { label: tr('firmwareStart'), value: true, dataKey: 'ring.firmware.start' },
      ];
  const yes = await chooseInDialog(context.navigator, title, body, choices, {
    dataKey: 'ring.firmware.dialog',
  }).catch(() => false); // Silent: a dialog that could not be shown is no answer.
  if (!context.mounted() || yes !== true || state.userId !== u) return;
  // Something may have started between the dialog and the tap: the update then does not start.
  if (firmware.blocker(device, resume) !== null) return;
  firmware.start(device, resume).catch(ignoreExpected);
  await openRingFirmware(context.navigator, state).catch(ignoreExpected);
}
