/**
 * The user texts of the ring services' codes: firmware failures and
 * blockers, recording failures and blockers. A code without a sentence of
 * its own is named in brackets after the general one; any other text (a
 * sentence of the ring module) is shown as it stands.
 */

import { hc } from '../kit/texts/hc';
import { tr } from '../kit/texts/tr';

/**
 * Tells a bare code from a sentence: a capital first, then only capitals, digits and underscores
 * to the end. "OXYGEN_BUSY" matches; "The module said no" fails at its second letter.
 */
const CODE = /^[A-Z][A-Z0-9_]*$/;

/**
 * A function rather than a constant, so the language is chosen at each call and a locale switch
 * takes effect.
 */
const network = () =>
  hc(
    'Unable to reach the server. Check your connection and try again.',
    '无法连接服务器。请检查网络后重试。',
    '無法連線伺服器。請檢查網路後重試。',
  );

/**
 * Maps known codes to their sentences, with several codes sharing one where the user's next step
 * is the same. The default branch separates unknown codes from ready-made text, so a new code
 * still shows something until it gets a case here.
 */
export function firmwareFailureText(code: string | null | undefined): string {
  switch (code) {
    case 'NOT_CONNECTED':
      return tr('firmwareNeedsConnection');
    case 'FIRMWARE_LOW_BATTERY':
      return tr('firmwareLowBattery');
    case 'SYNC_BUSY':
    case 'MEASUREMENT_BUSY':
      return tr('firmwareBusy');
    case 'FIRMWARE_UNAVAILABLE':
      return tr('firmwareUnavailable');
    case 'FIRMWARE_CORRUPT':
      return tr('firmwareCorrupt');
    case 'DFU_ENTER_FAILED':
      return tr('firmwareEnterFailed');
    case 'DFU_TARGET_NOT_FOUND':
      return tr('firmwareTargetNotFound');
    case 'DFU_FAILED':
    case 'DFU_ABORTED':
      return tr('firmwareTransferFailed');
    case 'FIRMWARE_TIMEOUT':
      return hc(
        'The ring stopped answering during the update. Put it on its charger next to your phone, go back to the list and tap Resume update.',
        '升级过程中戒指没有回应。请把它放在手机旁的充电座上，返回列表并点按“继续升级”。',
        '升級過程中戒指沒有回應。請把它放在手機旁的充電座上，返回列表並點按「繼續升級」。',
      );
    case 'NETWORK':
      return network();
    case 'PERMISSION_DENIED':
      return hc(
        'Allow Bluetooth access in your phone settings, then try again.',
        '请在手机设置中允许使用蓝牙，然后重试。',
        '請在手機設定中允許使用藍牙，然後重試。',
      );
    case 'BLUETOOTH_OFF':
      return hc('Turn on Bluetooth, then try again.', '请打开蓝牙，然后重试。', '請開啟藍牙，然後重試。');
    // No code at all gives the general sentence without brackets; these cases also leave a plain
    // string for the pattern test in the default branch.
    case null:
    case undefined:
      return tr('firmwareFailed');
    default:
      // "FIRMWARE_BUSY" becomes "The update did not finish (FIRMWARE_BUSY)". An empty string does
      // not match the pattern and is returned empty.
      return CODE.test(code) ? `${tr('firmwareFailed')} (${code})` : code;
  }
}

/**
 * Works like the firmware mapping but with its own cases, so a code added to one switch is not
 * picked up by the other.
 */
export function recordingFailureText(code: string | null | undefined): string {
  switch (code) {
    case 'NOT_CONNECTED':
      return tr('recordingNeedsConnection');
    case 'SYNC_BUSY':
    case 'MEASUREMENT_BUSY':
    case 'FIRMWARE_BUSY':
    case 'RECORDING_BUSY':
      return tr('recordingBusy');
    case 'RECORDING_UNSUPPORTED':
    case 'RECORDING_REJECTED':
      return tr('recordingUnsupported');
    case 'RECORDING_EMPTY':
      return tr('recordingEmpty');
    case 'CONNECTION_LOST':
      return tr('recordingConnectionLost');
    case 'RECORDING_TIMEOUT':
      return hc(
        'The ring stopped sending before the recording ended.',
        '采集结束前戒指停止了发送。',
        '採集結束前戒指停止了傳送。',
      );
    case 'NETWORK':
      return network();
    case null:
    case undefined:
      return tr('recordingFailed');
    default:
      return CODE.test(code) ? `${tr('recordingFailed')} (${code})` : code;
  }
}

/** The "{minutes} min" label of a duration. */
export function recordingDuration(seconds: number): string {
  // Whole minutes, rounded down: 300 gives 5, 359 also gives 5, and anything from 0 to 59 gives 0.
  return tr('recordingMinutes').replace('{minutes}', String(Math.floor(seconds / 60)));
}
