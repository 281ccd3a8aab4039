import type { UserWire } from './endpoints/me';
import {
  type FieldRules,
  isFiniteNumber,
  isInteger,
  isNonEmptyText,
  isText,
  optional,
  orNull,
  readFields,
  required,
  type WireFit,
} from './wire-fields';

/**
 * The signed-in account (GET "/me", its writes, and the "user" of a session).
 * It lives inside the session and is stored back with it, so fields this
 * version of the app does not read are kept as they came.
 */
export interface UserProfile {
  readonly id: string;
  readonly email?: string | null;
  readonly phone?: string | null;
  readonly display_name?: string | null;
  readonly preferred_language?: string;
  /** Daily step goal; null when the account has none. */
  readonly step_goal?: number | null;
  /** "metric" or "imperial". */
  readonly units?: string;
  /** "pending", "completed" or "skipped". */
  readonly profile_onboarding_status?: string;
  readonly sex_assigned_at_birth?: string | null;
  /** yyyy-MM-dd. */
  readonly birth_date?: string | null;
  readonly height_cm?: number | null;
  readonly weight_kg?: number | null;
  readonly [field: string]: unknown;
}

const USER_FIELDS: FieldRules<UserProfile> = {
  id: required(isNonEmptyText),
  email: optional(orNull(isText)),
  phone: optional(orNull(isText)),
  display_name: optional(orNull(isText)),
  preferred_language: optional(isText),
  step_goal: optional(orNull(isInteger)),
  units: optional(isText),
  profile_onboarding_status: optional(isText),
  sex_assigned_at_birth: optional(orNull(isText)),
  birth_date: optional(orNull(isText)),
  height_cm: optional(orNull(isFiniteNumber)),
  weight_kg: optional(orNull(isFiniteNumber)),
};

export const USER_FITS_WIRE: WireFit<UserWire, UserProfile> = true;

/** The account as the app reads it, or null when it is no object with a text "id" or a field it reads is of the wrong kind. */
export function decodeUserProfile(value: unknown): UserProfile | null {
  return readFields(value, USER_FIELDS);
}
