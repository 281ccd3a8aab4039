/**
 * The account's cycle records as the app reads them: the settings, period
 * rows, day logs and summary of the cycle state document (the REST contract's
 * wire types), each decoded once by a table of field rules, fields the app
 * does not read kept as they came.
 */
import type { CycleDailyLogWire, CyclePeriodWire } from './endpoints/cycle';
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
} from './wire-fields';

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
  readonly history_lengths?: readonly number[] | null;
  readonly [field: string]: unknown;
}

type Known<T> = Pick<T, KnownKeys<T>>;

/** What the pure estimates read of a period record: its dates (an absent end reads as ongoing). */
export interface CyclePeriodDates {
  readonly id?: string;
  readonly start_date: string;
  readonly end_date?: string | null;
  readonly deleted?: boolean;
}

/** The named settings fields, any of them absent: what the pure estimates and pages read. */
export type CycleSettingsFields = Partial<Known<CycleSettings>>;
/** The named summary fields, any of them absent. */
export type CycleSummaryFields = Partial<Known<CycleSummary>>;
/** The named fields of a day's log, any of them absent. */
export type CycleDailyLogFields = Partial<Known<CycleDailyLog>>;

/** A settings write: any of the fields a user sets, without the concurrency fields. */
export type CycleSettingsPatch = {
  readonly [K in Exclude<KnownKeys<CycleSettings>, 'revision' | 'epoch'>]?: CycleSettings[K];
};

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
  history_lengths: optional(orNull(isNumbers)),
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
