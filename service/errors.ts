import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { ServiceError } from './envelope';

/** Every code the service answers a request with, and its status; all match ^[A-Z][A-Z0-9_]*$. */
export const ERROR_STATUS = {
  INVALID_BODY: 400,
  INVALID_QUERY: 400,
  INVALID_CODE: 400,
  CODE_EXPIRED: 400,
  INVALID_RANGE: 400,
  INVALID_REVISION: 400,
  INVALID_TIMEZONE: 400,
  INVALID_DATE: 400,
  INVALID_PARTS: 400,
  INVALID_METRIC: 400,
  INVALID_PERIOD: 400,
  INVALID_DEVICE_INFO: 400,
  UNAUTHORIZED: 401,
  INVALID_CREDENTIALS: 401,
  INVALID_REFRESH_TOKEN: 401,
  FORBIDDEN_ORIGIN: 403,
  MEDIA_EXPIRED: 403,
  NOT_FOUND: 404,
  DEVICE_NOT_FOUND: 404,
  EMAIL_TAKEN: 409,
  // A new address reads as an existing account's (its letters' look-alikes of another script, or small capitals).
  EMAIL_LOOKALIKE: 409,
  PHONE_TAKEN: 409,
  DEVICE_IN_USE: 409,
  ACCOUNT_CONFLICT: 409,
  DEVICE_MISMATCH: 409,
  DEVICE_NOT_BOUND: 409,
  NO_SLEEP: 409,
  UNKNOWN_SESSION: 409,
  RECORDING_CONFLICT: 409,
  PAYLOAD_TOO_LARGE: 413,
  PHOTO_TOO_LARGE: 413,
  UNSUPPORTED_MEDIA_TYPE: 415,
  INVALID_SLEEP_EDIT: 422,
  MEAL_NOT_RECOGNIZED: 422,
  MEAL_PHOTO_NOT_CONFIGURED: 422,
  CODE_TOO_SOON: 429,
  TOO_MANY_ATTEMPTS: 429,
  ASSISTANT_DAILY_LIMIT: 429,
  INTERNAL: 500,
  MEDIA_UNAVAILABLE: 503,
  // The account's share of the service's storage is used up; what was sent stays with the app to send later.
  STORAGE_QUOTA_EXCEEDED: 507,
  // A ring's day holds as many records as the service keeps for one day; the upload stays with the app.
  DAY_RECORDS_FULL: 507,
  // The service's disk is full (or its database at its size limit); what was sent stays with the app.
  STORAGE_FULL: 507,
} as const satisfies Record<string, ContentfulStatusCode>;

export type ErrorCode = keyof typeof ERROR_STATUS;

/**
 * Codes of single records an upload sets aside. They travel inside a
 * successful sync answer ("refused"), so they have no status of their own.
 */
export const RECORD_REFUSAL_CODES = ['INVALID_RECORD', 'INVALID_VALUE', 'INVALID_TIME'] as const;

export type RecordRefusalCode = (typeof RECORD_REFUSAL_CODES)[number];

export const ERROR_CODE_PATTERN = /^[A-Z][A-Z0-9_]*$/;

/** A refusal as pure code returns it; routes turn it into an answer with `refuse`. */
export interface Refusal {
  ok: false;
  code: ErrorCode;
  message: string;
}

export type Checked<T> = { ok: true; value: T } | Refusal;

export function refusal(code: ErrorCode, message: string): Refusal {
  return { ok: false, code, message };
}

/** The ServiceError for a refusal, with the status its code maps to. */
export function refuse(code: ErrorCode, message: string): ServiceError {
  return new ServiceError(ERROR_STATUS[code], code, message);
}

/** The value of a checked result, or throws its refusal for the app's error handler. */
export function accept<T>(checked: Checked<T>): T {
  if (!checked.ok) throw refuse(checked.code, checked.message);
  return checked.value;
}
