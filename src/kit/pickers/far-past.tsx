import type { NavigatorController } from '../navigation/navigator';
import { confirmAction } from '../sheets/confirm-action';
import { hc } from '../texts/hc';

/**
 * Asks whether a time far back is meant before it is saved ("Is this right?",
 * with the caller's sentence naming the day and its year). True when the user
 * keeps it; Cancel, back or a tap outside give false.
 */
export function confirmFarPast(
  navigator: NavigatorController,
  message: string,
  keepKey: string,
): Promise<boolean> {
  return confirmAction(navigator, hc('Is this right?', '确认无误吗？', '確認無誤嗎？'), message, {
    confirmLabel: hc('Keep', '保留', '保留'),
    confirmKey: keepKey,
  });
}
