/**
 * The signed-in account under "/me". Every answer that carries the account is
 * decoded here, once, and must name the user the call was made for
 * ("INVALID_RESPONSE" otherwise; with no one signed in no answer is taken).
 */
import type { ApiClient } from '../api/api-client';
import { callEndpoint, endpointPath, type Requester } from '../api/endpoint-call';
import type { AccountPatch } from '../api/endpoints/me';
import { type CodeSent, decodeCodeSent } from '../session/auth-api';
import { acceptedUser, type UserProfile } from './user-answer';

export type { AccountPatch } from '../api/endpoints/me';

/** Asks for the account now, ahead of the `readAccount` that will take the answer (`ApiClient.warm`). */
export function warmAccount(api: Pick<ApiClient, 'warm'>): void {
  api.warm(endpointPath('GET /me'));
}

export async function readAccount(api: Requester, userId: string | null): Promise<UserProfile> {
  return acceptedUser(await callEndpoint(api, 'GET /me'), userId);
}

export async function updateAccount(
  api: Requester,
  userId: string | null,
  changes: AccountPatch,
): Promise<UserProfile> {
  return acceptedUser(await callEndpoint(api, 'PATCH /me', { body: changes }), userId);
}

/** Deletes the account and everything the service keeps for it. */
export async function deleteAccount(api: Requester): Promise<void> {
  await callEndpoint(api, 'DELETE /me');
}

export async function requestPhoneCode(api: Requester, phone: string): Promise<CodeSent | null> {
  return decodeCodeSent(await callEndpoint(api, 'POST /me/phone/code', { body: { phone } }));
}

export async function bindPhone(
  api: Requester,
  userId: string | null,
  phone: string,
  code: string,
): Promise<UserProfile> {
  return acceptedUser(await callEndpoint(api, 'POST /me/phone', { body: { phone, code } }), userId);
}
