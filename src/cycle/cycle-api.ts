/**
 * The service's cycle routes, one function per call. Every answer is the
 * cycle state document, decoded once here ("INVALID_RESPONSE" for a bad shape).
 */
import type { ApiClient } from '../core/api/api-client';
import { _state, type CycleOperation, type JsonMap } from './cycle-state';

/** What the cycle code needs of the REST client. */
export type CycleApiClient = Pick<ApiClient, 'request'>;

export async function fetchCycleState(api: CycleApiClient): Promise<JsonMap> {
  return _state(await api.request('GET', '/cycle/state'));
}

/** Sends one queued operation; the same "operation_id" however often it is sent. */
export async function sendCycleOperation(api: CycleApiClient, operation: CycleOperation): Promise<JsonMap> {
  const answer = await api.request(operation.method, operation.path, {
    ...(operation.body ? { body: operation.body } : {}),
    ...(operation.query ? { query: operation.query } : {}),
  });
  return _state(answer);
}

export const cyclePaths = {
  state: '/cycle/state',
  dailyLog: (day: string) => `/cycle/daily-logs/${encodeURIComponent(day)}`,
  periods: '/cycle/periods',
  period: (id: string) => `/cycle/periods/${encodeURIComponent(id)}`,
  settings: '/cycle/settings',
  profile: '/cycle/profile',
  data: '/cycle/data',
} as const;
