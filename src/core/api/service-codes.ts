/**
 * Every code the service answers a request with, and the codes of single
 * records a sync answer sets aside. A service failure stays its code, never
 * its message (the service's English), so whatever shows it says it in the
 * phone's language.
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
  'EMAIL_LOOKALIKE',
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
  'STORAGE_QUOTA_EXCEEDED',
  'DAY_RECORDS_FULL',
  'STORAGE_FULL',
  'INTERNAL',
]);

/**
 * A service code the ring module also raises, for another failure: the
 * service's keeps a name of its own, so no banner says the ring's
 * sentence ("keep it close to your phone") for a ring missing on the account.
 */
const SERVICE_RENAMES: Readonly<Record<string, string>> = { DEVICE_NOT_FOUND: 'RING_NOT_ON_ACCOUNT' };

/** The code of a service answer with a code the app has no sentence for. */
export const SERVICE_FAILED = 'SERVICE_FAILED';

/** The code a code of the service is kept as (a ring missing on the account named apart), or null for another code. */
export function keptServiceCode(code: string): string | null {
  if (!SERVICE_CODES.has(code)) return null;
  return Object.hasOwn(SERVICE_RENAMES, code) ? SERVICE_RENAMES[code] : code;
}
