/**
 * The one road of a failure someone waits on, put in words: the expected
 * failures (the network, a coded refusal, a rule of a store) are the world's
 * and only said; anything else is a fault of ours, logged as well, so it is
 * never taken for a plain "try again". Free of views, so a store or the
 * shell can word a failure without the toast; `say-failure.ts` tells it.
 */
import { isExpectedFailure, reportUnexpected } from '../../core/failures';

/** A failure's words: the page's sentence, or a function of the error for a page that words each code. */
export type FailureText = string | ((error: unknown) => string);

/** The words of a failure, with a fault of ours logged under `where`: the one road of a failure someone waits on. */
export function failureWords(error: unknown, words: FailureText, where: string): string {
  if (!isExpectedFailure(error)) reportUnexpected(error, where);
  return typeof words === 'string' ? words : words(error);
}
