/**
 * The cycle state document the service answers with, decoded once into typed
 * records, and the queued operations that wait to be sent.
 */
import { ApiException } from '../../core/api/api-exception';
import {
  type CycleDailyLog,
  type CyclePeriod,
  type CycleSettings,
  type CycleSummary,
  readDailyLog,
  readPeriod,
  readSettings,
  readSummary,
} from '../../core/api/cycle-records';
import { endpointPath } from '../../core/api/endpoint-call';
import { isInteger } from '../../core/api/wire-fields';
import { isJsonMap, type JsonMap } from '../../core/json-map';

export type {
  CycleDailyLog,
  CycleDailyLogFields,
  CyclePeriod,
  CyclePeriodDates,
  CycleSettings,
  CycleSettingsFields,
  CycleSettingsPatch,
  CycleSummary,
  CycleSummaryFields,
} from '../../core/api/cycle-records';
export type { JsonMap };
export { readDailyLog, readPeriod, readSettings, readSummary };

/** The women's-health profile the service keeps: its keys are open (`JsonMap`), with the profile's revision. */
export interface CycleProfile {
  readonly data: JsonMap;
  readonly revision: number;
}

/** Rows of a kept document that did not fit their type: kept beside it, never shown or sent. */
export interface CycleRowsSetAside {
  readonly periods?: readonly unknown[];
  readonly daily_logs?: readonly unknown[];
}

/** The state document as the store keeps it. */
export interface CycleState {
  readonly settings: CycleSettings;
  readonly periods: readonly CyclePeriod[];
  readonly daily_logs: readonly CycleDailyLog[];
  readonly summary: CycleSummary;
  readonly profile?: CycleProfile;
  readonly set_aside?: CycleRowsSetAside;
}

export const EMPTY_SETTINGS: CycleSettings = Object.freeze({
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
export function emptyCycleState(settings: CycleSettings = { ...EMPTY_SETTINGS }): CycleState {
  return { settings, periods: [], daily_logs: [], summary: { status: 'disabled' } };
}

export const invalidCycleResponse = () => new ApiException('INVALID_RESPONSE', 'Invalid cycle response', 0);

/** The rows of a list that fit, and those that do not, in order. */
function splitRows<T>(rows: readonly unknown[], read: (row: unknown) => T | null): [T[], unknown[]] {
  const fit: T[] = [];
  const aside: unknown[] = [];
  for (const row of rows) {
    const record = read(row);
    if (record) fit.push(record);
    else aside.push(row);
  }
  return [fit, aside];
}

/**
 * The document as typed records, or "INVALID_RESPONSE" when it is not a cycle
 * state document. A period or day-log row that does not fit its type is set
 * aside on its own (under "set_aside", with those a kept document had set
 * aside before), so one bad row never takes the good ones down.
 */
export function _state(value: unknown): CycleState {
  if (!isJsonMap(value) || !Array.isArray(value.periods) || !Array.isArray(value.daily_logs)) {
    throw invalidCycleResponse();
  }
  const settings = readSettings(value.settings);
  const summary = readSummary(value.summary);
  if (!settings || !summary) throw invalidCycleResponse();
  let profile: CycleProfile | undefined;
  if ('profile' in value) {
    const kept = value.profile;
    if (!isJsonMap(kept) || !isJsonMap(kept.data) || !isInteger(kept.revision)) throw invalidCycleResponse();
    profile = { ...kept, data: kept.data, revision: kept.revision };
  }
  const before = isJsonMap(value.set_aside) ? value.set_aside : {};
  const [periods, periodsAside] = splitRows(value.periods, readPeriod);
  const [logs, logsAside] = splitRows(value.daily_logs, readDailyLog);
  const asidePeriods = [...(Array.isArray(before.periods) ? before.periods : []), ...periodsAside];
  const asideLogs = [...(Array.isArray(before.daily_logs) ? before.daily_logs : []), ...logsAside];
  const state: { -readonly [K in keyof CycleState]: CycleState[K] } = {
    ...value,
    settings,
    periods,
    daily_logs: logs,
    summary,
  };
  if (profile) state.profile = profile;
  else delete state.profile;
  delete state.set_aside;
  if (asidePeriods.length > 0 || asideLogs.length > 0) {
    state.set_aside = {
      ...(asidePeriods.length > 0 ? { periods: asidePeriods } : {}),
      ...(asideLogs.length > 0 ? { daily_logs: asideLogs } : {}),
    };
  }
  return state;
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
  /** The record as the view shows it, with the revision it will have once accepted. */
  patch: JsonMap & { revision: number };
}

/** A stored operation when it has every part a send needs; null otherwise. */
export function readOperation(value: unknown): CycleOperation | null {
  if (!isJsonMap(value)) return null;
  const { method, path, kind, key, body, query, patch } = value;
  if (typeof method !== 'string' || !METHODS.has(method)) return null;
  if (typeof path !== 'string' || !path.startsWith('/cycle/')) return null;
  if (typeof kind !== 'string' || !KINDS.has(kind)) return null;
  if (key !== null && key !== undefined && typeof key !== 'string') return null;
  if (!isJsonMap(patch) || !isInteger(patch.revision)) return null;
  const fields = method === 'DELETE' ? query : body;
  if (!isJsonMap(fields) || typeof fields.operation_id !== 'string') return null;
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
