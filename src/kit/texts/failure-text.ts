/** The sentence for a failure no page has words of its own for, in the three languages. */
export const UNEXPECTED_FAILURE = [
  'Something went wrong. Please try again.',
  '出了点问题，请重试。',
  '發生了一些問題，請重試。',
] as const;
