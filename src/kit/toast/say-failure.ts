/**
 * A failure someone waits on, put in words: the expected failures (the
 * network, a coded refusal, a rule of a store) are the world's and only said;
 * anything else is a fault of ours, logged as well, so it is never taken for
 * a plain "try again".
 */
import { isExpectedFailure, reportUnexpected } from '../../core/failures';
import { HealthHaptic } from '../motion/haptics';
import { UNEXPECTED_FAILURE } from '../texts/failure-text';
import { hc } from '../texts/hc';
import { showHealthToast } from './health-toast';
import type { OverlayHost } from './overlay';

/** The words of a failure, with a fault of ours logged under `where`. */
export function failureWords(error: unknown, words: (error: unknown) => string, where: string): string {
  if (!isExpectedFailure(error)) reportUnexpected(error, where);
  return words(error);
}

/** The kit's sentence for a failure a page has no words of its own for. */
export function unexpectedFailureText(): string {
  return hc(...UNEXPECTED_FAILURE);
}

const WARNING = new HealthHaptic('warning');

export interface FailureUi {
  readonly overlay: OverlayHost;
  /** The view that started the work is still shown. */
  shown(): boolean;
}

/**
 * The catch of work a person started (a tap, a page opened for it): the
 * failure is said as a toast in the page's words while the page is shown, and
 * a fault of ours is logged too.
 */
export function sayFailure(
  ui: FailureUi,
  words: (error: unknown) => string,
  where: string,
): (error: unknown) => void {
  return (error) => {
    const text = failureWords(error, words, where);
    if (ui.shown()) showHealthToast(ui.overlay, text, { haptic: WARNING });
  };
}
