/*
 * Turns the service's untyped answer about sign-in options into a fixed shape, and compares two
 * such shapes by value, calling codes included.
 */
import type { AuthMethodsWire } from '../api/endpoints/auth';
import { isJsonObject } from '../api/envelope';

export interface AuthMethods {
  smsSignIn: boolean;
  internationalSms: boolean;
  /**
   * Null when the answer held no array; an empty array stays an empty list, and sameAuthMethods
   * tells the two apart.
   */
  smsCallingCodes: string[] | null;
}

export const NO_AUTH_METHODS: AuthMethods = {
  smsSignIn: false,
  internationalSms: false,
  smsCallingCodes: null,
};

/**
 * Reads GET "/auth/methods"; only the boolean true switches an option on, and
 * an answer that is no object offers nothing. The keys read are the wire's.
 */
export function parseAuthMethods(data: unknown): AuthMethods {
  const map: Partial<Record<keyof AuthMethodsWire, unknown>> = isJsonObject(data) ? data : {};
  // International SMS below also needs this flag, so it stays false when SMS sign-in is off.
  const smsSignIn = map.sms === true;
  const codes = map.sms_calling_codes;
  return {
    smsSignIn,
    internationalSms: smsSignIn && map.sms_international === true,
    smsCallingCodes: Array.isArray(codes)
      ? codes.map((c) => (typeof c === 'string' ? c : typeof c === 'object' ? JSON.stringify(c) : String(c)))
      : null,
  };
}

export function sameAuthMethods(a: AuthMethods, b: AuthMethods): boolean {
  if (a.smsSignIn !== b.smsSignIn || a.internationalSms !== b.internationalSms) return false;
  if (a.smsCallingCodes === null || b.smsCallingCodes === null)
    return a.smsCallingCodes === b.smsCallingCodes;
  // Order counts: ["1", "44"] and ["44", "1"] are different.
  return (
    a.smsCallingCodes.length === b.smsCallingCodes.length &&
    a.smsCallingCodes.every((code, i) => code === b.smsCallingCodes?.[i])
  );
}
