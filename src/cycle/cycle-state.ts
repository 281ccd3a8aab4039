/**
 * The cycle state document the service answers with, its validation and the
 * queued operations that wait to be sent.
 */
import { ApiException } from '../core/api/api-exception';
import { endpointPath } from '../core/api/endpoint-call';

export type JsonMap = Record<string, unknown>;

export const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

export const EMPTY_SETTINGS: Readonly<JsonMap> = Object.freeze({
  enabled: false,
  mode: 'predict',
  cycle_length: null,
  period_length: null,
  timezone: 'UTC',
  remind_period: false,
  remind_log: false,
  reminder_time: '09:00',
  reminder_days_before: 2,
  revision: 0,
  epoch: 0,
});

/** The document of an account with no cycle data. */
export function emptyCycleState(settings: JsonMap = { ...EMPTY_SETTINGS }): JsonMap {
  return { settings, periods: [], daily_logs: [], summary: { status: 'disabled' } };
}

export const invalidCycleResponse = () => new ApiException('INVALID_RESPONSE', 'Invalid cycle response', 0);

/** The document as a new top-level map, or "INVALID_RESPONSE" when it is not a cycle state document. */
export function _state(value: unknown): JsonMap {
  if (
    !isMap(value) ||
    !isMap(value.settings) ||
    !Array.isArray(value.periods) ||
    !Array.isArray(value.daily_logs) ||
    !isMap(value.summary) ||
    !isInt(value.settings.epoch) ||
    !isInt(value.settings.revision)
  ) {
    throw invalidCycleResponse();
  }
  if ('profile' in value) {
    const profile = value.profile;
    if (!isMap(profile) || !isMap(profile.data) || !isInt(profile.revision)) throw invalidCycleResponse();
  }
  return { ...value };
}

export type CycleOperationKind = 'daily_logs' | 'periods' | 'settings' | 'profile' | 'clear';
const KINDS = new Set<string>(['daily_logs', 'periods', 'settings', 'profile', 'clear']);
const METHODS = new Set<string>(['POST', 'PATCH', 'DELETE']);

/** A queued write: its route, its data and the record as the view shows it while it waits. */
export interface CycleOperation extends JsonMap {
  method: 'POST' | 'PATCH' | 'DELETE';
  path: string;
  kind: CycleOperationKind;
  key: string | null;
  body?: JsonMap;
  query?: Record<string, string>;
  patch: JsonMap;
}

/** A stored operation when it has every part a send needs; null otherwise. */
export function readOperation(value: unknown): CycleOperation | null {
  if (!isMap(value)) return null;
  const { method, path, kind, key, body, query, patch } = value;
  if (typeof method !== 'string' || !METHODS.has(method)) return null;
  if (typeof path !== 'string' || !path.startsWith('/cycle/')) return null;
  if (typeof kind !== 'string' || !KINDS.has(kind)) return null;
  if (key !== null && key !== undefined && typeof key !== 'string') return null;
  if (!isMap(patch)) return null;
  const fields = method === 'DELETE' ? query : body;
  if (!isMap(fields) || typeof fields.operation_id !== 'string') return null;
  if ((kind === 'periods' || kind === 'daily_logs') && typeof key !== 'string') return null;
  // The stored path must be the one its kind and key give, so a damaged entry cannot reach another route.
  if (
    operationPath({
      kind: kind as CycleOperationKind,
      method: method as CycleOperation['method'],
      key: key ?? null,
    }) !== path
  )
    return null;
  return JSON.parse(JSON.stringify(value)) as CycleOperation;
}

export const deepCopy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/** The route of a queued operation by its kind, method and key; null for a combination no route takes. */
export function operationRoute(
  op: Pick<CycleOperation, 'kind' | 'method' | 'key'>,
): { key: CycleRouteKey; params: Record<string, string> } | null {
  const { kind, method, key } = op;
  if (kind === 'daily_logs' && method === 'PATCH' && key)
    return { key: 'PATCH /cycle/daily-logs/{day}', params: { day: key } };
  if (kind === 'periods' && method === 'POST' && key) return { key: 'POST /cycle/periods', params: {} };
  if (kind === 'periods' && method === 'PATCH' && key)
    return { key: 'PATCH /cycle/periods/{id}', params: { id: key } };
  if (kind === 'periods' && method === 'DELETE' && key)
    return { key: 'DELETE /cycle/periods/{id}', params: { id: key } };
  if (kind === 'settings' && method === 'PATCH') return { key: 'PATCH /cycle/settings', params: {} };
  if (kind === 'profile' && method === 'PATCH') return { key: 'PATCH /cycle/profile', params: {} };
  if (kind === 'clear' && method === 'DELETE') return { key: 'DELETE /cycle/data', params: {} };
  return null;
}

export type CycleRouteKey =
  | 'PATCH /cycle/daily-logs/{day}'
  | 'POST /cycle/periods'
  | 'PATCH /cycle/periods/{id}'
  | 'DELETE /cycle/periods/{id}'
  | 'PATCH /cycle/settings'
  | 'PATCH /cycle/profile'
  | 'DELETE /cycle/data';

/** The path an operation is stored with; ids and day keys are encoded as one segment each. */
export function operationPath(op: Pick<CycleOperation, 'kind' | 'method' | 'key'>): string | null {
  const route = operationRoute(op);
  return route ? endpointPath(route.key, route.params) : null;
}
