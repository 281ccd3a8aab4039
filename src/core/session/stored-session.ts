import { type ApiSession, decodeSession } from '../api/session-identity';

export const SESSION_KEY = 'vorn_session';

/** Thrown when the stored session text cannot be used; the caller removes it. */
export class UnreadableSessionError extends Error {
  constructor() {
    super('The stored session cannot be read');
    this.name = 'UnreadableSessionError';
  }
}

export function decodeStoredSession(text: string): ApiSession {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new UnreadableSessionError();
  }
  const session = decodeSession(value);
  if (!session) throw new UnreadableSessionError();
  return session;
}
