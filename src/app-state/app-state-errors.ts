import { ApiException } from '../core/api/api-exception';
import { MissingPluginException, PlatformException } from '../platform/channels';

/**
 * Every code the service answers a request with, and the codes of single
 * records a sync answer sets aside. A service failure stays its code, never
 * its message (the service's English), so the banner says it in the phone's
 * language.
 */
export const SERVICE_CODES: ReadonlySet<string> = new Set([
  // Refused requests and details.
  'INVALID_BODY',
  'INVALID_QUERY',
  'INVALID_RANGE',
  'INVALID_REVISION',
  'INVALID_TIMEZONE',
  'INVALID_DATE',
  'INVALID_PARTS',
  'INVALID_METRIC',
  'INVALID_PERIOD',
  'INVALID_DEVICE_INFO',
  'INVALID_SLEEP_EDIT',
  'VALIDATION_ERROR',
  'INVALID_RECORD',
  'INVALID_VALUE',
  'INVALID_TIME',
  // The way in.
  'INVALID_CREDENTIALS',
  'EMAIL_TAKEN',
  'PHONE_TAKEN',
  'INVALID_CODE',
  'CODE_EXPIRED',
  'CODE_TOO_SOON',
  'TOO_MANY_ATTEMPTS',
  'INVALID_REFRESH_TOKEN',
  'UNAUTHORIZED',
  'FORBIDDEN_ORIGIN',
  // Rings and their data.
  'DEVICE_NOT_FOUND',
  'DEVICE_IN_USE',
  'ACCOUNT_CONFLICT',
  'DEVICE_MISMATCH',
  'DEVICE_NOT_BOUND',
  'NO_SLEEP',
  'UNKNOWN_SESSION',
  'RECORDING_CONFLICT',
  'NOT_FOUND',
  'CYCLE_CONFLICT',
  'CYCLE_RESET',
  'CYCLE_OVERLAP',
  // Uploads, photos, media and the assistant.
  'PAYLOAD_TOO_LARGE',
  'PHOTO_TOO_LARGE',
  'UNSUPPORTED_MEDIA_TYPE',
  'MEAL_NOT_RECOGNIZED',
  'MEAL_PHOTO_NOT_CONFIGURED',
  'ASSISTANT_DAILY_LIMIT',
  'MEDIA_EXPIRED',
  'MEDIA_UNAVAILABLE',
  'INTERNAL',
]);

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

/**
 * A service code the ring module also raises, for another failure: the
 * service's keeps a name of its own, so the banner does not say the ring's
 * sentence ("keep it close to your phone") for a ring missing on the account.
 */
const SERVICE_RENAMES: Readonly<Record<string, string>> = { DEVICE_NOT_FOUND: 'RING_NOT_ON_ACCOUNT' };

/** The code of a service answer with a code the app has no sentence for. */
export const SERVICE_FAILED = 'SERVICE_FAILED';

/** A wrong code with tries left reads "INVALID_CODE_LEFT_" and the count, so the banner can say how many. */
export const TRIES_LEFT_PREFIX = 'INVALID_CODE_LEFT_';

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
    if (SERVICE_CODES.has(error.code)) return SERVICE_RENAMES[error.code] ?? error.code;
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
