import type { SessionWire } from './endpoints/auth';
import { isJsonObject } from './envelope';
import { decodeUserProfile, type UserProfile } from './user-profile';
import type { WireFit } from './wire-fields';

/**
 * The signed-in session as the service hands it out: the `data` of a sign-in
 * or refresh answer. Its other fields are kept, so that it is stored back
 * exactly as it came; account calls replace its "user".
 */
export interface ApiSession {
  readonly access_token: string;
  readonly refresh_token: string;
  user: UserProfile;
  readonly [field: string]: unknown;
}

export const SESSION_FITS_WIRE: WireFit<SessionWire, ApiSession> = true;

/** The identity of a session's user ("user" → "id"), or null when absent. */
export function sessionUserId(session: ApiSession | null | undefined): unknown {
  if (!session) return null;
  const user: unknown = session.user;
  if (!isJsonObject(user)) return null;
  return user.id ?? null;
}

export function sameUser(a: ApiSession | null | undefined, b: ApiSession | null | undefined): boolean {
  return sessionUserId(a) === sessionUserId(b);
}

/**
 * A session is usable only with both tokens as non-empty texts and a readable
 * user with an id; null otherwise.
 */
export function decodeSession(value: unknown): ApiSession | null {
  if (!isJsonObject(value)) return null;
  const { access_token: access, refresh_token: refresh } = value;
  if (typeof access !== 'string' || access === '' || typeof refresh !== 'string' || refresh === '')
    return null;
  const user = decodeUserProfile(value.user);
  if (!user) return null;
  return { ...value, access_token: access, refresh_token: refresh, user };
}
