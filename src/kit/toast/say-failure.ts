/**
 * A failure someone waits on, told: the words of `failure-words.ts` (a fault
 * of ours logged, the world's failures only said) as a toast while the page
 * is shown. A model's view gets `fail(error, words)` from `failOn`.
 */
import { HealthHaptic } from '../motion/haptics';
import { UNEXPECTED_FAILURE } from '../texts/failure-text';
import { hc } from '../texts/hc';
import { type FailureText, failureWords } from './failure-words';
import { showHealthToast } from './health-toast';
import type { OverlayHost } from './overlay';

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

/** Tells a failure someone waited on, in the page's words (a model's view has one: `view.fail(error, words)`). */
export type Fail = (error: unknown, words: FailureText) => void;

/**
 * The `fail` of a view: the failure is said as a toast in the page's words
 * while the page is shown (with the warning tick when `haptic`), and a fault
 * of ours is logged under `where` too.
 */
export function failOn(ui: FailureUi, where: string, options: { haptic?: boolean } = {}): Fail {
  return (error, words) => {
    const text = failureWords(error, words, where);
    if (ui.shown()) showHealthToast(ui.overlay, text, options.haptic ? { haptic: WARNING } : {});
  };
}

/**
 * The catch of work a person started (a tap, a page opened for it): the
 * failure is said as a toast in the page's words while the page is shown, and
 * a fault of ours is logged too. `promise.catch(sayFailure(ui, words, where))`.
 */
export function sayFailure(ui: FailureUi, words: FailureText, where: string): (error: unknown) => void {
  const fail = failOn(ui, where, { haptic: true });
  return (error) => fail(error, words);
}
