import { invalidResponse } from '../api/api-exception';
import { type ApiSession, isCompleteSession } from '../api/session-identity';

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
  if (!isCompleteSession(value)) throw new UnreadableSessionError();
  return value;
}

/** A sign-in answer must be a complete session before anything is stored. */
export function acceptedSession(data: unknown): ApiSession {
  if (!isCompleteSession(data)) throw invalidResponse(0);
  return { ...data };
}
