/**
 * Work started without waiting for it (a haptic tick, a background refresh,
 * a sound stopping) may fail, and most of its failures are expected: the
 * service or the network is away, a host has no such service, a page has
 * closed, the store has said so already. Those are let go. A failure of our
 * own code (a TypeError, a RangeError, …) is not expected anywhere: it is
 * logged, once per kind and place, so it is seen without flooding the log.
 */

/** The errors that are faults of the program, never of the world around it. */
const FAULTS: readonly (abstract new (...args: never[]) => Error)[] = [
  TypeError,
  RangeError,
  ReferenceError,
  SyntaxError,
  EvalError,
];

/** Whether a failure is one that work left running may meet in normal use. */
export function isExpectedFailure(error: unknown): boolean {
  if (!(error instanceof Error)) return true;
  // fetch reports a lost connection as a TypeError; the REST client turns those into its own failures,
  // and what still arrives here from a bare fetch is the network's doing.
  if (error instanceof TypeError && /fetch|network|load failed/i.test(error.message)) return true;
  return !FAULTS.some((fault) => error instanceof fault);
}

const reported = new Set<string>();

/** Logs an unexpected failure of work nobody waits for; the same failure at the same place once. */
export function reportUnexpected(error: unknown, where = 'background work'): void {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  const key = `${where}\u0000${text}`;
  if (reported.has(key)) return;
  reported.add(key);
  console.warn(`Unexpected failure in ${where}`, error);
}

/**
 * The catch of work nobody waits for: lets the expected failures go and
 * reports the rest. `promise.catch(ignoreExpected)`.
 */
export function ignoreExpected(error: unknown): void {
  if (!isExpectedFailure(error)) reportUnexpected(error);
}

/** `ignoreExpected` naming the work, for the log: `promise.catch(ignoreExpectedIn('the end chime'))`. */
export function ignoreExpectedIn(where: string): (error: unknown) => void {
  return (error) => {
    if (!isExpectedFailure(error)) reportUnexpected(error, where);
  };
}

/** Forgets what was reported (tests). */
export function _resetReported(): void {
  reported.clear();
}
