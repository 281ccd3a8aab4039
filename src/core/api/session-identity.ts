/**
 * The signed-in session as the service hands it out: the `data` of a sign-in
 * or refresh answer. Kept as a plain JSON object so that it is stored back
 * exactly as it came.
 */
export type ApiSession = Record<string, unknown>;

/** The identity of a session's user ("user" → "id"), or null when absent. */
export function sessionUserId(session: ApiSession | null | undefined): unknown {
  if (!session) return null;
  const user = session.user;
  if (typeof user !== 'object' || user === null || Array.isArray(user)) return null;
  return (user as Record<string, unknown>).id ?? null;
}

export function sameUser(a: ApiSession | null | undefined, b: ApiSession | null | undefined): boolean {
  return sessionUserId(a) === sessionUserId(b);
}

/** A session is usable only with both tokens as non-empty texts and a user with an id. */
export function isCompleteSession(value: unknown): value is ApiSession {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const s = value as Record<string, unknown>;
  const id = sessionUserId(s);
  return (
    typeof s.access_token === 'string' &&
    s.access_token !== '' &&
    typeof s.refresh_token === 'string' &&
    s.refresh_token !== '' &&
    (typeof id === 'string' ? id !== '' : typeof id === 'number')
  );
}
