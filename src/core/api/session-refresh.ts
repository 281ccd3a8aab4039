import { ApiException, invalidResponse, sessionExpired } from './api-exception';
import type { ClientCore } from './client-core';
import { callEndpoint } from './endpoint-call';
import { decodeSession } from './session-identity';

/**
 * One token refresh. The answer is installed only while the session it was
 * asked for is still in force, so a sign-out or another sign-in meanwhile wins.
 */
export async function refreshSession(api: ClientCore): Promise<void> {
  const remembered = api.session;
  if (!remembered) throw sessionExpired();
  try {
    const data = decodeSession(
      await callEndpoint(api, 'POST /auth/refresh', {
        body: { refresh_token: remembered.refresh_token },
        authenticated: false,
      }),
    );
    if (!data) throw invalidResponse(0);
    if (api.session !== remembered) return;
    api.session = data;
    await api.persistSession?.(data);
  } catch (error) {
    if (error instanceof ApiException && error.status === 401 && api.session === remembered) {
      api.session = null;
      await api.persistSession?.(null);
    }
    throw error;
  }
}
