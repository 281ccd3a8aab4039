import { ApiException } from '../core/api/api-exception';
import { keptServiceCode, SERVICE_FAILED } from '../core/api/service-codes';
import { MissingPluginException, PlatformException } from '../platform/channels';

/**
 * Failures the app raises itself carry no text worth showing (their messages
 * are for logs, in English): they stay codes, which the banner translates.
 */
export const APP_CODES: ReadonlySet<string> = new Set([
  'NETWORK',
  'INVALID_RESPONSE',
  'AUTH_REQUIRED',
  'NO_DEVICE_SELECTED',
  'SESSION_CHANGED',
  'SESSION_EXPIRED',
  'METHODS_CHANGED',
  'DATABASE_UNAVAILABLE',
  'NATIVE_REQUIRED',
  'STORAGE_ERROR',
]);

/** A wrong code with tries left reads "INVALID_CODE_LEFT_" and the count, so the banner can say how many. */
export const TRIES_LEFT_PREFIX = 'INVALID_CODE_LEFT_';
/** Too many tries with the wait the service asks for reads "TOO_MANY_ATTEMPTS_WAIT_" and the seconds. */
export const WAIT_PREFIX = 'TOO_MANY_ATTEMPTS_WAIT_';

/**
 * A text field over its limit reads "TOO_LONG_", the field and the limit
 * ("TOO_LONG_DISPLAY_NAME_80"), so the notice can name both.
 */
export const TOO_LONG_PREFIX = 'TOO_LONG_';
/** A code typed wrong too often: "CODE_LOCKED", or "CODE_LOCKED_WAIT_" and the seconds before a new one may be sent. */
export const CODE_LOCKED = 'CODE_LOCKED';

function tooLong(error: ApiException): string | null {
  const m = /^"([a-z_]+)": (?:At most|From \d+ to) (\d+) characters$/.exec(error.message);
  return m ? `${TOO_LONG_PREFIX}${m[1].toUpperCase()}_${m[2]}` : null;
}

function locked(error: ApiException): string {
  return error.retryAfterSeconds !== null ? `${CODE_LOCKED}_WAIT_${error.retryAfterSeconds}` : CODE_LOCKED;
}

function triesLeft(error: ApiException): string {
  const left = /(\d+) tr(?:y|ies) left/.exec(error.message);
  return left ? `${TRIES_LEFT_PREFIX}${Number(left[1])}` : error.code;
}

/**
 * The code kept as `errorCode` for a failure, never a raw message: a service
 * or app code as it is (a wrong code with the tries it leaves); any other
 * service answer "SERVICE_FAILED"; a platform error's code; "NATIVE_REQUIRED"
 * when the host has no implementation; "UNEXPECTED" for anything else.
 */
export function errorMessageOf(error: unknown): string {
  if (error instanceof ApiException) {
    if (error.code === 'INVALID_CODE') return triesLeft(error);
    if (error.code === 'INVALID_BODY' || error.code === 'VALIDATION_ERROR') {
      const field = tooLong(error);
      if (field !== null) return field;
    }
    if (error.code === 'TOO_MANY_ATTEMPTS' && /ask for a new one/.test(error.message)) return locked(error);
    if (error.code === 'TOO_MANY_ATTEMPTS' && error.retryAfterSeconds !== null)
      return `${WAIT_PREFIX}${error.retryAfterSeconds}`;
    const kept = keptServiceCode(error.code);
    if (kept !== null) return kept;
    if (APP_CODES.has(error.code)) return error.code;
    // An answer of the service (it has a status) with a code of its own the app does not know.
    return error.status > 0 ? SERVICE_FAILED : 'UNEXPECTED';
  }
  if (error instanceof MissingPluginException) return 'NATIVE_REQUIRED';
  if (error instanceof PlatformException) return error.code;
  return 'UNEXPECTED';
}

/** The code an error on the ring event channel leaves. */
export function ringChannelErrorCode(error: unknown): string {
  return error instanceof PlatformException ? error.code : 'DEVICE_ERROR';
}

/** Whether the ring module is absent (its failures are then ignored where the flows allow). */
export const isMissingPlugin = (error: unknown): boolean => error instanceof MissingPluginException;
