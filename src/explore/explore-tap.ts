import { hc } from '../kit/texts/hc';
import { failureWords } from '../kit/toast/failure-words';
import { showHealthToast } from '../kit/toast/health-toast';
import type { OverlayHost } from '../kit/toast/overlay';

/**
 * A tap's opening: a failure (the catalogue did not load, a page did not
 * open) is logged and told, never left to the tap.
 */
export function openFromTap(overlay: OverlayHost | null, opening: Promise<void>): void {
  opening.catch((error: unknown) => {
    const text = failureWords(
      error,
      hc('Could not open. Please try again.', '无法打开，请重试。', '無法開啟，請重試。'),
      'opening Explore',
    );
    if (overlay) showHealthToast(overlay, text);
  });
}
