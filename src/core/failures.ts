/**
 * Work started without waiting for it (a haptic tick, a background refresh,
 * a sound stopping) may fail, and some of its failures are expected in normal
 * use. Those are let go; everything else is a fault, logged once per kind and
 * place, so it is seen without flooding the log.
 *
 * Expected, and only these:
 * - the coded failures of our own that say the world around the app is not
 *   as wished: the REST client's and the stores' `ApiException` (the network,
 *   the service, each of its codes), the host's `PlatformException` and
 *   `MissingPluginException` (a host with no such service), and the few
 *   failures of a room that say the same in its own words (a download cut
 *   off, a sound file missing, a refused microphone, a preferences store that
 *   kept nothing, a report no longer wanted, a rule of the activity store).
 *   Each registers its class here where it is defined (`expectFailuresOf`), as
 *   this ground floor imports nothing of the app;
 * - an abort or a time-out (`AbortError`, `TimeoutError`), whatever threw it;
 * - the DOM's exceptions of a page that closed or a host that refused
 *   (`InvalidStateError`, `NotAllowedError`, `NotSupportedError`);
 * - the network's own TypeError of a bare fetch or of the read of its body,
 *   made through `fetchFromNetwork` or `fromNetwork`, known by its type and
 *   where it came from, never by the words of its message.
 * Our own `throw new Error(…)`, a TypeError of the program and every other
 * value are faults.
 */

type ErrorKind = abstract new (...args: never[]) => Error;

const expectedKinds: ErrorKind[] = [];

/** Says that failures of this class are the world's, not the program's: work left running lets them go. */
export function expectFailuresOf(kind: ErrorKind): void {
  if (!expectedKinds.includes(kind)) expectedKinds.push(kind);
}

/** The DOM exceptions an abort, a time-out, a closed page or a refusing host raise. */
const EXPECTED_DOM_NAMES = new Set([
  'AbortError',
  'TimeoutError',
  'InvalidStateError',
  'NotAllowedError',
  'NotSupportedError',
]);

/** The TypeErrors that fetch itself raised for a lost connection (see `fetchFromNetwork`). */
const networkTypeErrors = new WeakSet<object>();

/**
 * A promise of the network itself (a fetch, a read of a fetched body), with
 * the TypeError the browser rejects it with when the connection fails known
 * as the network's: the same error is thrown on, so callers that read it see
 * no change, and a catch of work nobody waits for lets it go.
 */
export function fromNetwork<T>(work: Promise<T>): Promise<T> {
  return work.catch((error: unknown) => {
    if (error instanceof TypeError) networkTypeErrors.add(error);
    throw error;
  });
}

/** The browser's fetch, its lost connection known as the network's (`fromNetwork`). */
export function fetchFromNetwork(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  let started: Promise<Response>;
  try {
    started = fetch(input, init);
  } catch (error) {
    // fetch throws before it starts only for a request it cannot make (a bad address): the caller's fault.
    return Promise.reject(error);
  }
  return fromNetwork(started);
}

function isAbortLike(error: unknown): boolean {
  if (typeof DOMException !== 'undefined' && error instanceof DOMException)
    return EXPECTED_DOM_NAMES.has(error.name);
  // An abort raised by a reason of its own kind (`AbortSignal.timeout`, a polyfill) keeps only the name.
  return error instanceof Error && (error.name === 'AbortError' || error.name === 'TimeoutError');
}

/** Whether a failure is one that work left running may meet in normal use. */
export function isExpectedFailure(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  if (networkTypeErrors.has(error)) return true;
  if (isAbortLike(error)) return true;
  return expectedKinds.some((kind) => error instanceof kind);
}

const reported = new Set<string>();

/** The first frame of the error's stack below its message: where it was thrown. */
function thrownAt(error: unknown): string {
  if (!(error instanceof Error) || typeof error.stack !== 'string') return '';
  const frame = error.stack.split('\n').find((line) => /^\s*at\s|@/.test(line));
  return frame?.trim() ?? '';
}

/** Logs an unexpected failure of work nobody waits for: once per kind of failure and place. */
export function reportUnexpected(error: unknown, where?: string): void {
  const kind = error instanceof Error ? error.name : typeof error;
  const key = `${kind}\u0000${where ?? thrownAt(error)}`;
  if (reported.has(key)) return;
  reported.add(key);
  console.warn(`Unexpected failure in ${where ?? 'background work'}`, error);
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

/**
 * The catch of a call whose failure the caller answers with a value (a host
 * service that would not open, a store that would not write): an expected
 * failure gives the value quietly, any other is logged first and gives it too.
 * `catch (error) { return answerFailure(error, false, 'opening the settings'); }`
 */
export function answerFailure<T>(error: unknown, answer: T, where: string): T {
  if (!isExpectedFailure(error)) reportUnexpected(error, where);
  return answer;
}

/** Forgets what was reported (tests). */
export function _resetReported(): void {
  reported.clear();
}
