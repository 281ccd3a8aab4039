/**
 * The sign-in routes (all public: no bearer token, no session checks, no
 * refresh on a 401). Each answer is decoded here, once: a sign-in that does
 * not answer a complete session fails as "INVALID_RESPONSE" before anything
 * is stored.
 */
import { invalidResponse } from '../api/api-exception';
import { callEndpoint, type Requester } from '../api/endpoint-call';
import type { CodeSentWire } from '../api/endpoints/auth';
import type { BodyOf } from '../api/endpoints/endpoint-table';
import { type ApiSession, decodeSession } from '../api/session-identity';
import { type FieldRules, isFiniteNumber, optional, readFields, type WireFit } from '../api/wire-fields';
import { type AuthMethods, parseAuthMethods } from './auth-methods';

const PUBLIC = { authenticated: false } as const;

/** A code was sent: "resend_after" seconds until another may be asked for. */
export interface CodeSent {
  readonly resend_after?: number;
  readonly [field: string]: unknown;
}

const CODE_SENT_FIELDS: FieldRules<CodeSent> = { resend_after: optional(isFiniteNumber) };

export const CODE_SENT_FITS_WIRE: WireFit<CodeSentWire, CodeSent> = true;

/** Optional by nature: an answer that is no readable object is none, and the caller waits its default time. */
export function decodeCodeSent(data: unknown): CodeSent | null {
  return readFields(data, CODE_SENT_FIELDS);
}

function sessionOf(data: unknown): ApiSession {
  const session = decodeSession(data);
  if (!session) throw invalidResponse(0);
  return session;
}

export async function login(api: Requester, body: BodyOf<'POST /auth/login'>): Promise<ApiSession> {
  return sessionOf(await callEndpoint(api, 'POST /auth/login', { ...PUBLIC, body }));
}

export async function register(api: Requester, body: BodyOf<'POST /auth/register'>): Promise<ApiSession> {
  return sessionOf(await callEndpoint(api, 'POST /auth/register', { ...PUBLIC, body }));
}

export async function smsLogin(api: Requester, body: BodyOf<'POST /auth/sms/login'>): Promise<ApiSession> {
  return sessionOf(await callEndpoint(api, 'POST /auth/sms/login', { ...PUBLIC, body }));
}

export async function resetPassword(
  api: Requester,
  body: BodyOf<'POST /auth/password/reset'>,
): Promise<ApiSession> {
  return sessionOf(await callEndpoint(api, 'POST /auth/password/reset', { ...PUBLIC, body }));
}

export async function requestSmsCode(api: Requester, phone: string): Promise<CodeSent | null> {
  return decodeCodeSent(await callEndpoint(api, 'POST /auth/sms/code', { ...PUBLIC, body: { phone } }));
}

/** The answer says nothing the app uses: it is the same whether or not the address has an account. */
export async function requestPasswordReset(api: Requester, email: string): Promise<void> {
  await callEndpoint(api, 'POST /auth/password/forgot', { ...PUBLIC, body: { email } });
}

export async function authMethods(api: Requester): Promise<AuthMethods> {
  return parseAuthMethods(await callEndpoint(api, 'GET /auth/methods', PUBLIC));
}

export async function logout(api: Requester, refreshToken: string): Promise<void> {
  await callEndpoint(api, 'POST /auth/logout', { ...PUBLIC, body: { refresh_token: refreshToken } });
}
