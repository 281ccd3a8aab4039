/**
 * The database file's schema: its seven tables, their creation and the steps
 * that bring an older file up to version 6. The statement texts are part of
 * the file format and must not change.
 */
import type { SqlStatement } from '../../platform/database/sql-engine';
export const SCHEMA_VERSION = 6;

export const CREATE_SNAPSHOTS =
  'CREATE TABLE snapshots(user_id TEXT NOT NULL, name TEXT NOT NULL, payload TEXT NOT NULL, PRIMARY KEY(user_id,name))';
export const CREATE_PENDING =
  'CREATE TABLE pending(user_id TEXT NOT NULL, device_id TEXT NOT NULL, source_id TEXT NOT NULL, metric TEXT NOT NULL, payload TEXT NOT NULL, PRIMARY KEY(user_id,device_id,source_id,metric))';
export const CREATE_DEVICE_OBSERVATIONS =
  'CREATE TABLE device_observations(user_id TEXT NOT NULL, device_id TEXT NOT NULL, field TEXT NOT NULL, value TEXT NOT NULL, observed_at TEXT NOT NULL, PRIMARY KEY(user_id,device_id,field))';
export const CREATE_CONFIRMED_RECORDS =
  'CREATE TABLE confirmed_records(user_id TEXT NOT NULL, device_id TEXT NOT NULL, source_id TEXT NOT NULL, metric TEXT NOT NULL, content TEXT NOT NULL, PRIMARY KEY(user_id,device_id,source_id,metric))';
export const CREATE_HEALTH_DAYS =
  'CREATE TABLE health_days(user_id TEXT NOT NULL, device_id TEXT NOT NULL, local_date TEXT NOT NULL, revision INTEGER NOT NULL, facts_version TEXT NOT NULL, payload TEXT NOT NULL, fetched_at TEXT NOT NULL, PRIMARY KEY(user_id,device_id,local_date))';
export const CREATE_HEALTH_SYNC_STATE =
  'CREATE TABLE health_sync_state(user_id TEXT NOT NULL, device_id TEXT NOT NULL, revision INTEGER NOT NULL, methods TEXT NOT NULL, covered_from TEXT, covered_to TEXT, today TEXT, synced_at TEXT, PRIMARY KEY(user_id,device_id))';
export const CREATE_HEALTH_DAY_DETAILS =
  'CREATE TABLE health_day_details(user_id TEXT NOT NULL, device_id TEXT NOT NULL, local_date TEXT NOT NULL, revision INTEGER NOT NULL, payload TEXT NOT NULL, fetched_at TEXT NOT NULL, PRIMARY KEY(user_id,device_id,local_date))';

/** The seven tables in creation order. */
export const TABLE_STATEMENTS: readonly (readonly [string, string])[] = [
  ['snapshots', CREATE_SNAPSHOTS],
  ['pending', CREATE_PENDING],
  ['device_observations', CREATE_DEVICE_OBSERVATIONS],
  ['confirmed_records', CREATE_CONFIRMED_RECORDS],
  ['health_days', CREATE_HEALTH_DAYS],
  ['health_sync_state', CREATE_HEALTH_SYNC_STATE],
  ['health_day_details', CREATE_HEALTH_DAY_DETAILS],
];

/** The order in which one user's rows are deleted. */
export const USER_TABLES = [
  'snapshots',
  'pending',
  'confirmed_records',
  'device_observations',
  'health_days',
  'health_sync_state',
  'health_day_details',
] as const;

/**
 * Ring records that could not be queued or carried over by an upgrade are
 * kept here instead of being lost or blocking the rest. It sits beside the
 * seven tables and is created on every open when missing, so files of every
 * version get it without a version change.
 */
export const SET_ASIDE_TABLE = 'set_aside_records';
export const CREATE_SET_ASIDE =
  'CREATE TABLE IF NOT EXISTS set_aside_records(user_id TEXT NOT NULL, device_id TEXT NOT NULL, reason TEXT NOT NULL, payload TEXT NOT NULL, set_aside_at TEXT NOT NULL)';
export const INSERT_SET_ASIDE =
  'INSERT INTO set_aside_records(user_id, device_id, reason, payload, set_aside_at) VALUES(?,?,?,?,?)';

/** Cached documents of earlier versions, dropped once by the upgrade to version 6. */
export const RETIRED_PREFIXES = [
  'daily-v1:',
  'nightly-v1:',
  'nightly-trends-v1:',
  'daytime-v1:',
  'trend:',
  'sleep-v1:',
  'summary:',
  'history:',
] as const;

export const healthTableStatements = (): SqlStatement[] =>
  [CREATE_HEALTH_DAYS, CREATE_HEALTH_SYNC_STATE, CREATE_HEALTH_DAY_DETAILS].map((sql) => ({ sql }));

export const retiredCacheStatements = (): SqlStatement[] =>
  RETIRED_PREFIXES.map((prefix) => ({
    sql: 'DELETE FROM snapshots WHERE substr(name, 1, ?) = ?',
    params: [prefix.length, prefix],
  }));

export const creationStatements = (): SqlStatement[] => TABLE_STATEMENTS.map(([, sql]) => ({ sql }));

export const versionStatement = (): SqlStatement => ({ sql: `PRAGMA user_version = ${SCHEMA_VERSION}` });
