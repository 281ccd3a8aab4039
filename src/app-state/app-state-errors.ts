import { ApiException } from '../core/api/api-exception';
import { MissingPluginException, PlatformException } from '../platform/channels';

/** Codes of server failures that stay codes, so the banner shows its own localised text. */
const KEPT_CODES = new Set(['NETWORK', 'INVALID_RESPONSE', 'DEVICE_IN_USE']);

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
 * The text kept as `errorCode` for a failure: a kept server code or one the
 * app raised itself, else the server's message; a platform error's code; "NATIVE_REQUIRED" when the host
 * has no implementation; "UNEXPECTED" for anything else (never a raw message).
 */
export function errorMessageOf(error: unknown): string {
  if (error instanceof ApiException)
    return KEPT_CODES.has(error.code) || APP_CODES.has(error.code) ? error.code : error.message;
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
