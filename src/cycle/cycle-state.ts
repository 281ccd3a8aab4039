/**
 * The cycle state document the service answers with, decoded once into typed
 * records, and the queued operations that wait to be sent.
 */
import { ApiException } from '../core/api/api-exception';
import { endpointPath } from '../core/api/endpoint-call';
import type { CycleDailyLogWire, CyclePeriodWire } from '../core/api/endpoints/cycle';
import {
  type Check,
  type FieldRules,
  isBoolean,
  isFiniteNumber,
  isInteger,
  isText,
  type KnownKeys,
  optional,
  orNull,
  readFields,
  required,
  type WireFit,
} from '../core/api/wire-fields';
import { isJsonMap, type JsonMap } from '../core/json-map';

export type { JsonMap };

export const isMap = isJsonMap;

/**
 * The cycle settings. The service always sends every field; a document kept
 * by an older version may lack some, which then read as absent. Fields this
 * version does not read are kept as they came.
 */
export interface CycleSettings {
  readonly enabled?: boolean;
  readonly mode?: string;
  readonly cycle_length?: number | null;
  readonly period_length?: number | null;
  readonly timezone?: string;
  readonly remind_period?: boolean;
  readonly remind_log?: boolean;
  readonly reminder_time?: string;
  readonly reminder_days_before?: number;
  readonly revision: number;
  readonly epoch: number;
  readonly [field: string]: unknown;
}

/** A period record; "end_date" null while it goes on. */
export interface CyclePeriod {
  readonly id: string;
  readonly start_date: string;
  readonly end_date: string | null;
  readonly revision: number;
  readonly deleted?: boolean;
  readonly [field: string]: unknown;
}

/** A day's log: its logged fields as the service keeps them, with the row's revision. */
export interface CycleDailyLog {
  readonly date: string;
  readonly revision: number;
  readonly deleted?: boolean;
  readonly flow?: string | null;
  readonly pain?: number | null;
  readonly symptoms?: readonly string[];
  readonly mood?: string | null;
  readonly note?: string;
  readonly tags?: readonly string[];
  readonly water?: number | null;
  readonly weight_kg?: number | null;
  readonly bbt_c?: number | null;
  readonly [field: string]: unknown;
}

/** The service's summary of the cycle, with the store's as-of day laid over it. */
export interface CycleSummary {
  readonly status: string;
  readonly as_of?: string;
  readonly last_period_start?: string | null;
  readonly last_period_end?: string | null;
  readonly cycle_day?: number | null;
  readonly predicted_start?: string | null;
  readonly predicted_end?: string | null;
  readonly range_start?: string | null;
  readonly typical_cycle_length?: number | null;
  readonly typical_period_length?: number | null;
  readonly basis?: string | null;
  readonly history_lengths?: readonly number[];
  readonly [field: string]: unknown;
}

/** The women's-health profile the service keeps: its keys are open (`JsonMap`), with the profile's revision. */
export interface CycleProfile {
  readonly data: JsonMap;
  readonly revision: number;
}

/** A settings write: any of the fields a user sets, without the concurrency fields. */
export type CycleSettingsPatch = {
  readonly [K in Exclude<KnownKeys<CycleSettings>, 'revision' | 'epoch'>]?: CycleSettings[K];
};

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

const isTexts: Check<readonly string[]> = (v): v is readonly string[] =>
  Array.isArray(v) && v.every((t) => typeof t === 'string');
const isNumbers: Check<readonly number[]> = (v): v is readonly number[] =>
  Array.isArray(v) && v.every((t) => typeof t === 'number');

const SETTINGS_FIELDS: FieldRules<CycleSettings> = {
  enabled: optional(isBoolean),
  mode: optional(isText),
  cycle_length: optional(orNull(isInteger)),
  period_length: optional(orNull(isInteger)),
  timezone: optional(isText),
  remind_period: optional(isBoolean),
  remind_log: optional(isBoolean),
  reminder_time: optional(isText),
  reminder_days_before: optional(isInteger),
  revision: required(isInteger),
  epoch: required(isInteger),
};

const PERIOD_FIELDS: FieldRules<CyclePeriod> = {
  id: required(isText),
  start_date: required(isText),
  end_date: required(orNull(isText)),
  revision: required(isInteger),
  deleted: optional(isBoolean),
};

const DAILY_LOG_FIELDS: FieldRules<CycleDailyLog> = {
  date: required(isText),
  revision: required(isInteger),
  deleted: optional(isBoolean),
  flow: optional(orNull(isText)),
  pain: optional(orNull(isInteger)),
  symptoms: optional(isTexts),
  mood: optional(orNull(isText)),
  note: optional(isText),
  tags: optional(isTexts),
  water: optional(orNull(isFiniteNumber)),
  weight_kg: optional(orNull(isFiniteNumber)),
  bbt_c: optional(orNull(isFiniteNumber)),
};

const SUMMARY_FIELDS: FieldRules<CycleSummary> = {
  status: required(isText),
  as_of: optional(isText),
  last_period_start: optional(orNull(isText)),
  last_period_end: optional(orNull(isText)),
  cycle_day: optional(orNull(isInteger)),
  predicted_start: optional(orNull(isText)),
  predicted_end: optional(orNull(isText)),
  range_start: optional(orNull(isText)),
  typical_cycle_length: optional(orNull(isFiniteNumber)),
  typical_period_length: optional(orNull(isFiniteNumber)),
  basis: optional(orNull(isText)),
  history_lengths: optional(isNumbers),
};

export const PERIOD_FITS_WIRE: WireFit<CyclePeriodWire, CyclePeriod> = true;
export const DAILY_LOG_FITS_WIRE: WireFit<CycleDailyLogWire, CycleDailyLog> = true;

/** Settings as the store reads them, or null when a field it reads is of the wrong kind. */
export const readSettings = (value: unknown): CycleSettings | null => readFields(value, SETTINGS_FIELDS);
/** A period row, or null when it does not fit. */
export const readPeriod = (value: unknown): CyclePeriod | null => readFields(value, PERIOD_FIELDS);
/** A day-log row, or null when it does not fit. */
export const readDailyLog = (value: unknown): CycleDailyLog | null => readFields(value, DAILY_LOG_FIELDS);
/** A summary, or null when it does not fit. */
export const readSummary = (value: unknown): CycleSummary | null => readFields(value, SUMMARY_FIELDS);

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
  if (!isMap(value) || !Array.isArray(value.periods) || !Array.isArray(value.daily_logs)) {
    throw invalidCycleResponse();
  }
  const settings = readSettings(value.settings);
  const summary = readSummary(value.summary);
  if (!settings || !summary) throw invalidCycleResponse();
  let profile: CycleProfile | undefined;
  if ('profile' in value) {
    const kept = value.profile;
    if (!isMap(kept) || !isMap(kept.data) || !isInteger(kept.revision)) throw invalidCycleResponse();
    profile = { ...kept, data: kept.data, revision: kept.revision };
  }
  const before = isMap(value.set_aside) ? value.set_aside : {};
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
