import { ApiException } from '../core/api/api-exception';
import { MissingPluginException, PlatformException } from '../platform/channels';

/** Codes of server failures that stay codes, so the banner shows its own localised text. */
const KEPT_CODES = new Set(['NETWORK', 'INVALID_RESPONSE', 'DEVICE_IN_USE', 'DEVICE_NOT_BOUND']);

/**
 * Failures the app raises itself carry no server text worth showing (their
 * messages are for logs, in English): they stay codes, which the banner
 * translates.
 */
const APP_CODES = new Set([
  'AUTH_REQUIRED',
  'NO_DEVICE_SELECTED',
  'SESSION_CHANGED',
  'SESSION_EXPIRED',
  'METHODS_CHANGED',
  'DATABASE_UNAVAILABLE',
]);

/**
 * Codes the sign-in, registration, code and password-reset routes answer.
 * Their messages are the service's English (and a refused field's raw
 * text), so they stay codes and the banner says them in the phone's
 * language.
 */
const AUTH_CODES = new Set([
  'INVALID_BODY',
  'INVALID_CREDENTIALS',
  'EMAIL_TAKEN',
  'PHONE_TAKEN',
  'INVALID_CODE',
  'CODE_EXPIRED',
  'CODE_TOO_SOON',
  'TOO_MANY_ATTEMPTS',
  'INVALID_REFRESH_TOKEN',
  'UNAUTHORIZED',
]);

/** A wrong code with tries left reads "INVALID_CODE_LEFT_" and the count, so the banner can say how many. */
export const TRIES_LEFT_PREFIX = 'INVALID_CODE_LEFT_';

function authCode(error: ApiException): string {
  if (error.code !== 'INVALID_CODE') return error.code;
  const left = /(\d+) tr(?:y|ies) left/.exec(error.message);
  return left ? `${TRIES_LEFT_PREFIX}${Number(left[1])}` : error.code;
}

/**
 * The text kept as `errorCode` for a failure: a kept server code, a code of
 * the way in, or one the app raised itself, else the server's message; a platform error's code; "NATIVE_REQUIRED" when the host
 * has no implementation; "UNEXPECTED" for anything else (never a raw message).
 */
export function errorMessageOf(error: unknown): string {
  if (error instanceof ApiException) {
    if (AUTH_CODES.has(error.code)) return authCode(error);
    return KEPT_CODES.has(error.code) || APP_CODES.has(error.code) ? error.code : error.message;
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
