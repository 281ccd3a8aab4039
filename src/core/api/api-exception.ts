import { expectFailuresOf } from '../failures';

/**
 * The one failure value of server calls and of local checks made by stores.
 * `status` is the HTTP status of the answer, or 0 when no answer was involved.
 */
export class ApiException extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly status = 0,
    /** How long the service asks to wait before the next try (its "Retry-After"), in seconds; null without one. */
    readonly retryAfterSeconds: number | null = null,
  ) {
    super(message);
    this.name = 'ApiException';
  }
}

// The network away, the service's refusals and its codes: what work left running meets in normal use.
expectFailuresOf(ApiException);

export const networkTimeout = (): ApiException => new ApiException('NETWORK', 'Connection timed out', 0);
export const networkUnreachable = (): ApiException => new ApiException('NETWORK', 'Unable to connect', 0);
export const invalidResponse = (status = 0): ApiException =>
  new ApiException('INVALID_RESPONSE', 'Invalid server response', status);
export const sessionChanged = (): ApiException => new ApiException('SESSION_CHANGED', 'Session changed', 401);
export const sessionExpired = (): ApiException => new ApiException('SESSION_EXPIRED', 'Session expired', 401);

/**
 * Whether an error thrown by fetch is a connection-level failure: fetch reports
 * socket and protocol errors as TypeError, and an abandoned exchange as AbortError.
 */
export function isConnectionFailure(error: unknown): boolean {
  if (error instanceof TypeError) return true;
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}
