/**
 * A test view's `fail`, as the page's `failOn` makes it: the words through
 * the one road (a fault of ours logged), then the view's own toast while it
 * is shown, so a test reads what the person was told from `view.toast`.
 */
import { type FailureText, failureWords } from '../src/kit/toast/failure-words';

export function failThroughToast(view: {
  shown(): boolean;
  toast(message: string): void;
}): (error: unknown, words: FailureText) => void {
  return (error, words) => {
    const text = failureWords(error, words, 'a test view');
    if (view.shown()) view.toast(text);
  };
}
